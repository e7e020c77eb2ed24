export { ClickFunction } from './click_function';
export { CtaButton, CtaStyle, type CtaButtonProps } from './cta_button';
