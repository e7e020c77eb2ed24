/*
 * Draws the two glyphs of the board's header as inline SVG. Each exported component pairs one path
 * constant with the shared Icon, which applies the caller's size and colour; no state is kept
 * here, and presses are left to the button around the glyph.
 */
import type { ReactElement } from 'react';

// Material icon outlines (the toolkit's standard arrow and settings symbols).
const arrowBack = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z';
const settings =
  'M19.14 12.94c.04-.3.06-.61.06-.94 0-.32-.02-.64-.07-.94l2.03-1.58a.49.49 0 0 0 .12-.61l-1.92-3.32a.49.49 0 0 0-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54a.48.48 0 0 0-.48-.41h-3.84c-.24 0-.43.17-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96a.48.48 0 0 0-.59.22L2.74 8.87c-.12.21-.08.47.12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58a.49.49 0 0 0-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32a.49.49 0 0 0-.12-.61l-2.01-1.58zM12 15.6A3.6 3.6 0 1 1 12 8.4a3.6 3.6 0 0 1 0 7.2z';

/**
 * Paths are drawn in a 24 by 24 space and scaled to `size`, so at 48 each path unit covers 2 px.
 * Hidden from screen readers, so the surrounding button needs its own label.
 */
function Icon({ path, size, color }: { path: string; size: number; color: string }): ReactElement {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" style={{ display: 'block' }}>
      <path d={path} fill={color} />
    </svg>
  );
}

export function ArrowBackIcon({ size, color }: { size: number; color: string }): ReactElement {
  return <Icon path={arrowBack} size={size} color={color} />;
}

export function SettingsIcon({ size, color }: { size: number; color: string }): ReactElement {
  return <Icon path={settings} size={size} color={color} />;
}
