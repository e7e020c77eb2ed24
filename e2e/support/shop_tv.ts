import { test } from './fixture';

/** A shop TV opens the app by a name on the shop network over plain HTTP: not a secure context. */
export const shopTv = test.extend({
  launchOptions: [
    async ({ launchOptions }, provide) =>
      provide({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), '--host-resolver-rules=MAP shop-tv.test 127.0.0.1'],
      }),
    { scope: 'worker' },
  ],
});

/** The same address under the shop network's name. */
export const shopTvAddress = (baseURL: string) => baseURL.replace('127.0.0.1', 'shop-tv.test');
