export { GlobalSvg, type GlobalSvgProps } from './global_svg';
