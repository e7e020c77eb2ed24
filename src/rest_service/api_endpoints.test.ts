/*
 * Checks the addresses built from the configured servers. Each test stubs the environment and then
 * imports a fresh copy of the endpoints module, and the clean-up after it drops both the stubs and
 * the cached modules, so no test sees another's servers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

/**
 * The order counts: the import must come after the stubs and the reset, or it could hand back
 * modules already evaluated under other settings. A static import at the top would run too early
 * for the same reason.
 */
async function endpointsWith(env: Record<string, string>) {
  for (const [key, value] of Object.entries(env)) vi.stubEnv(key, value);
  vi.resetModules();
  return import('./api_endpoints');
}

describe('endpoints', () => {
  it('builds every address from the configured servers', async () => {
    const api = 'https://api.example.test';
    const img = 'https://img.example.test';
    // The API address is given with a trailing slash while the expected addresses have just one
    // slash before QUV2, so the slash must be gone before the path is joined on.
    const e = await endpointsWith({
      VITE_API_BASE_ADDRESS: api + '/',
      VITE_IMAGE_BASE_ADDRESS: img,
      VITE_PRIVACY_HOST: '',
    });
    expect([e.getLoginUrl(), e.getAllTicket(), e.deviceId(), e.settingsUrl(), e.saveSettingsUrl()]).toEqual([
      api + '/QUV2/Login.aspx',
      api + '/QUV2/Features/GetScanTicket.aspx',
      api + '/QUV2/Features/RegisterDisplayDevice.aspx',
      api + '/QUV2/Features/GetTouchSettings.aspx',
      api + '/QUV2/Features/SaveTouchSettings.aspx',
    ]);
    expect(e.uploadUrl()).toBe(img + '/displayweb/QUVUtility/upload_image.php');
    expect(e.storeLogoAddress(7)).toBe(img + '/displayweb/QUVUtility/QUV2/images/Stores/7.png');
    expect(e.stateEmblemAddress('TX')).toBe(img + '/displayweb/QUVUtility/QUV2/Images/States/TX.png');
    expect(e.lotteryImagesAddress()).toBe(img + '/displayweb/QUVUtility/QUV2/images/Lottery/');
    // Compared index by index, so the order counts too. These pictures come from the API server,
    // unlike the logos and emblems.
    expect(e.themeImageAddresses()).toEqual(
      ['Dark1', 'Dark2', 'Light1', 'Light2'].map((n) => `${api}/QUV2/images/Themes/${n}.png`),
    );
    // Without a privacy host of its own, the privacy page is on the image server.
    expect(e.privacyPageAddress()).toBe(img + '/Privacy-Policy.html');
  });

  it('takes a privacy host of its own, and the page origin when no server is set', async () => {
    const e = await endpointsWith({
      VITE_API_BASE_ADDRESS: '',
      VITE_IMAGE_BASE_ADDRESS: '',
      VITE_PRIVACY_HOST: 'https://www.example.test',
    });
    expect(e.privacyPageAddress()).toBe('https://www.example.test/Privacy-Policy.html');
    expect(e.apiBaseAddress()).toBe(globalThis.location.origin);
    // If the page origin were the text "null", the equality above would still hold, so the scheme
    // is checked as well.
    expect(e.apiBaseAddress()).toMatch(/^http:\/\//);
    expect(e.getAllTicket()).toBe(globalThis.location.origin + '/QUV2/Features/GetScanTicket.aspx');
  });
});
