import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactElement } from 'react';
import { registry } from '../../../../router/registry';
import { assets } from '../../../../utils/global/assets';
import { SettingsPresenter } from '../../../settings/presenter/settings_presenter';
import { pinnedToEdges } from '../../../../utils/global/style_guide/pinned';

/** The built-in background picture. */
export const defaultBackGround = assets.background;

const layer: CSSProperties = {
  position: 'absolute',
  ...pinnedToEdges,
  overflow: 'hidden',
  pointerEvents: 'none',
};

const cover: CSSProperties = {
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'center',
  display: 'block',
};

/** The address to draw: the chosen theme picture, or the built-in one when none is chosen. */
export function backGroundAddress(): string {
  const chosen = registry.tryFind(SettingsPresenter)?.backGround ?? '';
  return chosen === '' ? defaultBackGround : chosen;
}

function Picture({ address }: { address: string }): ReactElement {
  const [failed, setFailed] = useState(false);
  return (
    <img
      alt=""
      src={failed ? defaultBackGround : address}
      style={cover}
      data-testid="app-background"
      onError={() => setFailed(true)}
    />
  );
}

/**
 * Fills its (positioned) parent with the background picture of the board, the settings screen, the
 * sign-in and shop screens and the update prompt. A theme picture that cannot be loaded falls back
 * to the built-in one.
 */
export const AppBackGroundImage = observer(function AppBackGroundImage(): ReactElement {
  const address = backGroundAddress();
  // Keyed by address so that a new choice gets a fresh try after an earlier failure.
  return (
    <div style={layer} aria-hidden="true">
      <Picture key={address} address={address} />
    </div>
  );
});

/** The background layer as an element, for screens that build their layers in code. */
export function appBackGroundImage(): ReactElement {
  return <AppBackGroundImage />;
}
