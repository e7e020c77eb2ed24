/*
 * Draws the store logo beside either an upload button or a progress indicator. The logo's address
 * and the choice between the two are read from the presenter during render, so the row, an
 * observer, redraws when the shop or the picked path changes. Pressing the button only starts the
 * presenter's picking; the outcome reaches the row through that state.
 */
import { observer } from 'mobx-react-lite';
import { type ReactElement } from 'react';
import { circularProgress } from '../../../../utils/global/global_widget/progress';
import { useScreenSize } from '../../../../utils/global/screen';
import { cg } from '../../../../utils/global/style_guide';
import type { SettingsPresenter } from '../../presenter/settings_presenter';
import { StoreLogo } from '../../../../utils/global/extensions/store_logo';
import { storeLogoAddress } from '../../../../rest_service/api_endpoints';
import { SettingsButton } from './settings_button';
import { flexGap } from '../../../../utils/global/layout/flex_gap';

const logoGap = flexGap(16);

/** The logo and "Pick Image", or the progress indicator while an upload is under way. */
export const StoreLogoRow = observer(function StoreLogoRow({
  presenter,
}: {
  presenter: SettingsPresenter;
}): ReactElement {
  // A picked path that is still set counts as a running upload, so the button comes back only once
  // the path is cleared.
  const uploading = presenter.pickedImagePath !== '';
  const { width, height } = useScreenSize();
  return (
    <div className={logoGap} style={{ display: 'flex', alignItems: 'center', minHeight: 50 }}>
      <StoreLogo
        address={storeLogoAddress(presenter.shops?.shopId ?? null)}
        box={{ width: width / 10, height: height / 8 }}
        placeholder={{ width: width * 0.08, height: height * 0.1 }}
      />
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
