import type { TextInput } from '../types';

/** A browser shows its on-screen keyboard while a field has focus, so hiding it means blurring that field. */
export function createWebTextInput(doc: () => Document = () => document): TextInput {
  return {
    hideKeyboard() {
      const active = doc().activeElement;
      if (active instanceof HTMLElement) active.blur();
    },
  } satisfies TextInput;
}
