/** Colour sets of the ticket faces: two background colours, an accent for the price burst, and the ink. */
export interface Palette {
  /**
   * Start of the face's diagonal gradient, at the top left; the darker end in each set below.
   */
  from: string;
  to: string;
  /**
   * Fills the star behind the price, so `ink` has to stand out against it.
   */
  accent: string;
  /**
   * Used for the price, the star's edge, the outline around the white name and the caption on the
   * white strip, so it must stay dark.
   */
  ink: string;
}

export const palettes: Palette[] = [
  { from: '#0b3d91', to: '#1e88e5', accent: '#ffd600', ink: '#0b1a3a' },
  { from: '#b71c1c', to: '#ff5252', accent: '#ffeb3b', ink: '#3b0a0a' },
  { from: '#1b5e20', to: '#43a047', accent: '#ffd54f', ink: '#0d2b10' },
  { from: '#4a148c', to: '#8e24aa', accent: '#00e5ff', ink: '#1f0838' },
  { from: '#e65100', to: '#ffa726', accent: '#fff176', ink: '#3e1600' },
  { from: '#006064', to: '#26c6da', accent: '#ff4081', ink: '#00292b' },
  { from: '#263238', to: '#607d8b', accent: '#ffc400', ink: '#101619' },
  { from: '#880e4f', to: '#ec407a', accent: '#b2ff59', ink: '#33061d' },
  { from: '#3e2723', to: '#a1887f', accent: '#ffe082', ink: '#1a0f0c' },
  { from: '#1a237e', to: '#7c4dff', accent: '#69f0ae', ink: '#0c103a' },
  { from: '#f57f17', to: '#ffee58', accent: '#d50000', ink: '#3d1f00' },
  { from: '#004d40', to: '#00bfa5', accent: '#ffab40', ink: '#00201a' },
];
