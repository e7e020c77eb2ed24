import { observer } from 'mobx-react-lite';
import { createContext, useContext, useState, type CSSProperties, type ReactElement } from 'react';
import { pinnedToEdges } from '../style_guide/pinned';
import './back_ground.css';

/**
 * The chosen theme picture ('' for the built-in background). The root view hands in the display settings'
 * choice, so that every screen and the modal dialog draw the same one without the kit knowing the settings.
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

function Picture({ address }: { address: string }): ReactElement | null {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img alt="" src={address} style={cover} data-testid="app-background" onError={() => setFailed(true)} />
  );
}

/**
 * Fills its (positioned) parent with the background of the board, the settings screen, the sign-in and
 * shop screens and the update prompt: the chosen theme picture over the built-in background, which is
 * drawn by the style sheet (gradients hold no picture to decode, at any screen size) and shows alone
 * when no theme is chosen or its picture cannot be loaded.
 */
export const AppBackGroundImage = observer(function AppBackGroundImage(): ReactElement {
  const address = useContext(BackGroundChoice)();
  // Keyed by address so that a new choice gets a fresh try after an earlier failure.
  return (
    <div style={layer} className="app-background" data-testid="app-background-layer" aria-hidden="true">
      {address !== '' && <Picture key={address} address={address} />}
    </div>
  );
});

/** The built-in background on its own, as a preview of the "no theme" choice. */
export function BuiltInBackGround(): ReactElement {
  return <span className="app-background" style={{ display: 'block', width: '100%', height: '100%' }} />;
}
