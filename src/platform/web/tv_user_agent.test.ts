/*
 * Checks TV detection by user agent and, apart from it, the tv address flag. Two tables of label
 * and user agent feed one parameterised test each: a row of the first must match at least one
 * pattern, a row of the second must match none. A new pattern therefore has to pass both tables,
 * since one that is too broad shows up as a failing phone, tablet, watch or desktop row.
 */
import { describe, expect, it } from 'vitest';
import { isTvUserAgent, tvFlag } from './tv_user_agent';

/**
 * Several rows hang on a single pattern, so removing it fails them: the Bravia row has no "Android
 * TV" in its text and matches only BRAVIA, AFTMM and AFTKA match only the AFT model pattern, and
 * MIBOX4 passes because the MIBOX pattern has no closing word boundary. The Samsung rows match on
 * SMART-TV and on "TV Safari"; the Tizen pattern cannot match them, as it stops at the closing
 * bracket and their "TV" comes after it.
 */
const tvs: [string, string][] = [
  [
    'Sony Bravia Android TV',
    'Mozilla/5.0 (Linux; Android 10; BRAVIA 4K UR2 Build/PTT1.190515.001.S52; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/104.0.5112.97 Mobile Safari/537.36',
  ],
  [
    'Nvidia Shield',
    'Mozilla/5.0 (Linux; Android 11; SHIELD Android TV Build/RQ1A.210105.003; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/114.0.5735.196 Mobile Safari/537.36',
  ],
  [
    'Chromecast with Google TV',
    'Mozilla/5.0 (Linux; Android 12; Chromecast Build/STTE.230319.008; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/119.0.6045.163 Mobile Safari/537.36',
  ],
  [
    'Fire TV Stick 4K',
    'Mozilla/5.0 (Linux; Android 9; AFTMM Build/PS7233; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/108.0.5359.160 Mobile Safari/537.36',
  ],
  [
    'Fire TV Silk browser',
    'Mozilla/5.0 (Linux; Android 7.1.2; AFTKA Build/NS6281; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/112.0.5615.48 Mobile Safari/537.36 Silk/112.3.1',
  ],
  [
    'Samsung Tizen TV',
    'Mozilla/5.0 (SMART-TV; LINUX; Tizen 6.0) AppleWebKit/537.36 (KHTML, like Gecko) 76.0.3809.146/6.0 TV Safari/537.36',
  ],
  [
    'Samsung Tizen TV, older form',
    'Mozilla/5.0 (SMART-TV; Linux; Tizen 2.4.0) AppleWebkit/538.1 (KHTML, like Gecko) SamsungBrowser/1.1 TV Safari/538.1',
  ],
  [
    'LG webOS TV',
    'Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/79.0.3945.79 Safari/537.36 WebAppManager',
  ],
  [
    'LG NetCast',
    'Mozilla/5.0 (DirectFB; Linux armv7l) AppleWebKit/534.26+ (KHTML, like Gecko) Version/5.0 Safari/534.26+ LG Browser/5.00.00(+mouse+3D+SCREEN+TUNER; LGE; 42LM670T-ZA; 04.41.03; 0x00000001;); LG NetCast.TV-2012 0',
  ],
  [
    'Philips HbbTV',
    'Opera/9.80 (Linux mips; U; HbbTV/1.1.1 (; Philips; ; ; ; ) CE-HTML/1.0 NETTV/3.2.1; en) Presto/2.6.33 Version/10.70',
  ],
  [
    'Chromecast (CrKey)',
    'Mozilla/5.0 (X11; Linux armv7l) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/84.0.4147.125 Safari/537.36 CrKey/1.49.250231',
  ],
  ['Apple TV', 'AppleTV11,1/11.1'],
  [
    'Android TV browser in large-screen mode',
    'Mozilla/5.0 (Linux; Android 9; Large Screen) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/96.0.4664.104 Safari/537.36',
  ],
  [
    'Hisense VIDAA',
    'Mozilla/5.0 (Linux; VIDAA 5.0; HE55A7100EUWTS) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/72.0.3626.105 Safari/537.36',
  ],
  [
    'Xiaomi Mi Box',
    'Mozilla/5.0 (Linux; Android 9; MIBOX4 Build/PI; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/96.0.4664.92 Mobile Safari/537.36',
  ],
];

/**
 * The near misses matter most here. The Fire tablet runs Silk like the Fire TV row, but its model
 * KFTRWI does not start with AFT. The watch names Tizen and the Palm phone webOS, yet neither has
 * "TV" before the closing bracket, which those two patterns demand. Loosening either pattern to
 * the bare system name would turn these rows into TVs.
 */
const others: [string, string][] = [
  [
    'iPhone Safari',
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  ],
  [
    'iPad Safari',
    'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
  ],
  [
    'Pixel Chrome',
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/123.0.6312.99 Mobile Safari/537.36',
  ],
  [
    'Galaxy Tab Samsung Internet',
    'Mozilla/5.0 (Linux; Android 13; SM-X710) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/23.0 Chrome/115.0.0.0 Safari/537.36',
  ],
  [
    'Fire tablet Silk',
    'Mozilla/5.0 (Linux; Android 9; KFTRWI) AppleWebKit/537.36 (KHTML, like Gecko) Silk/120.3.1 like Chrome/120.0.6099.230 Safari/537.36',
  ],
  [
    'Galaxy Watch (Tizen)',
    'Mozilla/5.0 (Linux; Tizen 2.3; SAMSUNG SM-R720) AppleWebKit/537.3 (KHTML, like Gecko)Version/2.3 Mobile Safari/537.3',
  ],
  [
    'Palm Pre (webOS phone)',
    'Mozilla/5.0 (webOS/1.4.0; U; en-US) AppleWebKit/532.2 (KHTML, like Gecko) Version/1.0 Safari/532.2 Pre/1.0',
  ],
  [
    'Windows Chrome',
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
  ],
  [
    'Windows Edge',
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36 Edg/124.0.2478.51',
  ],
  [
    'macOS Safari',
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
  ],
  ['Linux Firefox', 'Mozilla/5.0 (X11; Linux x86_64; rv:125.0) Gecko/20100101 Firefox/125.0'],
  [
    'Headless Chromium',
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/124.0.6367.60 Safari/537.36',
  ],
];

describe('TV user agents', () => {
  // The rows share one set of patterns. These have no g or y flag and so keep no lastIndex; with
  // one, a result could depend on the row tested before it.
  it.each(tvs)('%s is a TV', (_name, userAgent) => {
    expect(isTvUserAgent(userAgent)).toBe(true);
  });

  it.each(others)('%s is not a TV', (_name, userAgent) => {
    expect(isTvUserAgent(userAgent)).toBe(false);
  });
});

describe('tv address flag', () => {
  // Null keeps "not given" apart from an explicit tv=0, so a caller must not treat the two falsy
  // results alike. The value has to be exactly 1 or 0: "yes" gives null, not true.
  it.each([
    ['?tv=1', true],
    ['?shop=3&tv=0', false],
    ['', null],
    ['?tv=yes', null],
  ] as const)('%s gives %s', (search, expected) => {
    expect(tvFlag(search)).toBe(expected);
  });
});
