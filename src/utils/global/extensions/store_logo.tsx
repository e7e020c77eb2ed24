import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactElement } from 'react';
import { platform } from '../../../platform';
import { assets } from '../assets';
import { cachedAddress } from './network_image';
import { useRetriedPicture } from './picture_retry';

interface Size {
  width: number;
  height: number | string;
}

export interface StoreLogoProps {
  /** The shop's logo address; null before the screen has its shop. */
  address: string | null;
  /** The box the logo is fitted into. */
  box: Size;
  /** The placeholder's own size, rounded, for a shop without a logo. */
  placeholder: Size;
}

/**
 * The shop's logo, fitted into its box. Until it has loaded, and for a shop without one (or before the
 * board has its shop), the neutral placeholder stands in its place: never the browser's broken-picture
 * sign. The address never changes, so it is keyed on the image cache's generation: after an upload clears
 * the cache, the new picture is fetched although the address is the same.
 */
export const StoreLogo = observer(function StoreLogo({
  address,
  box,
  placeholder,
}: StoreLogoProps): ReactElement {
  // A shop without a logo is usual: its 404 asks for no retry by itself.
  const picture = useRetriedPicture(cachedAddress(address ?? '', platform().imageCache.generation), false);
  const { src, shown } = picture;
  const logo: CSSProperties = { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' };
  return (
    <div style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      {!shown && (
        <img
          src={assets.imagePlaceHolder}
          alt={src === null || address === null ? 'No store logo' : ''}
          data-testid="store-logo-placeholder"
          draggable={false}
          style={{ ...placeholder, objectFit: 'fill', borderRadius: 3 }}
        />
      )}
      {address !== null && src !== null && (
        <img
          key={src}
          src={src}
          alt="Store logo"
          data-testid="store-logo"
          draggable={false}
          onLoad={picture.onLoad}
          onError={picture.onError}
          style={shown ? logo : { ...logo, position: 'absolute', visibility: 'hidden', width: 1, height: 1 }}
        />
      )}
    </div>
  );
});
