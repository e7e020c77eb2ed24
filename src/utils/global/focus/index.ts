export { firstFocusable, initFocus, stopFocus, setInputModality, type FocusOptions } from './focus';
export {
  Focusable,
  FocusBoundary,
  activate,
  focusRingStyle,
  focusableClassName,
  useFocusable,
  type FocusableOptions,
  type FocusableProps,
  type FocusBoundaryProps,
} from './use_focusable';
export { navigatorKeyMap, remoteKeyOf, remoteKeyTable, type KeyLike, type RemoteKey } from './remote_keys';
