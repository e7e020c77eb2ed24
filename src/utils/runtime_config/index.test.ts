/*
 * Checks that `loadServerSettings` replaces the module-wide settings from which the endpoint
 * helpers build their addresses.
 */
import { afterEach, expect, it } from 'vitest';
import { getAllTicket, storeLogoAddress } from '../../rest_service/api_endpoints';
import { configFileAddress, loadServerSettings } from './index';

// The settings outlive a test, so a 404 is loaded to resolve them again from an empty file.
afterEach(() => loadServerSettings(async () => new Response('', { status: 404 })));

it('points every address at the servers of the file beside index.html once it is loaded', async () => {
  expect(getAllTicket()).toBe(`${location.origin}/QUV2/Features/GetScanTicket.aspx`);
  const asked: string[] = [];
  await loadServerSettings(async (address) => {
    asked.push(String(address));
    return Response.json({ apiBaseAddress: 'https://api.op.test', imageBaseAddress: 'https://img.op.test' });
  });
  expect(asked).toEqual([configFileAddress]);
  expect(configFileAddress).toBe('/config.json');
  // The same helper gives a new address after loading, so it must look up the settings at call
  // time.
  expect(getAllTicket()).toBe('https://api.op.test/QUV2/Features/GetScanTicket.aspx');
  expect(storeLogoAddress(7)).toBe('https://img.op.test/displayweb/QUVUtility/QUV2/images/Stores/7.png');
});
