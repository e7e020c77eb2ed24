import type { KeyboardEvent, ReactElement } from 'react';
import { navigation } from '../../../../router/navigation';
import {
  FocusGroup,
  focusableClassName,
  remoteKeyOf,
  spatialFocus,
  useFocusable,
} from '../../../../utils/global/focus';
import {
  FontThickness,
  GlobalTextStyle,
  TextStyleColors,
  cg,
  toCss,
} from '../../../../utils/global/style_guide';
import type { SettingsPresenter } from '../../presenter/settings_presenter';
import { flexGap } from '../../../../utils/global/layout/flex_gap';
import { SettingsButton } from './settings_button';

const rowGap = flexGap(16);

const titleStyle = new GlobalTextStyle(new TextStyleColors(cg.white), undefined, 20, FontThickness.light)
  .style;

/** The focus key of the back arrow, where Down from the last control comes round to. */
const backKey = 'settings-back';

function BackArrow(): ReactElement {
  const handlePress = () => navigation.back();
  const { ref, focusProps } = useFocusable<HTMLButtonElement>({ onPress: handlePress, focusKey: backKey });
  return (
    <button
      ref={ref}
      type="button"
      aria-label="Back"
      {...focusProps}
      className={`tolvek-settings-back ${focusProps.className}`}
      onClick={handlePress}
      style={{ width: 44, height: 44, padding: 0, border: 0, borderRadius: 22, background: 'none' }}
    >
      <svg viewBox="0 0 24 24" width={26} height={26} aria-hidden="true">
        <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill={toCss(cg.white)} />
      </svg>
    </button>
  );
}

/** The top bar; the back arrow is there on a TV too, so the remote has a way back it can see. */
export function TopBar({ presenter }: { presenter: SettingsPresenter }): ReactElement {
  return (
    <header
      className="tolvek-settings-bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 56,
        padding: '0 16px',
        background: toCss(cg.screenBackground, 0.6),
        flex: 'none',
      }}
    >
      <FocusGroup className={rowGap} style={{ display: 'flex', alignItems: 'center', flex: 1 }}>
        <BackArrow />
        <h1 style={{ ...titleStyle, margin: 0, lineHeight: 1.2, fontWeight: 'normal', flex: 1 }}>Settings</h1>
        <SettingsButton label="Save" onPress={() => void presenter.saveSettings()} />
      </FocusGroup>
    </header>
  );
}

/** Down from the last control comes round to the back arrow, so the remote is never stuck at the end. */
export function handleWrapDown(event: KeyboardEvent<HTMLDivElement>): void {
  const spatial = spatialFocus();
  if (!spatial || remoteKeyOf(event) !== 'down') return;
  const controls = event.currentTarget.querySelectorAll(`.${focusableClassName}`);
  const last = controls[controls.length - 1];
  if (!last?.contains(event.target as Node)) return;
  event.preventDefault();
  event.stopPropagation();
  spatial.focus(backKey);
}
