export { text } from './global_text';
export { CustomText } from './custom_text';
