/*
 * Draws a labelled on/off row from the value it is given and reports presses through a callback.
 * It holds no state: a press calls the owner, and the picture changes once a new value comes back.
 * The track and thumb are hidden from assistive technology, which reads the role, label and
 * checked state of the button instead.
 */
import type { ReactElement } from 'react';
import { FocusableButton } from '../../../../utils/global/extensions';
import { text } from '../../../../utils/global/global_widget/text';
import { cg, toCss } from '../../../../utils/global/style_guide';
import '../login_view.css';
import { flexGap } from '../../../../utils/global/layout/flex_gap';

export interface FaceSwitchProps {
  /** "Face ID" in the narrow layout, "Face Id" in the wide one. */
  label: string;
  value: boolean;
  /**
   * Receives no value, so the owner works out the new state itself.
   */
  onToggle: () => void;
}

/** The face row: its label and a switch. A press anywhere on the row flips the switch. */
const labelGap = flexGap(8);

/**
 * The thumb fits by arithmetic: in the 40-wide track it spans 2 to 20 when off and, shifted by 18,
 * 20 to 38 when on.
 */
export function FaceSwitch({ label, value, onToggle }: FaceSwitchProps): ReactElement {
  return (
    <FocusableButton
      role="switch"
      aria-checked={value}
      aria-label={label}
      onPress={onToggle}
      className={labelGap}
      style={{ display: 'flex', alignItems: 'center', padding: '4px 0', borderRadius: 16 }}
    >
      {text(label).bodyMedium({ color: cg.white, overrideLineHeight: true }).maxLines.make()}
      <span
        aria-hidden="true"
        className="tolvek-face-switch-track"
        style={{
          position: 'relative',
          display: 'inline-block',
          width: 40,
          height: 22,
          borderRadius: 11,
          background: value ? toCss(cg.olive) : toCss(cg.white, 0.35),
        }}
      >
        <span
          className="tolvek-face-switch-thumb"
          style={{
            position: 'absolute',
            top: 2,
            left: 2,
            width: 18,
            height: 18,
            borderRadius: 9,
            background: value ? toCss(cg.olive) : toCss(cg.offWhite),
            border: value ? `2px solid ${toCss(cg.white)}` : 'none',
            boxSizing: 'border-box',
            transform: value ? 'translateX(18px)' : 'none',
          }}
        />
      </span>
    </FocusableButton>
  );
}
