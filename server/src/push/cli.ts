/*
 * Turns command-line arguments into one authorized POST to a running server's `/admin/push` and
 * reports the outcome on the console. The arguments are parsed first, then the admin key is read
 * from the data directory, and only then is the request made. The result is an exit code: 0 for
 * success or help, 2 for mistaken arguments, 1 for failures after that.
 */
import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { parsePushArgs, pushUsage } from './push_args.js';
import { adminAuthorization, readAdminKey } from '../security/admin_key.js';

/** POSTs JSON and gives the status and the decoded reply; `ca` is trusted for an https:// address. */
function postJson(
  address: string,
  body: unknown,
  headers: Record<string, string>,
  ca?: string,
): Promise<{ ok: boolean; status: number; reply: Record<string, unknown> }> {
  const url = new URL(address);
  const request = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const outgoing = request(
      url,
      { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, ca },
      (incoming) => {
        let text = '';
        // Decodes across chunk borders, so a multi-byte character split between two chunks arrives
        // whole.
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => (text += chunk));
        incoming.on('end', () => {
          // This runs in an event callback, where a throw would not reject the promise; a reply
          // that isn't JSON is passed to `reject` by hand.
          try {
            const status = incoming.statusCode ?? 0;
            resolve({
              ok: status >= 200 && status < 300,
              status,
              reply: JSON.parse(text) as Record<string, unknown>,
            });
          } catch (error) {
            reject(error as Error);
          }
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(JSON.stringify(body));
  });
}

/** Sends a push message through the running demo server's admin endpoint. */
export async function runPushCli(args: string[]): Promise<number> {
  const request = parsePushArgs(args);
  // Must come before the `in` test below, which throws on a string.
  if (request === 'help') {
    console.log(pushUsage);
    return 0;
  }
  if ('mistake' in request) {
    console.error(`npm run push: ${request.mistake}.\n${pushUsage}`);
    return 2;
  }
  const { server, body } = request;
  let key: string;
  try {
    key = readAdminKey(request.dataDir);
  } catch (error) {
    console.error(`${(error as Error).message}. Give the server's --data-dir.`);
    return 1;
  }
  let response: Awaited<ReturnType<typeof postJson>>;
  try {
    const ca = request.ca === undefined ? undefined : readFileSync(request.ca, 'utf8');
    response = await postJson(`${server}/admin/push`, body, adminAuthorization(key), ca);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? '';
    // Node reports failed certificate checks through the error code: DEPTH_ZERO_SELF_SIGNED_CERT
    // matches here, while ECONNREFUSED goes on to the message below.
    if (/CERT|SELF_SIGNED/.test(code)) {
      console.error(
        `The certificate of ${server} is not trusted: pass --ca with the one it was started with.`,
      );
      return 1;
    }
    console.error(`No demo server at ${server} (${(error as Error).message}). Start it with npm start.`);
    return 1;
  }
  const { reply } = response;
  // Goes before the general refusal, and only when a device was named; a 404 for other requests is
  // reported as refused.
  if (response.status === 404 && body.deviceId !== undefined) {
    console.error(`Device ${String(body.deviceId)} is not registered with ${server}; nothing was sent.`);
    return 1;
  }
  if (!response.ok) {
    console.error(`Refused: ${String(reply.error ?? response.status)}`);
    return 1;
  }
  const devices = reply.devices as string[];
  console.log(`Sent to ${String(reply.delivered)} open stream(s) of ${devices.length} registered device(s).`);
  // Compared strictly with true and false, so a reply without `updated` prints neither line.
  if (reply.updated === true) console.log('The box holding that pack moved on in the database too.');
  if (reply.updated === false) console.log('No box of that shop holds this pack; the database is unchanged.');
  return 0;
}
