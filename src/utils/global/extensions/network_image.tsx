import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { platform } from '../../../platform';
import { assets } from '../assets';
import { dg } from '../style_guide/decoration_guide';
import { getCdnUrl, getUriFromUrl, originAndPath } from './cdn';
import { useRetriedPicture } from './picture_retry';

/** How an image fills its box (the CSS object-fit values). */
type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface NetworkImageOptions {
  /** Cover by default. */
  fit?: ImageFit;
  width?: number;
  height?: number;
}

/** The placeholder picture at the given width (all the width it may take when none), rounded. */
export function fallbackImage(width?: number): ReactElement {
  return (
    <div
      className="tolvek-fallback-image"
      style={{ borderRadius: dg.cornerRadius, overflow: 'hidden', width: width ?? '100%', maxWidth: '100%' }}
    >
      <img src={assets.imagePlaceHolder} alt="" style={{ width: '100%', height: 'auto' }} draggable={false} />
    </div>
  );
}

/**
 * The address an image view loads for a text, or undefined when the text is no absolute web address
 * with a path. Query and fragment are dropped and the CDN rewrite applied.
 */
function networkImageAddress(text: string): string | undefined {
  const url = getUriFromUrl(text);
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) return undefined;
  const base = originAndPath(text, url);
  if (base === url.origin) return undefined;
  return getCdnUrl(base);
}

/**
 * The address per image-cache generation. A cleared cache must fetch every picture again, and the
 * browser keeps decoded images by address, so each generation after the first gets its own address.
 */
export function cachedAddress(address: string, generation: number): string {
  if (generation <= 0) return address;
  return `${address}${address.includes('?') ? '&' : '?'}v=${generation}`;
}

export interface NetworkImageProps extends NetworkImageOptions {
  url: string;
  alt?: string;
}

/** A picture from the network; the placeholder shows while it loads and when it cannot be loaded. */
export const NetworkImage = observer(function NetworkImage({
  url,
  fit = 'cover',
  width,
  height,
  alt = '',
}: NetworkImageProps): ReactElement {
  const generation = platform().imageCache.generation;
  let address: string | undefined;
  try {
    address = networkImageAddress(url);
  } catch {
    address = undefined;
  }
  const picture = useRetriedPicture(address === undefined ? '' : cachedAddress(address, generation));
  if (address === undefined) return fallbackImage(width);
  const { src, shown } = picture;
  return (
    <div className="tolvek-network-image" style={{ display: 'contents' }}>
      {!shown && fallbackImage(width)}
      {src !== null && (
        <img
          src={src}
          alt={alt}
          draggable={false}
          onLoad={picture.onLoad}
          onError={picture.onError}
          style={{ display: shown ? 'block' : 'none', objectFit: fit, width, height }}
        />
      )}
    </div>
  );
});

/** A network picture view of an address text. */
export function networkImage(url: string, options: NetworkImageOptions = {}): ReactElement {
  return <NetworkImage url={url} {...options} />;
}
