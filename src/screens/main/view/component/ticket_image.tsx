import { useState, type CSSProperties, type ReactElement } from 'react';

import { assets } from '../../../../utils/global/assets';
import { pinnedToEdges } from '../../../../utils/global/style_guide/pinned';

export interface TicketImageProps {
  address: string;
  width: number | string;
  height: number | string;
  style?: CSSProperties;
}

/**
 * A game picture stretched to its box. The placeholder lies underneath until the picture has loaded,
 * and stays alone when it fails. Kept lean: a board draws hundreds of these.
 */
export function TicketImage({ address, width, height, style }: TicketImageProps): ReactElement {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const box: CSSProperties = { position: 'relative', width, height, flex: 'none', ...style };
  const fill: CSSProperties = {
    position: 'absolute',
    ...pinnedToEdges,
    width: '100%',
    height: '100%',
    display: 'block',
  };
  return (
    <div style={box}>
      {state !== 'loaded' && (
        <img
          alt=""
          src={assets.imagePlaceHolder}
          style={{ ...fill, objectFit: 'contain', borderRadius: 3 }}
        />
      )}
      {state !== 'failed' && (
        <img
          alt=""
          src={address}
          decoding="async"
          style={{ ...fill, objectFit: 'fill', visibility: state === 'loaded' ? 'visible' : 'hidden' }}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </div>
  );
}
