import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { parseArgs } from 'node:util';

const usage = `Usage:
  npm run push -- --shop ID reload
  npm run push -- --shop ID --sold PACKNO POSITION
  npm run push -- --device DEVICEID reload
Options: --server ADDRESS (default http://127.0.0.1:$PORT, PORT defaulting to 8080)
         --ca FILE  the certificate an https:// server was started with, to trust it`;

/** POSTs JSON and gives the status and the decoded reply; `ca` is trusted for an https:// address. */
function postJson(
  address: string,
  body: unknown,
  ca?: string,
): Promise<{ ok: boolean; status: number; reply: Record<string, unknown> }> {
  const url = new URL(address);
  const request = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const outgoing = request(
      url,
      { method: 'POST', headers: { 'content-type': 'application/json' }, ca },
      (incoming) => {
        let text = '';
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => (text += chunk));
        incoming.on('end', () => {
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
async function main(): Promise<number> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      shop: { type: 'string' },
      device: { type: 'string' },
      sold: { type: 'boolean', default: false },
      server: { type: 'string' },
      ca: { type: 'string' },
      help: { type: 'boolean', default: false },
    },
  });
  const server = (values.server ?? `http://127.0.0.1:${process.env.PORT ?? 8080}`).replace(/\/+$/, '');
  const target =
    values.shop !== undefined
      ? { shopId: values.shop }
      : values.device !== undefined
        ? { deviceId: values.device }
        : undefined;
  let message: Record<string, unknown> | undefined;
  if (values.sold && positionals.length === 2)
    message = { sold: { packNo: positionals[0], position: positionals[1] } };
  else if (!values.sold && positionals.length === 1 && positionals[0] === 'reload')
    message = { reload: true };
  if (values.help || !target || !message) {
    console.log(usage);
    return values.help ? 0 : 2;
  }
  let response: Awaited<ReturnType<typeof postJson>>;
  try {
    const ca = values.ca === undefined ? undefined : readFileSync(values.ca, 'utf8');
    response = await postJson(`${server}/admin/push`, { ...target, ...message }, ca);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? '';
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
  if (!response.ok) {
    console.error(`Refused: ${String(reply.error ?? response.status)}`);
    return 1;
  }
  const devices = reply.devices as string[];
  console.log(`Sent to ${String(reply.delivered)} open stream(s) of ${devices.length} registered device(s).`);
  if (reply.updated === true) console.log('The box holding that pack moved on in the database too.');
  if (reply.updated === false) console.log('No box of that shop holds this pack; the database is unchanged.');
  return 0;
}

main().then((code) => process.exit(code));
