/** The text without left-to-right (U+200E) and right-to-left (U+200F) marks. */
export function removeUnwanted(text: string): string {
  return text.replace(/[\u200E\u200F]/g, '');
}

/** A decimal number written as text (blanks around allowed), or undefined when it is none. */
export function parseReal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}
