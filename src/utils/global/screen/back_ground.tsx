import { observer } from 'mobx-react-lite';
import { createContext, useContext, useState, type CSSProperties, type ReactElement } from 'react';
import { assets } from '../assets';
import { pinnedToEdges } from '../style_guide/pinned';

/** The built-in background picture. */
export const defaultBackGround = assets.background;

/**
 * The chosen theme picture ('' for none). The root view hands in the display settings' choice, so that every
 * screen and the modal dialog draw the same picture without the kit knowing the settings.
 */
export const BackGroundChoice = createContext<() => string>(() => '');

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
  const chosen = useContext(BackGroundChoice)();
  const address = chosen === '' ? defaultBackGround : chosen;
  // Keyed by address so that a new choice gets a fresh try after an earlier failure.
  return (
    <div style={layer} aria-hidden="true">
      <Picture key={address} address={address} />
    </div>
  );
});
