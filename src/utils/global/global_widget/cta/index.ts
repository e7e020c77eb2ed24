export { ClickFunction } from './click_function';
