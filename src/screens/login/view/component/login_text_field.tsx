import type { CSSProperties, KeyboardEvent, ReactElement } from 'react';
import { useFocusable } from '../../../../utils/global/focus';
import { text } from '../../../../utils/global/global_widget/text';
import { cg, fsg, toCss } from '../../../../utils/global/style_guide';
import '../login_view.css';

export interface LoginTextFieldProps {
  hint: string;
  value: string;
  onChange: (value: string) => void;
  /** The check's message, shown under the field in red. */
  error: string | null;
  /** Shown as dots. */
  obscure?: boolean;
  /** The kind of on-screen keyboard. */
  inputMode: 'email' | 'text';
  /** The label of the keyboard's action key and what it does. */
  enterKeyHint: 'next' | 'done';
  onAction: () => void;
  padding: CSSProperties['padding'];
  /** The element id, so that the field before it can hand focus on. */
  id: string;
  autoFocus?: boolean;
  autoComplete: string;
}

const fieldColours = {
  '--field-fill': toCss(cg.white, 0.08),
  '--field-text': toCss(cg.white),
  '--field-hint': toCss(cg.white),
  '--field-line': toCss(cg.white),
  '--field-line-focused': toCss(cg.brick),
  '--field-line-error': toCss(cg.red),
} as CSSProperties;

/** A filled text field with an underline: white when idle, brick when focused, red with a message. */
export function LoginTextField(props: LoginTextFieldProps): ReactElement {
  // The activate key must not "press" a field; its own action key is handled below.
  const { ref, focusProps } = useFocusable<HTMLInputElement>({
    autoFocus: props.autoFocus,
    onPress: () => {},
  });
  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    props.onAction();
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <input
        ref={ref}
        id={props.id}
        {...focusProps}
        className={`tolvek-login-field ${focusProps.className}`}
        style={{ ...fieldColours, padding: props.padding, fontSize: fsg.bodyLarge.value, minHeight: 48 }}
        type={props.obscure ? 'password' : 'text'}
        inputMode={props.inputMode}
        enterKeyHint={props.enterKeyHint}
        autoComplete={props.autoComplete}
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        placeholder={props.hint}
        aria-label={props.hint}
        aria-invalid={props.error !== null}
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
        onKeyDown={handleKeyDown}
      />
      {props.error !== null && (
        <div style={{ paddingTop: 6 }} role="alert">
          {text(props.error).bodySmall(cg.red).maxLines.make()}
        </div>
      )}
    </div>
  );
}
