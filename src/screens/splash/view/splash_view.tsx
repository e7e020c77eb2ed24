import type { ReactElement } from 'react';
import { assetUrl } from '../../../utils/global/assets';
import { GlobalScreen } from '../../../utils/global/screen';
import { cg, toCss } from '../../../utils/global/style_guide';
import { SplashPresenter } from '../presenter/splash_presenter';
import { pinnedToEdges } from '../../../utils/global/style_guide/pinned';

/** The start screen: the start image over the deep purple, covering the whole screen. */
export function SplashView({ presenter }: { presenter: SplashPresenter }): ReactElement {
  return (
    <GlobalScreen presenter={presenter}>
      {(splash) => (
        <div
          data-testid="splash"
          style={{
            position: 'fixed',
            ...pinnedToEdges,
            overflow: 'hidden',
            background: toCss(cg.deepPurple),
          }}
        >
          <img
            src={assetUrl(splash.splashImage)}
            alt=""
            draggable={false}
            style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
          />
        </div>
      )}
    </GlobalScreen>
  );
}
