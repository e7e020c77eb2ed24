import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';

/** The server's own default data folder (this file is as deep in the source as in the build). */
const defaultDataDir = fileURLToPath(new URL('../../../data', import.meta.url));

export const pushUsage = `Usage:
  npm run push -- --shop ID reload
  npm run push -- --shop ID --sold PACKNO POSITION
  npm run push -- --device DEVICEID reload
Options: --server ADDRESS (default http://127.0.0.1:$PORT, PORT defaulting to 8080)
         --data-dir DIR  the server's data folder, which holds its admin key (default $TOLVEK_DATA_DIR, else data)
         --ca FILE  the certificate an https:// server was started with, to trust it`;

/** What the push tool is asked to do: the server, and the admin request's body. */
export interface PushRequest {
  server: string;
  body: Record<string, unknown>;
  /** The server's data folder, where its admin key is. */
  dataDir: string;
  /** The certificate file to trust for an https:// server. */
  ca?: string;
}

/** Reads the command line; a mistake comes back as one line that names it. */
export function parsePushArgs(
  args: string[],
  env: NodeJS.ProcessEnv = process.env,
): PushRequest | 'help' | { mistake: string } {
  let parsed;
  try {
    parsed = parseArgs({
      args,
      allowPositionals: true,
      options: {
        shop: { type: 'string' },
        device: { type: 'string' },
        sold: { type: 'boolean', default: false },
        server: { type: 'string' },
        ca: { type: 'string' },
        'data-dir': { type: 'string' },
        help: { type: 'boolean', default: false },
      },
    });
  } catch (error) {
    // Node's own first sentence names the flag: "Unknown option '--x'", "Option '--shop <value>' argument missing".
    return { mistake: (error as Error).message.split(/\.\s/)[0] };
  }
  const { values, positionals } = parsed;
  if (values.help) return 'help';
  if (values.shop !== undefined && values.device !== undefined)
    return { mistake: 'Give --shop or --device, not both' };
  const target =
    values.shop !== undefined
      ? { shopId: values.shop }
      : values.device !== undefined
        ? { deviceId: values.device }
        : undefined;
  if (!target) return { mistake: 'Missing --shop ID or --device DEVICEID' };
  let message: Record<string, unknown>;
  if (values.sold) {
    if (positionals.length !== 2) return { mistake: '--sold needs PACKNO and POSITION' };
    message = { sold: { packNo: positionals[0], position: positionals[1] } };
  } else {
    if (positionals.length !== 1 || positionals[0] !== 'reload')
      return {
        mistake:
          positionals.length === 0
            ? 'Missing reload or --sold'
            : `Unknown message '${positionals.join(' ')}'`,
      };
    message = { reload: true };
  }
  const server = (values.server ?? `http://127.0.0.1:${env.PORT ?? 8080}`).replace(/\/+$/, '');
  const dataDir = values['data-dir'] ?? env.TOLVEK_DATA_DIR ?? defaultDataDir;
  return {
    server,
    body: { ...target, ...message },
    dataDir,
    ...(values.ca !== undefined && { ca: values.ca }),
  };
}
