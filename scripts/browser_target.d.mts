/**
 * Types for the plain JavaScript module that turns browserslist queries into build targets.
 */
export const browsers: string[];
export function oldestVersions(queries?: string[]): Record<string, number>;
export function buildTarget(queries?: string[]): string[];
