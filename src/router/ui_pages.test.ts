/*
 * Pins the route table as a whole: the order of the routes, and for each one the component, props
 * and binding class. The presenters are registered first, then each route's page function is
 * called and the element it returns is taken apart and compared. Nothing is rendered, so the
 * screens' own code does not run.
 */
import { expect, it } from 'vitest';
import { AdsBinding } from '../screens/ads/presenter/ads_binding';
import { AdsPresenter } from '../screens/ads/presenter/ads_presenter';
import { LoginPresenter } from '../screens/login/presenter/login_presenter';
import { MainPresenter } from '../screens/main/presenter/main_presenter';
import { boardDialogViews } from '../screens/main/view/component/board_dialogs';
import { SettingsPresenter } from '../screens/settings/presenter/settings_presenter';
import { ShopsPresenter } from '../screens/shops/presenter/shops_presenter';
import { SplashPresenter } from '../screens/splash/presenter/splash_presenter';
import { LoginBinding } from '../screens/login/presenter/login_binding';
import { LoginView } from '../screens/login/view/login_view';
import { MainBinding } from '../screens/main/presenter/main_binding';
import { SettingsBinding } from '../screens/settings/presenter/settings_binding';
import { ShopsBinding } from '../screens/shops/presenter/shops_binding';
import { ShopsView } from '../screens/shops/view/shops_view';
import { SplashBinding } from '../screens/splash/presenter/splash_binding';
import { SplashView } from '../screens/splash/view/splash_view';
import { laterPages } from './later_pages';
import { registry } from './registry';
import { getPages, pages } from './ui_pages';

it('lists the six routes in order, each with its screen, the presenter it hands the screen, and binding', () => {
  // Created ahead of the others because MainPresenter takes it as a constructor argument.
  const settings = registry.put(new SettingsPresenter());
  // The names on the left follow the order of the array, so a presenter added or moved must change
  // in both places.
  const [splash, main, login, shops, ads] = [
    new SplashPresenter(),
    new MainPresenter(settings, boardDialogViews),
    new LoginPresenter(),
    new ShopsPresenter(),
    new AdsPresenter(),
  ].map((presenter) => registry.put(presenter));
  const table = getPages().map((route) => {
    // A React element is a plain description, so its type and props can be read without a DOM.
    const element = route.page();
    return [route.name, element.type, element.props, route.binding?.constructor];
  });
  // The main, settings and ads routes are compared with their wrapper View, which stays the same
  // component whether or not the screen's code has been fetched.
  expect(table).toEqual([
    ['/splash', SplashView, { presenter: splash }, SplashBinding],
    ['/main', laterPages.main.View, { title: 'TOLVEK Lottery', presenter: main }, MainBinding],
    ['/login', LoginView, { presenter: login }, LoginBinding],
    ['/shops', ShopsView, { presenter: shops }, ShopsBinding],
    ['/settings', laterPages.settings.View, { presenter: settings }, SettingsBinding],
    ['/ads', laterPages.ads.View, { presenter: ads }, AdsBinding],
  ]);
  // Object.values follows the order in which the fields are defined, so reordering the route names
  // fails here even if the table is unchanged.
  expect(Object.values(pages)).toEqual(['/splash', '/main', '/login', '/shops', '/settings', '/ads']);
});
