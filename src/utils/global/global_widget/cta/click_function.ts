/** A tap action handed from interactors to views; without an action a tap does nothing. */
export class ClickFunction {
  constructor(readonly action?: () => void) {}

  /** Runs the action, if there is one. */
  call(): void {
    this.action?.();
  }
}
