import type { ButtonHTMLAttributes, MouseEvent, ReactElement, ReactNode } from 'react';
import { useFocusable } from '../focus/use_focusable';
import type { ClickFunction } from '../global_widget/cta/click_function';
import '../../../styles/kit.css';

export interface FocusableButtonProps extends Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'onClick' | 'autoFocus' | 'type'
> {
  onPress: (event: MouseEvent<HTMLButtonElement>) => void;
  /** Takes remote focus when it appears. */
  autoFocus?: boolean;
  /** A stable name, to focus this control from code. */
  focusKey?: string;
  children: ReactNode;
}

/** A button with no look of its own, reachable and pressable by remote; screens give it their style. */
export function FocusableButton({
  onPress,
  autoFocus,
  focusKey,
  className,
  children,
  ...rest
}: FocusableButtonProps): ReactElement {
  const { ref, focusProps } = useFocusable<HTMLButtonElement>({ autoFocus, focusKey });
  return (
    <button
      ref={ref}
      type="button"
      {...rest}
      {...focusProps}
      className={['tolvek-pressable', focusProps.className, className].filter(Boolean).join(' ')}
      onClick={onPress}
    >
      {children}
    </button>
  );
}

interface PressableProps {
  action: ClickFunction;
  children: ReactNode;
}

/** A flat button around any view: no look of its own, reachable and pressable by remote. */
function Pressable({ action, children }: PressableProps): ReactElement {
  return <FocusableButton onPress={() => action.call()}>{children}</FocusableButton>;
}

/** Makes a view tappable; without an action in the `ClickFunction` a tap does nothing. */
export function onClick(view: ReactNode, action: ClickFunction): ReactElement {
  return <Pressable action={action}>{view}</Pressable>;
}

/** The view centred in the space it is given. */
export function centre(view: ReactNode): ReactElement {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      {view}
    </div>
  );
}
