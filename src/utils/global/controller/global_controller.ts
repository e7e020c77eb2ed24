import { makeObservable, observable } from 'mobx';
import { ScreenError } from './screen_error';

/**
 * Base of every presenter. The registry drives the lifecycle: `onInit` when the presenter is
 * registered, `onReady` right after (once the current work has finished), `onClose` when it is removed.
 */
export abstract class GlobalController {
  localError: ScreenError = ScreenError.noError;

  constructor() {
    makeObservable(this, { localError: observable });
  }

  /** Created: runs synchronously when the registry takes the presenter. */
  onInit(): void {}

  /** Started: runs once the registering work has finished. */
  onReady(): void {}

  /** Removed from the registry: release timers and subscriptions here. */
  onClose(): void {}

  /** The start-up work again, for the error views' Retry. */
  restart(): void {
    this.onInit();
    this.onReady();
  }
}
