import { createElement } from 'react';
import { AdsBinding } from '../screens/ads/presenter/ads_binding';
import { AdsView } from '../screens/ads/view/ads_view';
import { LoginBinding } from '../screens/login/presenter/login_binding';
import { LoginView } from '../screens/login/view/login_view';
import { MainBinding } from '../screens/main/presenter/main_binding';
import { MainView } from '../screens/main/view/main_view';
import { SettingsBinding } from '../screens/settings/presenter/settings_binding';
import { SettingsView } from '../screens/settings/view/settings_view';
import { ShopsBinding } from '../screens/shops/presenter/shops_binding';
import { ShopsView } from '../screens/shops/view/shops_view';
import { SplashBinding } from '../screens/splash/presenter/splash_binding';
import { SplashView } from '../screens/splash/view/splash_view';
import type { RoutePage } from './navigation';
import { pages } from './route_names';

export { Pages, pages } from './route_names';

/** The title the board is built with. */
export const mainTitle = 'TOLVEK Lottery';

/** The route table: every screen with its binding, in this order. */
export function getPages(): RoutePage[] {
  return [
    { name: pages.splash, page: () => createElement(SplashView), binding: new SplashBinding() },
    {
      name: pages.main,
      page: () => createElement(MainView, { title: mainTitle }),
      binding: new MainBinding(),
    },
    { name: pages.login, page: () => createElement(LoginView), binding: new LoginBinding() },
    { name: pages.shops, page: () => createElement(ShopsView), binding: new ShopsBinding() },
    { name: pages.settings, page: () => createElement(SettingsView), binding: new SettingsBinding() },
    { name: pages.ads, page: () => createElement(AdsView), binding: new AdsBinding() },
  ];
}
