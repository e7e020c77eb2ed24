export { NetworkImage, networkImage } from './network_image';
export { ctaActive } from './cta_extensions';
export { pictureRetry, useRetriedPicture } from './picture_retry';
export { FocusableButton, onClick } from './widget_extensions';
