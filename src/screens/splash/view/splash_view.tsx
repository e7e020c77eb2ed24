import { useEffect, type ReactElement } from 'react';
import { webpPictures } from '../../../utils/global/assets';
import { GlobalScreen } from '../../../utils/global/screen';
import { SplashPresenter } from '../presenter/splash_presenter';

/**
 * The start screen: the start image over the deep purple, cut to the screen's shape. It is the page's own
 * start image (drawn by its HTML from the first paint) continued: the same style sheet's picture, so it is
 * decoded once, and let go of once the next screen is up.
 */
export function SplashView({ presenter }: { presenter: SplashPresenter }): ReactElement {
  useEffect(() => document.getElementById('boot-splash')?.remove(), []);
  return (
    <GlobalScreen presenter={presenter}>
      {() => (
        <div data-testid="splash" className={webpPictures ? 'boot-splash' : 'boot-splash boot-splash--png'} />
      )}
    </GlobalScreen>
  );
}
