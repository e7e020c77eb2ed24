/** What in one style sheet an old engine would lose. */
export function faults(css: string): string[];
