import { parseArgs } from 'node:util';

const usage = `Usage:
  npm run push -- --shop ID reload
  npm run push -- --shop ID --sold PACKNO POSITION
  npm run push -- --device DEVICEID reload
Options: --server ADDRESS (default http://127.0.0.1:$PORT, PORT defaulting to 8080)`;

/** Sends a push message through the running demo server's admin endpoint. */
async function main(): Promise<number> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      shop: { type: 'string' },
      device: { type: 'string' },
      sold: { type: 'boolean', default: false },
      server: { type: 'string' },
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
  let response: Response;
  try {
    response = await fetch(`${server}/admin/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...target, ...message }),
    });
  } catch (error) {
    console.error(`No demo server at ${server} (${(error as Error).message}). Start it with npm start.`);
    return 1;
  }
  const reply = (await response.json()) as Record<string, unknown>;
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
