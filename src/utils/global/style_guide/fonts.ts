/** How heavy a text is drawn; each thickness is its own font family. */
export const FontThickness = {
  light: 'light',
  regular: 'regular',
  bold: 'bold',
  digital7: 'digital7',
} as const;
export type FontThickness = (typeof FontThickness)[keyof typeof FontThickness];
