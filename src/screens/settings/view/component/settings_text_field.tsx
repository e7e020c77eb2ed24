import { observer } from 'mobx-react-lite';
import { type ChangeEvent, type HTMLAttributes, type KeyboardEvent, type ReactElement } from 'react';
import { useFocusable } from '../../../../utils/global/focus/use_focusable';
import { dismissKeyboard } from '../../../../utils/helper/helper';
import type { TextFieldState } from '../../presenter/field_state';
import type { FilteredEdit } from './box_list_filter';

export interface SettingsTextFieldProps {
  state: TextFieldState;
  hint: string;
  /** Pixels, or a CSS width of the row. */
  width: number | string;
  inputMode: HTMLAttributes<HTMLInputElement>['inputMode'];
  /** Cleans every edit (typed or pasted) before it is kept. */
  filter?: (text: string, caret: number) => FilteredEdit;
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
  filter,
}: SettingsTextFieldProps): ReactElement {
  const { ref, focusProps } = useFocusable<HTMLInputElement>({ onPress: () => ref.current?.focus() });
  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const value = event.target.value;
    if (!filter) return state.setText(value);
    const input = event.target;
    const edit = filter(value, input.selectionStart ?? value.length);
    if (edit.text !== value) {
      // Written back at once, so that a dropped character leaves the caret where it was typed.
      input.value = edit.text;
      input.setSelectionRange(edit.caret, edit.caret);
    }
    state.setText(edit.text);
  };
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
