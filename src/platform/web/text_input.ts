import type { TextInput } from '../types';

const keyless = ['button', 'submit', 'reset', 'checkbox', 'radio', 'image', 'file', 'color', 'range'];

/** Whether the element is a field a browser shows its on-screen keyboard for. */
function typesText(element: Element | null): element is HTMLElement {
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) return !keyless.includes(element.type);
  return element instanceof HTMLElement && element.isContentEditable;
}

/**
 * A browser shows its on-screen keyboard while a field has focus, so hiding it means blurring that field.
 * Any other control keeps its focus: the remote stays on the button that was pressed (Save).
 */
export function createWebTextInput(doc: () => Document = () => document): TextInput {
  return {
    hideKeyboard() {
      const active = doc().activeElement;
      if (typesText(active)) active.blur();
    },
  } satisfies TextInput;
}
