// @vitest-environment node
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { startTestServer, tempFolder, type TestServer } from './server.js';

describe('the test server helper', () => {
  // Carries the first test's server and folder to the second, which therefore fails when run
  // alone.
  let kept: { server: TestServer; folder: string } | undefined;

  it('starts a seeded server on its own folder, listening when asked', async () => {
    const server = await startTestServer({ listen: true });
    kept = { server, folder: tempFolder() };
    const reply = await fetch(`${server.base}/QUV2/Login.aspx?userName=demo&passcode=demo1234`);
    expect(((await reply.json()) as { status: boolean }).status).toBe(true);
  });

  it('has stopped and removed what the last test made', async () => {
    const { server, folder } = kept!;
    // The helper's `afterEach` ran between the tests, newest cleanup first: the extra folder, the
    // server's close, then its data folder.
    expect(existsSync(server.dataDir)).toBe(false);
    expect(existsSync(folder)).toBe(false);
    // Even a 404 would resolve, so the rejection shows that nothing answers on the port.
    await expect(fetch(`${server.base}/`)).rejects.toThrow();
  });
});
