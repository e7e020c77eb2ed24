import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactElement } from 'react';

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
 * make it taller than `maxHeight`, whatever its own size (a large dialog draws a small picture large).
 * The placeholder, at the width given, stands in while it loads and while it fails, until a retry round
 * brings the picture.
 */
export const TicketImage = observer(function TicketImage({
  address,
  width,
  maxHeight,
}: TicketImageProps): ReactElement {
  const picture = useRetriedPicture(address);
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
          onLoad={(event) => {
            const { naturalWidth, naturalHeight } = event.currentTarget;
            if (naturalWidth > 0 && naturalHeight > 0) setShape(naturalWidth / naturalHeight);
            picture.onLoad();
          }}
          onError={picture.onError}
        />
      )}
    </div>
  );
});
