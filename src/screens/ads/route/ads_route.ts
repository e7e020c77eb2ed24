import { navigation } from '../../../router/navigation';
import { pages } from '../../../router/route_names';

/** Entering the ads screen. No screen of the app opens it; kiosk scripts and browser tests do, by name. */
class AdsRoute {
  /** Opens "/ads" with its argument (the local settings object serves); resolves with the route's result. */
  static open(args: unknown): Promise<unknown> {
    return navigation.toNamed(pages.ads, args);
  }
}

/** The automation entry on the page: `tolvekAds.open({ ads_type: 'video', ads_after_duration: 5 })`. */
interface AdsAutomation {
  open(args: unknown): Promise<unknown>;
}

/** Puts the automation entry on the page's global object, once. */
export function installAdsAutomation(target: object = self): void {
  const host = target as { tolvekAds?: AdsAutomation };
  host.tolvekAds ??= { open: (args) => AdsRoute.open(args) };
}
