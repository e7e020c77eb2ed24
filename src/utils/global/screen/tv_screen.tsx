import type { ReactElement, ReactNode } from 'react';
import { useRealScreenSize } from './screen_size';
import { TvScaled } from './tv_scale';

/** A whole screen (sign-in, shop list, settings) drawn at the TV scale; on other devices as it is. */
export function TvScreen({ children }: { children: ReactNode }): ReactElement {
  return (
    <TvScaled screen={useRealScreenSize()} fill="screen">
      {children}
    </TvScaled>
  );
}

/** Dialog content drawn at the TV scale about its middle; on other devices as it is. */
export function TvDialog({ children }: { children: ReactNode }): ReactElement {
  return (
    <TvScaled screen={useRealScreenSize()} fill="centre">
      {children}
    </TvScaled>
  );
}
