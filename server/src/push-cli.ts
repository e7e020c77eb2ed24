import { parsePushArgs, pushUsage } from './push/push_args.js';

/** Sends a push message through the running demo server's admin endpoint. */
async function main(): Promise<number> {
  const request = parsePushArgs(process.argv.slice(2));
  if (request === 'help') {
    console.log(pushUsage);
    return 0;
  }
  if ('mistake' in request) {
    console.error(`npm run push: ${request.mistake}.\n${pushUsage}`);
    return 2;
  }
  const { server, body } = request;
  let response: Response;
  try {
    response = await fetch(`${server}/admin/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  } catch (error) {
    console.error(`No demo server at ${server} (${(error as Error).message}). Start it with npm start.`);
    return 1;
  }
  const reply = (await response.json().catch(() => ({}))) as Record<string, unknown>;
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
  if (reply.updated === true) console.log('The box holding that pack moved on in the database too.');
  if (reply.updated === false) console.log('No box of that shop holds this pack; the database is unchanged.');
  return 0;
}

main().then((code) => process.exit(code));
