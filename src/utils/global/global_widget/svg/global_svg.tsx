import type { ReactElement } from 'react';
import { assetUrl } from '../../assets';
import { cg } from '../../style_guide/color_guide';
import { toCss } from '../../style_guide/tolvek_color';

export interface GlobalSvgProps {
  /** An asset path such as "assets/svgs/technical-error.svg". */
  asset: string;
  width?: number;
  height?: number;
  alt?: string;
}

/** One SVG picture from the app's assets, drawn as an image (its scripts never run). */
export function GlobalSvg({ asset, width, height, alt = '' }: GlobalSvgProps): ReactElement {
  return (
    <img
      src={assetUrl(asset)}
      alt={alt}
      width={width}
      height={height}
      draggable={false}
      style={{ background: toCss(cg.transparent), maxWidth: '100%' }}
    />
  );
}
