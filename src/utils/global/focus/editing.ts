/** Elements that handle keys themselves: the cursor keys edit or pick instead of moving focus. */
export function editingKind(element: Element | null): 'text' | 'multiline' | 'choice' | null {
  if (!(element instanceof HTMLElement)) return null;
  if (element instanceof HTMLTextAreaElement || element.isContentEditable) return 'multiline';
  if (element instanceof HTMLSelectElement) return 'choice';
  if (element instanceof HTMLInputElement) {
    const plain = ['button', 'submit', 'reset', 'checkbox', 'radio', 'image', 'file', 'color', 'range'];
    return plain.includes(element.type) ? null : 'text';
  }
  return null;
}

/** Controls that the browser already presses on Enter. */
export function pressesOnEnter(element: Element): boolean {
  if (element instanceof HTMLButtonElement) return true;
  if (element instanceof HTMLAnchorElement) return element.hasAttribute('href');
  if (element instanceof HTMLInputElement)
    return ['button', 'submit', 'reset', 'image'].includes(element.type);
  return false;
}

/**
 * Whether an arrow belongs to the element under it rather than to the remote: a text area or a picker
 * keeps every arrow; a text field keeps Left and Right while its caret can still move that way (or a
 * selection would collapse), and at its start or end they move on to the next control.
 */
export function keepsArrow(element: Element | null, direction: string): boolean {
  const kind = editingKind(element);
  if (kind === 'multiline' || kind === 'choice') return true;
  if (kind !== 'text' || (direction !== 'left' && direction !== 'right')) return false;
  const input = element as HTMLInputElement;
  const start = input.selectionStart;
  const end = input.selectionEnd;
  // A field that hides its caret (email, number) keeps both arrows, as the browser moves it unseen.
  if (start === null || end === null) return true;
  if (start !== end) return true;
  return direction === 'left' ? start > 0 : end < input.value.length;
}
