export { removeUnwanted, parseReal } from './string_extensions';
export { toColor, toTOLVEKColorG } from '../style_guide/hex_color';
export { cdnHost, getCdnUrl, getUriFromUrl, homePageOptimizedMetric } from './cdn';
export {
  NetworkImage,
  cachedAddress,
  fallbackImage,
  networkImage,
  networkImageAddress,
  type ImageFit,
  type NetworkImageOptions,
  type NetworkImageProps,
} from './network_image';
export { ctaActive, ctaGrayOutline } from './cta_extensions';
export { pictureRetry, retriedAddress, useRetriedPicture } from './picture_retry';
export { FocusableButton, Pressable, centre, onClick, type FocusableButtonProps } from './widget_extensions';
