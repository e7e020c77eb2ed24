import { editingKind, keepsArrow, pressesOnEnter } from './editing';

const pressable = 'button, a[href], input, select, textarea, [role="button"]';

function press(node: HTMLElement): void {
  const inner = node.matches(pressable) ? null : node.querySelector<HTMLElement>(pressable);
  (inner ?? node).click();
}

/**
 * What the activate key does for a focusable. The browser presses a focused button or link itself; a
 * wrapper runs its `onPress`, else presses the first control inside it. When keyboard focus is somewhere
 * else, nothing happens.
 */
export function activate(node: HTMLElement | null, onPress?: () => void): void {
  if (!node) return;
  const active = node.ownerDocument.activeElement;
  const lost = !active || active === node.ownerDocument.body;
  if (!lost && !node.contains(active)) return;
  if (!lost && active !== node) {
    if (!pressesOnEnter(active)) (active as HTMLElement).click();
    return;
  }
  if (active === node && pressesOnEnter(node)) return;
  // A text field that Back has left is entered again by the activate key, for typing.
  if (lost && editingKind(node)) {
    node.focus();
    return;
  }
  if (onPress) onPress();
  else press(node);
}

/** Whether an arrow key should move remote focus away from this focusable. */
export function arrowMovesFocus(node: HTMLElement | null, direction: string): boolean {
  if (!node) return true;
  const active = node.ownerDocument.activeElement;
  if (!active || active === node.ownerDocument.body) return true;
  // Keyboard focus is in something the navigator does not know: moving from here would jump away.
  if (!node.contains(active)) return false;
  return !keepsArrow(active, direction);
}
