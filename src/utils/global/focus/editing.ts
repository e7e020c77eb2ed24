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
