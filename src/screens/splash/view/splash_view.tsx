import { useEffect, type ReactElement } from 'react';
import { assetUrl } from '../../../utils/global/assets';
import { GlobalScreen } from '../../../utils/global/screen';
import { SplashPresenter } from '../presenter/splash_presenter';

/**
 * The start screen: the start image over the deep purple, cut to the screen. It is the page's own start
 * image (drawn by its HTML from the first paint) continued: the same picture as a background of the same
 * size, so it is decoded once at the screen's size, and let go of once the next screen is up.
 */
export function SplashView({ presenter }: { presenter: SplashPresenter }): ReactElement {
  useEffect(() => document.getElementById('boot-splash')?.remove(), []);
  return (
    <GlobalScreen presenter={presenter}>
      {(splash) => (
        <div
          data-testid="splash"
          className="boot-splash"
          style={{ backgroundImage: `url("${assetUrl(splash.splashImage)}")` }}
        />
      )}
    </GlobalScreen>
  );
}
