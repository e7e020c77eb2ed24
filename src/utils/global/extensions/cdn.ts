import { logger } from '../../log/log';
import { serverSettings } from '../../runtime_config';
import { parseReal } from './string_extensions';

/**
 * Image settings of the home page. "Use_CDN" switches the CDN rewrite (1 on, anything else off); it is off
 * unless the build sets VITE_USE_CDN=1, since the operator's own image host has no resizing CDN. An image
 * server that resizes by itself says so in `config.json` instead (`imageServerResizes`).
 */
const metric: Record<string, unknown> = {
  Use_CDN: import.meta.env.VITE_USE_CDN === '1' ? 1 : 0,
  display_metric: 2,
  min_image_width: 300,
};

/** The image settings map, shared by every image view. */
export function homePageOptimizedMetric(): Record<string, unknown> {
  return metric;
}

/** The resizing CDN's host (any subdomain of it qualifies); a build setting. */
export function cdnHost(): string {
  return (import.meta.env.VITE_CDN_HOST ?? '').trim() || 'tolvekdisplay.com';
}

/** Drawn widths are rounded up to this step, so that near sizes share one resized picture in every cache. */
const widthStep = 40;

/** The CDN's path segments: the drawn width (in physical pixels) when the caller knows it, else 600. */
function cdnOptions(drawnWidth: number | undefined): string[] {
  const width =
    drawnWidth !== undefined && drawnWidth > 0 ? Math.ceil(drawnWidth / widthStep) * widthStep : 600;
  return ['cdn-cgi', 'image', `width=${width},quality=${100}`];
}

function isBlank(char: string): boolean {
  return char.charCodeAt(0) <= 0x20 || /\s/.test(char);
}

/** A parsed absolute address (scheme, no fragment) of exactly this text, or undefined. */
export function getUriFromUrl(text: string): URL | undefined {
  if (text.trim() === '') return undefined;
  // The browser's parser forgives blanks and control characters at either end; the text itself must parse.
  if (isBlank(text[0]) || isBlank(text[text.length - 1])) return undefined;
  if (text.includes('#')) return undefined;
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** Whether the address has a path of its own: "https://host" has none, "https://host/" has "/". */
function hasPath(text: string, url: URL): boolean {
  const rest = text.slice(url.protocol.length).replace(/^\/\//, '');
  return /^[^/?#]*\//.test(rest);
}

/** Scheme, host, a port that is not the default, and path: the address without query and fragment. */
export function originAndPath(text: string, url: URL): string {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`No origin in ${text}`);
  return url.origin + (hasPath(text, url) ? url.pathname : '');
}

function round(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function cdnSwitchOn(): boolean {
  const raw = metric.Use_CDN;
  return round(parseReal(raw === undefined || raw === null ? '' : String(raw)) ?? 0) === 1;
}

function onCdnHost(url: URL): boolean {
  const host = cdnHost().toLowerCase();
  return url.host === host || url.host.endsWith(`.${host}`);
}

function onResizingImageServer(url: URL): boolean {
  const { imageServerResizes, imageBaseAddress } = serverSettings();
  return imageServerResizes && getUriFromUrl(imageBaseAddress)?.host === url.host;
}

/**
 * The image address through the resizing rewrite, when the switch is on and the image lives on the CDN's
 * host, or when it lives on an image server that resizes; asked at `drawnWidth` physical pixels when given.
 */
export function getCdnUrl(address: string, drawnWidth?: number): string {
  try {
    const cdn = cdnSwitchOn();
    // A resizing image server is asked only for pictures of a known drawn size: the rest stay as they are.
    const resizing = serverSettings().imageServerResizes && drawnWidth !== undefined && drawnWidth > 0;
    if (!cdn && !resizing) return address;
    const url = getUriFromUrl(address);
    if (!url) {
      logger.error(`Invalid ${address}`);
      return address;
    }
    const base = originAndPath(address, url);
    if (base.toLowerCase().includes('.gif')) return base;
    if (!hasPath(address, url) || !((cdn && onCdnHost(url)) || (resizing && onResizingImageServer(url))))
      return base;
    const parts = base.split('://');
    if (parts.length < 2 || parts[1].trim() === '') return parts.join('://');
    const pieces = parts[1].split('/');
    if (pieces.length === 1) return base;
    pieces.splice(1, 0, ...cdnOptions(drawnWidth));
    parts[1] = pieces.join('/');
    return parts.join('://');
  } catch (error) {
    logger.error(`Error in parsing url ${address}`, error, (error as Error)?.stack);
    return address;
  }
}
