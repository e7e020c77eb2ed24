/*
 * Checks the panel's proportions at widths on both sides of the 600 px limit below which a screen
 * counts as upright.
 */
import { describe, expect, it } from 'vitest';
import { dialogParts } from './scan_dialog';

describe('dialogParts', () => {
  it.each([320, 390, 599])('gives a phone held upright a wide panel with legible texts at %i px', (W) => {
    for (const wide of [false, true]) {
      const part = dialogParts(W, wide);
      expect(Math.min(part.large, part.small)).toBeGreaterThanOrEqual(12);
      // The 10 is the text column's 5 px margin on either side. A wide box is the tightest case:
      // at 320 px, 115.2 + 121.6 + 10 = 246.8 against a panel of 249.6.
      expect(part.picture + part.texts + 10).toBeLessThanOrEqual(part.panel);
      expect(part.panel).toBeLessThanOrEqual(W);
    }
  });

  it('sizes a TV panel by the screen as before: a third of it, half for a wide box', () => {
    expect(dialogParts(1920, false)).toMatchObject({
      panel: 1920 * 0.36,
      picture: 1920 * 0.15,
      large: 1920 * 0.023,
    });
    expect(dialogParts(1920, true)).toMatchObject({ panel: 960, picture: 1920 * 0.3 });
  });
});
