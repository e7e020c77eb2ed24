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
} from './use_focusable';
export type { FocusableOptions, FocusBoundaryProps, FocusGroupProps } from './focus_types';
export {
  navigatorKeyMap,
  remoteKeyOf,
  remoteKeyTable,
  type KeyLike,
  type RemoteKey,
} from '../../../platform/web/remote_keys';
