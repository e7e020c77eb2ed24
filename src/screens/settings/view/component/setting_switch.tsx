import type { ReactElement } from 'react';
import { useFocusable } from '../../../../utils/global/focus/use_focusable';
import { text } from '../../../../utils/global/global_widget/text';
import { cg, toCss, type TOLVEKColor } from '../../../../utils/global/style_guide';
import { flexGap } from '../../../../utils/global/layout/flex_gap';

const switchGap = flexGap(10);

/** The colours of a switch: its knob when on, and its track on and off. */
export interface SwitchLook {
  thumbOn: TOLVEKColor;
  trackOn: TOLVEKColor;
  trackOff: TOLVEKColor;
}

/** "Empty Box" and "Pack Position": an olive knob on a green track, a dim grey track when off. */
export const boardSwitchLook: SwitchLook = { thumbOn: cg.olive, trackOn: cg.green, trackOff: cg.dimGrey };
/** "Face Authentication": an olive knob on an olive track. */
export const faceSwitchLook: SwitchLook = { thumbOn: cg.olive, trackOn: cg.olive, trackOff: cg.dimGrey };

export interface SettingSwitchProps {
  label: string;
  /** Draws the label beside the switch; false when the row's label names it already. */
  showLabel?: boolean;
  checked: boolean;
  look: SwitchLook;
  onChange: (checked: boolean) => void;
}

/** An on/off switch; a tap or the activate key flips it. */
export function SettingSwitch({
  label,
  showLabel = true,
  checked,
  look,
  onChange,
}: SettingSwitchProps): ReactElement {
  const handlePress = () => onChange(!checked);
  const { ref, focusProps } = useFocusable<HTMLButtonElement>({ onPress: handlePress });
  return (
    <button
      ref={ref}
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      {...focusProps}
      className={`tolvek-settings-switch ${switchGap} ${focusProps.className}`}
      onClick={handlePress}
      style={{ display: 'flex', alignItems: 'center' }}
    >
      {showLabel && <span>{text(label).bodyLarge(cg.white).maxLines.make()}</span>}
      <span className="track" style={{ background: toCss(checked ? look.trackOn : look.trackOff, 0.6) }}>
        <span className="thumb" style={{ background: toCss(checked ? look.thumbOn : cg.offWhite) }} />
      </span>
    </button>
  );
}
