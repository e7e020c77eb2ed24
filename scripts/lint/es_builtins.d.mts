/**
 * Types the parser of rule descriptions and the rule chooser built on it.
 */
export function builtinsOf(description: string): string[][];
export function missingBuiltinRules(oldest?: Record<string, number>): string[];
