export { initFocus, stopFocus } from './focus';
export { focusInto, modalLayerAttribute } from './modal';
export {
  FocusBoundary,
  FocusGroup,
  loadSpatialFocus,
  spatialFocus,
  focusableClassName,
  useFocusable,
} from './use_focusable';
export { remoteKeyOf } from '../../../platform/web/remote_keys';
