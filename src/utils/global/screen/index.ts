export {
  GlobalScreen,
  checkLocalError,
  noopClick,
  reloadOnClick,
  type GlobalScreenProps,
} from './global_screen';
export { BlankWidget, type BlankWidgetProps } from './blank_widget';
export { useScreenSize } from './screen_size';
export { AppBackGroundImage, BackGroundChoice, defaultBackGround } from './back_ground';
