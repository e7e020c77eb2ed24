import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { networkImage } from '../../../../utils/global/extensions';
import { useFocusable } from '../../../../utils/global/focus/use_focusable';
import { BuiltInBackGround, useScreenSize } from '../../../../utils/global/screen';
import { cg, toCss } from '../../../../utils/global/style_guide';
import type { SettingsPresenter } from '../../presenter/settings_presenter';
import { CheckMark } from './check_mark';

export interface ThemeImageProps {
  presenter: SettingsPresenter;
  /** A theme picture's address; the empty text stands for the built-in background. */
  imageUrl: string;
  /** Accessible name of the tile. */
  label: string;
}

const minThemeTileWidth = 72;

/** Ticking a tile chooses its picture; the ticked tile cannot be unticked, so one of the five is always chosen. */
function chooseTheme(presenter: SettingsPresenter, imageUrl: string, ticked: boolean): void {
  if (ticked) presenter.setBackGround(imageUrl);
}

function Tick({ ticked }: { ticked: boolean }): ReactElement {
  return (
    <span
      aria-hidden="true"
      style={{
        position: 'absolute',
        right: 4,
        bottom: 4,
        width: 22,
        height: 22,
        borderRadius: 3,
        border: `2px solid ${toCss(cg.white)}`,
        background: ticked ? toCss(cg.olive) : toCss(cg.black, 0.35),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
      }}
    >
      {ticked && <CheckMark size={16} />}
    </span>
  );
}

/** One theme picture, a tenth of the screen wide and an eighth high, with its checkbox in the corner. */
export const ThemeImage = observer(function ThemeImage({
  presenter,
  imageUrl,
  label,
}: ThemeImageProps): ReactElement {
  const { width, height } = useScreenSize();
  const ticked = presenter.backGround === imageUrl;
  // A press toggles the checkbox: it ticks an unticked tile; unticking the ticked one is refused.
  const handlePress = () => chooseTheme(presenter, imageUrl, !ticked);
  const { ref, focusProps } = useFocusable<HTMLButtonElement>({ onPress: handlePress });
  // A tenth of the screen, but never too small to make out the picture or hit with a finger.
  const tileWidth = Math.max(minThemeTileWidth, width / 10);
  return (
    <button
      ref={ref}
      type="button"
      role="checkbox"
      aria-checked={ticked}
      aria-label={label}
      {...focusProps}
      className={`tolvek-theme-tile ${focusProps.className}`}
      onClick={handlePress}
      style={{
        position: 'relative',
        width: tileWidth,
        height: Math.min(height / 8, tileWidth),
        padding: 0,
        border: `2px solid ${ticked ? toCss(cg.white) : toCss(cg.white, 0.25)}`,
        borderRadius: 3,
        overflow: 'hidden',
        background: toCss(cg.black, 0.3),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {imageUrl === '' ? (
        // Pinned to the tile: Chromium before 84 gives a percentage height in a button's flex row nothing.
        <span style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 }}>
          <BuiltInBackGround />
        </span>
      ) : (
        networkImage(imageUrl, { fit: 'contain', width: tileWidth })
      )}
      <Tick ticked={ticked} />
    </button>
  );
});
