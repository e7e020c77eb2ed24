/*
 * Runs the password sign-in against generated server replies and checks what has to hold whatever
 * comes back. A run resets the router, the registry and the stored document, opens "/login"
 * through its binding, and lets the presenter submit against a fake server. It then compares busy
 * flag, stored text, current route and dialog with one another.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigation } from '../../../router/navigation';
import { registry } from '../../../router/registry';
import { clearUserDetails, readUserDetails } from '../../../utils/helper/helper';
import type { JsonValue } from '../../../utils/json';
import { Log } from '../../../utils/log/log';
import { nearlyRecord, propertyRuns, wireScalar, wireValue } from '../../../test/outside_data';
import { fakeServer, settle } from '../../main/test/fake_server';
import { LoginBinding } from './login_binding';
import { LoginPresenter } from './login_presenter';

/**
 * Differs from the typed "typed-pw", so a failing run shows which of the two passwords reached the
 * store.
 */
const secret = 'pw-from-the-reply';
const shop = nearlyRecord({
  ShopId: fc.oneof(fc.integer(), wireScalar),
  LegalName: fc.string(),
  LocationName: fc.string(),
  State: fc.oneof(fc.string(), wireScalar),
  TicketActivationOrder: fc.integer({ min: -1, max: 2 }),
});
/** Sign-in replies of every shape, most of them carrying the account's password. */
const signInReply: fc.Arbitrary<JsonValue> = fc.oneof(
  nearlyRecord({
    status: fc.oneof(fc.constant(true), wireScalar),
    user: nearlyRecord({
      UserId: fc.oneof(fc.integer(), wireScalar),
      UserName: fc.string(),
      UserType: fc.string(),
      Password: fc.constant(secret),
    }),
    shops: fc.array(shop, { maxLength: 4 }),
  }),
  wireValue,
);

beforeEach(() => Log.setSinks([]));

describe('sign-in under any reply', () => {
  it(
    'always ends its busy state, goes on only when accepted, and never stores the password',
    { timeout: 60_000 },
    async () => {
      await fc.assert(
        fc.asyncProperty(signInReply, async (reply) => {
          navigation.reset();
          registry.reset();
          await clearUserDetails();
          navigation.configure([
            { name: '/login', page: () => <div />, binding: new LoginBinding() },
            { name: '/shops', page: () => <div /> },
          ]);
          void navigation.toNamed('/login');
          const presenter = registry.find(LoginPresenter);
          // The page is a bare div, so no view sets this flag, and onClickOfLogin returns early
          // while it is false.
          presenter.formMounted = true;
          presenter.setUserName('ann');
          presenter.setPassword('typed-pw');
          fakeServer({ 'Login.aspx': reply });
          await presenter.onClickOfLogin();
          // The sign-in starts the document write without awaiting it, so the run settles before
          // reading the store.
          await settle();
          expect(presenter.isLoading).toBe(false);
          const stored = await readUserDetails();
          expect(stored).not.toContain(secret);
          expect(stored).not.toContain('typed-pw');
          const accepted = navigation.currentRoute === '/shops';
          // Holds in both directions: an accepted reply is stored and opens the shops, a refused
          // one leaves the stored text empty.
          expect(accepted).toBe(stored !== '');
          if (!accepted) expect(navigation.isDialogOpen).toBe(true);
        }),
        { ...propertyRuns, numRuns: 80 },
      );
    },
  );
});
