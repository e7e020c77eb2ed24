import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactElement } from 'react';
import { useRouteArguments } from '../../../router/route_context';
import { networkImage } from '../../../utils/global/extensions';
import { GlobalScreen, useScreenSize } from '../../../utils/global/screen';
import { cg, toCss } from '../../../utils/global/style_guide';
import { serverSettings } from '../../../utils/runtime_config';
import { AdsPresenter } from '../presenter/ads_presenter';
import { installAdsAutomation } from '../route/ads_route';
import { pinnedToEdges } from '../../../utils/global/style_guide/pinned';

installAdsAutomation();

/** The looping, muted video at its own aspect ratio, sitting at the bottom centre of its frame. */
function AdsVideo({ address }: { address: string }): ReactElement {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = video.current;
    // Asked to play at once, without waiting for the opening; a refusal (autoplay rules) only leaves it paused.
    void element?.play()?.catch(() => {});
    return () => {
      // Releases the player: a detached video would otherwise keep its connection and decoder.
      element?.pause();
      element?.removeAttribute('src');
      element?.load();
    };
  }, [address]);
  return (
    <video
      ref={video}
      src={address}
      data-testid="ads-video"
      autoPlay
      muted
      loop
      playsInline
      preload="auto"
      style={{ width: '100%', height: '100%', objectFit: 'contain', objectPosition: 'center bottom' }}
    />
  );
}

const AdsBody = observer(function AdsBody({ presenter }: { presenter: AdsPresenter }): ReactElement {
  const { width, height } = useScreenSize();
  return (
    <div
      data-testid="ads-screen"
      data-kind={presenter.playsVideo ? 'video' : 'image'}
      style={{
        position: 'absolute',
        ...pinnedToEdges,
        background: toCss(cg.black),
        padding: 20,
        boxSizing: 'border-box',
        display: 'flex',
        overflow: 'hidden',
      }}
    >
      <div style={{ position: 'relative', flex: 1, minWidth: 0, display: 'flex' }}>
        {presenter.playsVideo ? (
          <AdsVideo address={serverSettings().adsVideoAddress} />
        ) : (
          <div data-testid="ads-image" style={{ width: '100%', height: '100%', display: 'flex' }}>
            {networkImage(serverSettings().adsImageAddress, { width: width - 40, height: height - 40 })}
          </div>
        )}
      </div>
    </div>
  );
});

/** One advertisement, full screen, for the seconds its argument gives; then it closes itself. */
export const AdsView = observer(function AdsView({ presenter }: { presenter: AdsPresenter }): ReactElement {
  const args = useRouteArguments<unknown>();
  useEffect(() => {
    presenter.init(args);
    return () => presenter.cancelTimer();
  }, [presenter, args]);
  return <GlobalScreen presenter={presenter}>{(ads) => <AdsBody presenter={ads} />}</GlobalScreen>;
});
