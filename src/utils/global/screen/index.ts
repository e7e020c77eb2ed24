export { GlobalScreen } from './global_screen';
export { useScreenSize } from './screen_size';
export { TvDialog, TvScreen } from './tv_screen';
export { AppBackGroundImage, BackGroundChoice, BuiltInBackGround } from './back_ground';
