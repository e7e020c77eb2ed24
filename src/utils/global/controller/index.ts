export { GlobalController } from './global_controller';
export { ScreenError, SupportState } from './screen_error';
