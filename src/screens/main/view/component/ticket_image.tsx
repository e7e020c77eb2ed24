import { useState, type CSSProperties, type ReactElement } from 'react';

import { assets } from '../../../../utils/global/assets';

export interface TicketImageProps {
  address: string;
  /** The width it is drawn at; its height follows the picture's own shape, up to `maxHeight`. */
  width: number;
  maxHeight: number;
}

/**
 * A game picture drawn whole, at its own shape: the picture's width is the given one unless that would
 * make it taller than `maxHeight`, whatever its own size (a large dialog draws a small picture large).
 * The placeholder, at the width given, stands in while it loads and stays when it fails.
 */
export function TicketImage({ address, width, maxHeight }: TicketImageProps): ReactElement {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // Its width over its height, known once it has loaded.
  const [shape, setShape] = useState(2 / 3);
  const fitted: CSSProperties = {
    display: 'block',
    width: Math.min(width, maxHeight * shape),
    height: 'auto',
  };
  return (
    // Not stretched across: Chromium before 84 stretched the picture to its natural height, out of shape.
    <div
      style={{
        position: 'relative',
        width,
        flex: 'none',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-start',
      }}
    >
      {state !== 'loaded' && (
        <img
          alt=""
          src={assets.imagePlaceHolder}
          style={{ display: 'block', width, maxHeight, objectFit: 'contain', borderRadius: 3 }}
        />
      )}
      {state !== 'failed' && (
        <img
          alt=""
          src={address}
          decoding="async"
          data-testid="ticket-picture"
          // Kept out of the layout until it has loaded, so the placeholder alone decides the size meanwhile.
          style={state === 'loaded' ? fitted : { ...fitted, position: 'absolute', visibility: 'hidden' }}
          onLoad={(event) => {
            const { naturalWidth, naturalHeight } = event.currentTarget;
            if (naturalWidth > 0 && naturalHeight > 0) setShape(naturalWidth / naturalHeight);
            setState('loaded');
          }}
          onError={() => setState('failed')}
        />
      )}
    </div>
  );
}
