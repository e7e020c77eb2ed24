import { action, makeObservable, observable } from 'mobx';

/** The state of one text field, kept in the presenter so that loads and saves can read and fill it. */
export class TextFieldState {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action });
  }

  setText(text: string): void {
    this.text = text;
  }
}

/** A focus handle for a control the view owns; the view attaches its focus action. */
export class FocusHandle {
  private focusAction: (() => void) | null = null;

  attach(focus: (() => void) | null): void {
    this.focusAction = focus;
  }

  requestFocus(): void {
    this.focusAction?.();
  }
}
