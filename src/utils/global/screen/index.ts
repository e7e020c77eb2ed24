export {
  GlobalScreen,
  checkLocalError,
  noopClick,
  reloadOnClick,
  type GlobalScreenProps,
} from './global_screen';
export { BlankWidget, type BlankWidgetProps } from './blank_widget';
export { useRealScreenSize, useScreenSize } from './screen_size';
export { ScaledSizeContext, TvScaled, tvScale, type TvScaledProps } from './tv_scale';
export { TvDialog, TvScreen } from './tv_screen';
export { AppBackGroundImage, BackGroundChoice, BuiltInBackGround } from './back_ground';
