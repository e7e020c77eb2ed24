/**
 * Whether this engine decodes WebP. Every Chromium does; Safari before 14 does not, and no Safari encodes
 * it, so Safari is sent the PNG twins.
 */
function encodesWebp(): boolean {
  if (typeof document === 'undefined') return false;
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 1;
  return canvas.toDataURL('image/webp').startsWith('data:image/webp');
}

/** Whether the app's pictures are sent as WebP here (else their PNG twins). */
export const webpPictures = encodesWebp();

const pictureFormat = webpPictures ? '.webp' : '.png';

/** Where the app's own pictures are served, resolved against the build's base address; each drawn picture has a WebP twin. */
function asset(path: string): string {
  const base = import.meta.env.BASE_URL ?? '/';
  const file = /^assets\/images\/.*\.png$/.test(path) ? path.replace(/\.png$/, pictureFormat) : path;
  return `${base.endsWith('/') ? base : `${base}/`}${file}`;
}

/** The names the screens and the asset files share. */
export const assetPaths = {
  logo: 'assets/images/tolvek_display_logo.png',
  newTag: 'assets/images/new_tag.png',
  imagePlaceHolder: 'assets/images/image_place_holder.png',
  noWifiConnection: 'assets/svgs/no-wifi-connection.svg',
  technicalError: 'assets/svgs/technical-error.svg',
} as const;

/** The same assets as addresses an `<img>` can load. */
export const assets: { readonly [K in keyof typeof assetPaths]: string } = {
  logo: asset(assetPaths.logo),
  newTag: asset(assetPaths.newTag),
  imagePlaceHolder: asset(assetPaths.imagePlaceHolder),
  noWifiConnection: asset(assetPaths.noWifiConnection),
  technicalError: asset(assetPaths.technicalError),
};

/** An asset path ("assets/...") as a loadable address; other addresses pass through. */
export function assetUrl(path: string): string {
  return path.startsWith('assets/') ? asset(path) : path;
}
