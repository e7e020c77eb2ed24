/** Pinned to all four edges of the positioned parent; CSS `inset` needs Chromium 87 and Safari 14.1. */
export const pinnedToEdges = { top: 0, right: 0, bottom: 0, left: 0 } as const;
