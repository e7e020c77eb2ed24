import { expect, it } from 'vitest';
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
import { getPages, pages } from './ui_pages';

it('lists the six routes in order, each with its screen and binding', () => {
  const table = getPages().map((route) => {
    const element = route.page();
    return [route.name, element.type, element.props, route.binding?.constructor];
  });
  expect(table).toEqual([
    ['/splash', SplashView, {}, SplashBinding],
    ['/main', laterPages.main.View, { title: 'TOLVEK Lottery' }, MainBinding],
    ['/login', LoginView, {}, LoginBinding],
    ['/shops', ShopsView, {}, ShopsBinding],
    ['/settings', laterPages.settings.View, {}, SettingsBinding],
    ['/ads', laterPages.ads.View, {}, AdsBinding],
  ]);
  expect(Object.values(pages)).toEqual(['/splash', '/main', '/login', '/shops', '/settings', '/ads']);
});
