export { TOLVEKColor, toCss } from './tolvek_color';
export { cg } from './color_guide';
export { KestoLetterSpace, fsg, linesg } from './scales';
export { FontThickness } from './fonts';
export { GlobalTextStyle, TextStyleColors, TextStyleDecoration } from './global_text_style';
