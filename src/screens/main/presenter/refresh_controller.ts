import { action, makeObservable, observable } from 'mobx';

/** The pull-to-refresh list's state: whether its own indicator is showing. */
export class RefreshController {
  isRefreshing = false;

  constructor() {
    makeObservable(this, { isRefreshing: observable, requestRefresh: action, refreshCompleted: action });
  }

  /** The pull gesture went far enough: the indicator shows until the refresh completes. */
  requestRefresh(): void {
    this.isRefreshing = true;
  }

  /** The load ended, successfully or not. */
  refreshCompleted(): void {
    this.isRefreshing = false;
  }
}
