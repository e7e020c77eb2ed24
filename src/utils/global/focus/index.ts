export { firstFocusable, initFocus, stopFocus, setInputModality, type FocusOptions } from './focus';
export { activate } from './activate';
export {
  Focusable,
  FocusBoundary,
  loadSpatialFocus,
  spatialFocus,
  focusRingStyle,
  focusableClassName,
  useFocusable,
  type FocusableOptions,
  type FocusableProps,
  type FocusBoundaryProps,
} from './use_focusable';
export { navigatorKeyMap, remoteKeyOf, remoteKeyTable, type KeyLike, type RemoteKey } from './remote_keys';
