/** Settings of the demo server, from the command line and the environment. */

/** The seed accounts' sign-in pairs; read when a database is created, since only hashes are stored. */
export interface Credentials {
  demo: { userName: string; password: string };
  second: { userName: string; password: string };
}

/** The sign-in pairs, from the environment or the documented defaults. */
export function credentialsFromEnv(env: NodeJS.ProcessEnv = process.env): Credentials {
  return {
    demo: { userName: env.TOLVEK_DEMO_USER || 'demo', password: env.TOLVEK_DEMO_PASSWORD || 'demo1234' },
    second: {
      userName: env.TOLVEK_SECOND_USER || 'other',
      password: env.TOLVEK_SECOND_PASSWORD || 'other1234',
    },
  };
}
