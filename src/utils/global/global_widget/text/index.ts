export { GlobalText, text } from './global_text';
export { CustomText, TextWidgetType, type CustomTextProps, type TextAlign } from './custom_text';
export { parseMarkup, type TextRun } from './markup';
export { candidateSizes, fitFontSize, minAutoSize, type FitRequest, type Measured } from './fit';
