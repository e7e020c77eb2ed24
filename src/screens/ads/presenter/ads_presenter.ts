import { action, makeObservable, observable, when, type IReactionDisposer } from 'mobx';
import { navigation, type RouteEntry } from '../../../router/navigation';
import { clock, type Cancel } from '../../../utils/clock';
import { GlobalController } from '../../../utils/global/controller';
import { readAdsArguments } from './ads_arguments';

function topPage(): RouteEntry | undefined {
  const pages = navigation.stack.filter((e) => e.kind === 'page');
  return pages[pages.length - 1];
}

/** Shows one advertisement for a set time, then closes its route with the argument as the result. */
export class AdsPresenter extends GlobalController {
  /** The advertisement kind the screen was opened with. */
  adsType = 'image';
  private cancel: Cancel | null = null;
  private waitForTop: IReactionDisposer | null = null;
  private args: unknown = undefined;
  private route: RouteEntry | undefined;

  constructor() {
    super();
    makeObservable(this, { adsType: observable, init: action });
  }

  /** Only the exact kind "video" plays the video; every other kind shows the image. */
  get playsVideo(): boolean {
    return this.adsType === 'video';
  }

  /** Starts the stay timer for the route argument; a second call restarts it. */
  init(args: unknown): void {
    this.cancelTimer();
    this.args = args;
    this.route = topPage();
    const { seconds, kind } = readAdsArguments(args);
    this.adsType = kind;
    this.cancel = clock().after(seconds * 1000, () => this.timerFinish());
  }

  /** Closes the ads route with its argument as the result. */
  timerFinish(): void {
    this.cancel = null;
    const route = this.route;
    // A dialog shown over the ads (an update prompt) must not be the one that closes: wait until it is gone.
    if (route && navigation.stack.includes(route) && navigation.top !== route) {
      this.waitForTop = when(
        () => navigation.top === route || !navigation.stack.includes(route),
        () => {
          this.waitForTop = null;
          if (navigation.top === route) navigation.back(this.args);
        },
      );
      return;
    }
    if (!route || navigation.stack.includes(route)) navigation.back(this.args);
  }

  /** Stops the timer when one is running. */
  cancelTimer(): void {
    this.cancel?.();
    this.cancel = null;
    this.waitForTop?.();
    this.waitForTop = null;
  }

  override onClose(): void {
    this.cancelTimer();
  }
}
