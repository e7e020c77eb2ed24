/*
 * Builds the table that links each route name to a drawing function and a binding. Navigation
 * indexes the table by name; on opening a route it runs the binding first and pushes the entry
 * afterwards, so the presenter has to be in the registry by the time the page function looks it
 * up. Splash, login and shops are imported directly, while main, settings and ads go through
 * `laterPages`, which keeps their view code in separate chunks.
 */
import { createElement } from 'react';
import { AdsPresenter } from '../screens/ads/presenter/ads_presenter';
import { LoginPresenter } from '../screens/login/presenter/login_presenter';
import { MainPresenter } from '../screens/main/presenter/main_presenter';
import { SettingsPresenter } from '../screens/settings/presenter/settings_presenter';
import { ShopsPresenter } from '../screens/shops/presenter/shops_presenter';
import { SplashPresenter } from '../screens/splash/presenter/splash_presenter';
import { AdsBinding } from '../screens/ads/presenter/ads_binding';
import { LoginBinding } from '../screens/login/presenter/login_binding';
import { LoginView } from '../screens/login/view/login_view';
import { MainBinding } from '../screens/main/presenter/main_binding';
import { SettingsBinding } from '../screens/settings/presenter/settings_binding';
import { ShopsBinding } from '../screens/shops/presenter/shops_binding';
import { ShopsView } from '../screens/shops/view/shops_view';
import { SplashBinding } from '../screens/splash/presenter/splash_binding';
import { SplashView } from '../screens/splash/view/splash_view';
import { laterPages } from './later_pages';
import type { RoutePage } from './navigation';
import { registry } from './registry';
import { pages } from './route_names';

export { pages } from './route_names';

/** The title the board is built with. */
const mainTitle = 'TOLVEK Lottery';

/** The route table: every screen with its binding, in this order. Each view gets its presenter from here. */
export function getPages(): RoutePage[] {
  // `configure` puts these into a Map by name, so a repeated name would replace the earlier entry.
  return [
    {
      name: pages.splash,
      // The lookup stays inside the arrow function because `find` throws for an unregistered type,
      // and route bindings have not run when the table is built.
      page: () => createElement(SplashView, { presenter: registry.find(SplashPresenter) }),
      binding: new SplashBinding(),
    },
    {
      name: pages.main,
      // Draws nothing until the chunk arrives, though the presenter is already looked up here.
      page: () =>
        createElement(laterPages.main.View, { title: mainTitle, presenter: registry.find(MainPresenter) }),
      binding: new MainBinding(),
    },
    {
      name: pages.login,
      page: () => createElement(LoginView, { presenter: registry.find(LoginPresenter) }),
      binding: new LoginBinding(),
    },
    {
      name: pages.shops,
      // Lookup is by class, so two stacked shops pages would share one presenter.
      page: () => createElement(ShopsView, { presenter: registry.find(ShopsPresenter) }),
      binding: new ShopsBinding(),
    },
    {
      name: pages.settings,
      page: () => createElement(laterPages.settings.View, { presenter: registry.find(SettingsPresenter) }),
      binding: new SettingsBinding(),
    },
    {
      name: pages.ads,
      page: () => createElement(laterPages.ads.View, { presenter: registry.find(AdsPresenter) }),
      binding: new AdsBinding(),
    },
  ];
}
