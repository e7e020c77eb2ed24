import { observer } from 'mobx-react-lite';
import { type ChangeEvent, type HTMLAttributes, type KeyboardEvent, type ReactElement } from 'react';
import { useFocusable } from '../../../../utils/global/focus/use_focusable';
import { dismissKeyboard } from '../../../../utils/helper/helper';
import type { TextFieldState } from '../../presenter/field_state';

export interface SettingsTextFieldProps {
  state: TextFieldState;
  hint: string;
  /** Pixels, or a CSS width of the row. */
  width: number | string;
  inputMode: HTMLAttributes<HTMLInputElement>['inputMode'];
}

/**
 * A text field over one of the presenter's field states. It only edits the text: the values are checked
 * and taken over by "Save". The keyboard's "done" ends the input.
 */
export const SettingsTextField = observer(function SettingsTextField({
  state,
  hint,
  width,
  inputMode,
}: SettingsTextFieldProps): ReactElement {
  const { ref, focusProps } = useFocusable<HTMLInputElement>({ onPress: () => ref.current?.focus() });
  // Kept as typed: the presenter reads the text and says what it leaves out.
  const handleChange = (event: ChangeEvent<HTMLInputElement>) => state.setText(event.target.value);
  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.currentTarget.blur();
    dismissKeyboard();
  };

  return (
    <input
      ref={ref}
      type="text"
      inputMode={inputMode}
      enterKeyHint="done"
      autoComplete="off"
      placeholder={hint}
      aria-label={hint}
      value={state.text}
      onChange={handleChange}
      onKeyDown={handleKeyDown}
      {...focusProps}
      className={`tolvek-settings-field ${focusProps.className}`}
      style={{ width }}
    />
  );
});
