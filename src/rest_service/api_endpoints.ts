import { serverSettings } from '../utils/runtime_config';

/**
 * Every address the app asks for, built on each call. The hosts are the deployment's settings; the paths are
 * the servers' own and fixed, capitalisation included ("images" and "Images" are different folders).
 */

/** The API server: scheme and host, no trailing slash. */
export const apiBaseAddress = (): string => serverSettings().apiBaseAddress;

/** The image server, which also takes the logo uploads. */
export const imageBaseAddress = (): string => serverSettings().imageBaseAddress;

/** The product's web host, where the privacy page lives; the image server unless set. */
export const privacyHost = (): string => serverSettings().privacyHost;

const rest = (path: string) => `${apiBaseAddress()}/QUV2/${path}`;

/** Sign-in; query: a `LoginInput`. */
export const getLoginUrl = (): string => rest('Login.aspx');
/** The shop's inventory snapshot; query: a `ShopDetailsInput`. */
export const getAllTicket = (): string => rest('Features/GetScanTicket.aspx');
/** Registers the push token of this display; query: "UserId", "ShopId", "DeviceId". */
export const deviceId = (): string => rest('Features/RegisterDisplayDevice.aspx');
/** The shop's display settings; query: a `ShopDetailsInput`. */
export const settingsUrl = (): string => rest('Features/GetTouchSettings.aspx');
/** Saves the display settings (a GET like the rest); query: a `SettingSaveData`. */
export const saveSettingsUrl = (): string => rest('Features/SaveTouchSettings.aspx');

/** The image server's upload script (multipart POST of "fileToUpload" and "image_name"). */
export const uploadUrl = (): string => `${imageBaseAddress()}/displayweb/QUVUtility/upload_image.php`;

/**
 * A value from server data as one path segment: every "/", "?", "#" and "%" is escaped, so no text can
 * reach another folder or add a query. A bare "." or ".." would still be read as a step up even when
 * escaped, so it names nothing.
 */
export function pathSegment(value: string | number | null): string {
  const text = String(value);
  return /^\.{1,2}$/.test(text) ? '' : encodeURIComponent(text);
}

const imageFolder = (folder: string) => `${imageBaseAddress()}/displayweb/QUVUtility/QUV2/${folder}/`;

/** The folder of ticket images; a ticket image is this + state + "/" + ticket id + ".png". */
export const lotteryImagesAddress = (): string => imageFolder('images/Lottery');

/** A shop's logo (none before the screen has its shop); its address never changes, a new upload replaces the file. */
export const storeLogoAddress = (shopId: number | null): string | null =>
  shopId === null ? null : `${imageFolder('images/Stores')}${pathSegment(shopId)}.png`;

/** The emblem of a shop's state, drawn behind the board. */
export const stateEmblemAddress = (state: string | null): string =>
  `${imageFolder('Images/States')}${pathSegment(state)}.png`;

/** The four theme pictures, in the order the settings screen offers them. */
export const themeImageAddresses = (): string[] =>
  ['Dark1.png', 'Dark2.png', 'Light1.png', 'Light2.png'].map(
    (name) => `${apiBaseAddress()}/QUV2/images/Themes/${name}`,
  );

/** The privacy page opened from the sign-in screen. */
export const privacyPageAddress = (): string => `${privacyHost()}/Privacy-Policy.html`;
