export { firstFocusable, initFocus, stopFocus, setInputModality, type FocusOptions } from './focus';
export { activate } from './activate';
export { focusInto, modalLayerAttribute } from './modal';
export {
  FocusBoundary,
  FocusGroup,
  loadSpatialFocus,
  spatialFocus,
  focusableClassName,
  useFocusable,
  type FocusableOptions,
  type FocusBoundaryProps,
  type FocusGroupProps,
} from './use_focusable';
export {
  navigatorKeyMap,
  remoteKeyOf,
  remoteKeyTable,
  type KeyLike,
  type RemoteKey,
} from '../../../platform/web/remote_keys';
