/** How heavy a text is drawn; each thickness is its own font family. */
export const FontThickness = {
  light: 'light',
  regular: 'regular',
  bold: 'bold',
  digital7: 'digital7',
} as const;
export type FontThickness = (typeof FontThickness)[keyof typeof FontThickness];

/** The three text families of the app (digital7 is reached only through a thickness). */
export const FontFamily = { enBold: 'enBold', enRegular: 'enRegular', enLight: 'enLight' } as const;
export type FontFamily = (typeof FontFamily)[keyof typeof FontFamily];
