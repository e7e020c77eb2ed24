import { createContext, useMemo, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { deviceProfile, tvTextShare } from '../../device_profile/device_profile';
import { fsg } from '../style_guide/scales';

interface Size {
  width: number;
  height: number;
}

/**
 * How much a TV screen is enlarged: sized from the screen's height as the board is, so that the smallest
 * text style reaches `tvTextShare` of it. A 3840 × 2160 TV is drawn like a 1080p one, at twice the
 * pixels. Anything that is not a TV is drawn at its own size (1).
 */
export function tvScale(screen: Size, isTv: boolean = deviceProfile().readFromAfar): number {
  if (!isTv || screen.height <= 0) return 1;
  return Math.max(1, (screen.height * tvTextShare) / fsg.bodySmall.value);
}

/** The size a scaled screen lays itself out in (the real size divided by the scale); null: not scaled. */
export const ScaledSizeContext = createContext<Size | null>(null);

export interface TvScaledProps {
  /** The real screen size. */
  screen: Size;
  /** 'screen' fills the whole screen from its top-left corner; 'centre' scales content about its middle. */
  fill: 'screen' | 'centre';
  /** Whether this is a TV; the device's own answer by default. */
  isTv?: boolean;
  children: ReactNode;
}

/**
 * Draws its content enlarged by `tvScale`: inside, `useScreenSize` gives the smaller logical size, so the
 * content lays itself out as on a 1080p-like screen and the whole is scaled up to the real one. On
 * anything but a TV the content is drawn as it is.
 */
export function TvScaled({ screen, fill, isTv, children }: TvScaledProps): ReactElement {
  const scale = tvScale(screen, isTv);
  // One object per size, so that the content redraws only when the screen really changed.
  const logical = useMemo(
    () => ({ width: screen.width / scale, height: screen.height / scale }),
    [screen.width, screen.height, scale],
  );
  if (scale === 1) return <>{children}</>;
  const style: CSSProperties =
    fill === 'screen'
      ? { ...logical, position: 'absolute', left: 0, top: 0, transformOrigin: '0 0' }
      : { transformOrigin: '50% 50%' };
  return (
    <ScaledSizeContext.Provider value={logical}>
      <div data-tv-scale={scale.toFixed(3)} style={{ ...style, transform: `scale(${scale})` }}>
        {children}
      </div>
    </ScaledSizeContext.Provider>
  );
}
