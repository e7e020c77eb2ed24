/**
 * User-agent marks of TV browsers and TV web views. Tizen and webOS also run on watches and old
 * phones, so they count only together with a TV mark.
 */
const tvMarks: RegExp[] = [
  /Android TV/i,
  /Google ?TV/i,
  /\bAFT[A-Z0-9]+\b/, // Fire TV models: AFTMM, AFTKA, AFTSSS, ...
  /Fire ?TV/i,
  /BRAVIA/i,
  /Smart-?TV/i,
  /Tizen[^)]*\bTV\b/i,
  /Web0S/,
  /webOS[^)]*TV/i,
  /HbbTV/i,
  /NetCast/i,
  /NETTV\//i,
  /\bCrKey\b/,
  /Chromecast/i,
  /Apple ?TV/i,
  /\btvOS\b/,
  /Large Screen/i,
  /Philips[^)]*TV/i,
  /\bRoku\b/i,
  /\bVIDAA\b/i,
  /\bViera\b/i,
  /\bAQUOS\b/i,
  /\bMIBOX/i,
  /Opera TV/i,
  /\bTV Safari\b/i,
  /\bDTV\b/,
];

/** Whether this user agent belongs to a TV. */
export function isTvUserAgent(userAgent: string): boolean {
  return tvMarks.some((mark) => mark.test(userAgent));
}

/** The `tv` address flag: true for `tv=1`, false for `tv=0`, null when absent or anything else. */
export function tvFlag(search: string): boolean | null {
  const value = new URLSearchParams(search).get('tv');
  if (value === '1') return true;
  if (value === '0') return false;
  return null;
}
