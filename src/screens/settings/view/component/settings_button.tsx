/*
 * Draws a labelled button that answers the remote and a tap alike, leaving what a press does to
 * its caller.
 */
import type { ReactElement } from 'react';
import { useFocusable } from '../../../../utils/global/focus/use_focusable';
import { text } from '../../../../utils/global/global_widget/text';
import { cg, toCss } from '../../../../utils/global/style_guide';

export interface SettingsButtonProps {
  label: string;
  onPress: () => void;
}

/** The screen's flat buttons ("Save", "Pick Image"): white text on the dark screen colour, half see-through. */
export function SettingsButton({ label, onPress }: SettingsButtonProps): ReactElement {
  // The same callback goes to the focus hook and to onClick. The class name set after the spread
  // replaces the hook's own, so it must include focusProps.className.
  const { ref, focusProps } = useFocusable<HTMLButtonElement>({ onPress });
  return (
    <button
      ref={ref}
      type="button"
      {...focusProps}
      className={`tolvek-settings-button ${focusProps.className}`}
      onClick={onPress}
      style={{ background: toCss(cg.screenBackground, 0.5) }}
    >
      {text(label).bodyLarge(cg.white).maxLines.make()}
    </button>
  );
}
