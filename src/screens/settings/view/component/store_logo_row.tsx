import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { platform } from '../../../../platform';
import { storeLogoAddress } from '../../../../rest_service/api_endpoints';
import { assets } from '../../../../utils/global/assets';
import { cachedAddress } from '../../../../utils/global/extensions';
import { circularProgress } from '../../../../utils/global/global_widget/progress';
import { useScreenSize } from '../../../../utils/global/screen';
import { cg } from '../../../../utils/global/style_guide';
import type { SettingsPresenter } from '../../presenter/settings_presenter';
import { SettingsButton } from './settings_button';

/**
 * The shop's logo. Its address never changes, so it is keyed on the image cache's generation: after an
 * upload clears the cache, the new picture is fetched although the address is the same.
 */
const StoreLogo = observer(function StoreLogo({ shopId }: { shopId: number | null }): ReactElement {
  const { width, height } = useScreenSize();
  const src = cachedAddress(storeLogoAddress(shopId), platform().imageCache.generation);
  const [failed, setFailed] = useState<string | null>(null);
  const box = { width: width / 10, height: height / 8 };
  return (
    <div style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      {failed === src ? (
        <img
          src={assets.imagePlaceHolder}
          alt="No store logo"
          data-testid="store-logo-placeholder"
          draggable={false}
          style={{ width: width * 0.08, height: height * 0.1, objectFit: 'fill', borderRadius: 3 }}
        />
      ) : (
        <img
          key={src}
          src={src}
          alt="Store logo"
          data-testid="store-logo"
          draggable={false}
          onError={() => setFailed(src)}
          style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
        />
      )}
    </div>
  );
});

/** The logo and "Pick Image", or the progress indicator while an upload is under way. */
export const StoreLogoRow = observer(function StoreLogoRow({
  presenter,
}: {
  presenter: SettingsPresenter;
}): ReactElement {
  const uploading = presenter.pickedImagePath !== '';
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 16, minHeight: 50 }}>
      <StoreLogo shopId={presenter.shops?.shopId ?? null} />
      {uploading ? (
        <div style={{ width: 48, height: 48 }} data-testid="logo-upload-progress">
          {circularProgress({ color: cg.white })}
        </div>
      ) : (
        <SettingsButton label="Pick Image" onPress={() => void presenter.pickImages()} />
      )}
    </div>
  );
});
