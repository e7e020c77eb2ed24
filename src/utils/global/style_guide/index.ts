export { TOLVEKColor, toCss } from './tolvek_color';
export { strictHexExp, toTOLVEKColorG, toColor } from './hex_color';
export { ColorGuide, cg } from './color_guide';
export { DecorationGuide, HorizontalSpacing, VerticalSpacing, dg } from './decoration_guide';
export {
  FontSizeGuide,
  KestoLetterSpace,
  KestoLineSpace,
  LetterSpaceGuide,
  LineSpaceGuide,
  TOLVEKFonts,
  fsg,
  lettersg,
  linesg,
} from './scales';
export { FontFamily, FontThickness } from './fonts';
export { GlobalTextStyle, TextStyleColors, TextStyleDecoration, type TextStyle } from './global_text_style';
export {
  bodyLargeTextStyle,
  bodyMediumTextStyle,
  bodySmallTextStyle,
  buttonPlaceholderLargeTextStyle,
  buttonPlaceholderSmallTextStyle,
  h2TextStyle,
  lineCaptionTextStyle,
  type BodyMediumOptions,
} from './text_styles';
