import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactElement } from 'react';

import { assets } from '../../../../utils/global/assets';
import { useRetriedPicture } from '../../../../utils/global/extensions';

export interface TicketImageProps {
  address: string;
  /** The width it is drawn at; its height follows the picture's own shape, up to `maxHeight`. */
  width: number;
  maxHeight: number;
}

/**
 * A game picture drawn whole, at its own shape: the picture's width is the given one unless that would
 * make it taller than `maxHeight`. The placeholder, at the width given, stands in while it loads and
 * while it fails, until a retry round brings the picture.
 */
export const TicketImage = observer(function TicketImage({
  address,
  width,
  maxHeight,
}: TicketImageProps): ReactElement {
  const picture = useRetriedPicture(address);
  const fitted: CSSProperties = {
    display: 'block',
    width: 'auto',
    height: 'auto',
    maxWidth: width,
    maxHeight,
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
      {!picture.shown && (
        <img
          alt=""
          src={assets.imagePlaceHolder}
          style={{ display: 'block', width, maxHeight, objectFit: 'contain', borderRadius: 3 }}
        />
      )}
      {picture.src !== null && (
        <img
          alt=""
          src={picture.src}
          decoding="async"
          data-testid="ticket-picture"
          // Kept out of the layout until it has loaded, so the placeholder alone decides the size meanwhile.
          style={picture.shown ? fitted : { ...fitted, position: 'absolute', visibility: 'hidden' }}
          onLoad={picture.onLoad}
          onError={picture.onError}
        />
      )}
    </div>
  );
});
