/*
 * Drives the sign-in presenter through a rendered app with placeholder pages, a faked HTTP
 * transport and a fake platform, covering password sign-in, its failures, biometric sign-in and
 * the privacy page. A test first sets up the answer, the stored document and the remote switch,
 * then opens "/login", fills the fields and submits. Results are read from the presenter, the
 * route stack, the stored document and the requests made. That order matters, because opening the
 * route already starts the biometric support check.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../../platform/fake';
import { getLoginUrl } from '../../../rest_service/api_endpoints';
import { setHttpTransport } from '../../../rest_service/http_client_instance';
import { navigation } from '../../../router/navigation';
import { registry } from '../../../router/registry';
import { SupportState } from '../../../utils/global/controller';
import { readUserDetails, setUserDetails } from '../../../utils/helper/helper';
import { decodeJson, encodeJson, type JsonObject } from '../../../utils/json';
import { appLoggerName, Log, type LogRecord } from '../../../utils/log/log';
import { AppRemoteConfig } from '../../../utils/remote_config/app_remote_config';
import { prefs } from '../../../utils/shared_preference/preference';
import { renderApp } from '../../../test/render_app';
import { SettingsPresenter } from '../../settings/presenter/settings_presenter';
import { LoginBinding } from './login_binding';
import { biometricReason, LoginPresenter, passwordRequired, userNameRequired } from './login_presenter';

/**
 * The log test also types this value as the password, so one search there covers both the request
 * and the reply.
 */
const password = 's3cret-pw';

const acceptedReply: JsonObject = {
  status: true,
  user: { UserId: 42, UserName: 'alice', UserType: 'Retailer', Password: password },
  shops: [{ ShopId: 7, LegalName: 'Corner Store', LocationName: 'Main St' }],
};

type Answer = string | number | ((url: URL) => Promise<Response>);

/** Fakes the wire under the REST service: a body text, a status code, or a function for late answers. */
function serve(answer: Answer): URL[] {
  // The array is handed out before a request is made and fills as requests arrive, so a test can
  // check its length at several moments.
  const asked: URL[] = [];
  setHttpTransport(async (address) => {
    const url = new URL(address);
    asked.push(url);
    if (typeof answer === 'function') return answer(url);
    if (typeof answer === 'number') return new Response('', { status: answer });
    return new Response(answer, { status: 200, headers: { 'content-type': 'application/json' } });
  });
  return asked;
}

/**
 * Remote switch, stored document and platform results have to be in place before this call, since
 * the presenter reads the switch and starts its support check on being set up.
 */
async function openLogin(): Promise<LoginPresenter> {
  renderApp(
    [
      { name: '/login', page: () => <p>sign-in</p>, binding: new LoginBinding() },
      { name: '/shops', page: () => <p>shops</p> },
    ],
    '/login',
  );
  const presenter = registry.find(LoginPresenter);
  // The placeholder page has no form to set the flag, and without it a submit would end before the
  // field checks.
  presenter.formMounted = true;
  return presenter;
}

async function storedDocument(): Promise<JsonObject | null> {
  const text = await readUserDetails();
  // An empty text stands for no document; it is not JSON, so it is turned into null before
  // decoding.
  return text === '' ? null : (decodeJson(text) as JsonObject);
}

function fill(presenter: LoginPresenter, userName: string, pass: string) {
  presenter.setUserName(userName);
  presenter.setPassword(pass);
}

/**
 * A dialog's stack entry has an empty name, so an error dialog over the sign-in reads as "/login",
 * "dialog".
 */
const routes = () => navigation.stack.map((entry) => entry.name || 'dialog');

// Log records are still collected while the sink list is empty, which the log test relies on;
// clearing them first keeps lines of earlier tests out of its search.
beforeEach(async () => {
  await prefs.init();
  AppRemoteConfig.instance.reset();
  Log.clearRecords();
  Log.setSinks([]);
});

// The transport and the remote switch are shared by the whole module, so a value left behind would
// carry over into the next test.
afterEach(() => {
  cleanup();
  setHttpTransport(undefined);
  Log.setSinks(undefined);
  AppRemoteConfig.instance.reset();
});

describe('sign-in route set-up', () => {
  it('keeps the root settings presenter; a shop-less one is only the fallback', async () => {
    // Registered before "/login" opens, so the binding's own SettingsPresenter comes second. The
    // check is on identity, because another instance of the same class would be the wrong one.
    const root = new SettingsPresenter();
    registry.put(root, null);
    await openLogin();
    expect(registry.find(SettingsPresenter)).toBe(root);
    expect(registry.find(LoginPresenter)).toBeInstanceOf(LoginPresenter);
  });
});

describe('password sign-in', () => {
  it('sends the trimmed name and password with 0.0 coordinates, stores the reply without the password, opens the shops', async () => {
    const asked = serve(encodeJson(acceptedReply));
    // Neither key may survive the sign-in. A confirmed flag left from the old document would make
    // the next start ask for a biometric check that was never confirmed for this sign-in.
    await setUserDetails({ settings: { row: 3 }, loginPhoneAuthentication: true });
    const presenter = await openLogin();
    // The presenter keeps the text as typed; LoginInput trims it, so " pass word  " goes out as
    // "pass word" with its inner space.
    fill(presenter, '  alice smith \t', ' pass word  ');
    await presenter.onClickOfLogin();

    expect(asked).toHaveLength(1);
    expect(asked[0].pathname).toBe('/QUV2/Login.aspx');
    // Spreading the parameters into pairs compares their order as well as their values.
    expect([...asked[0].searchParams]).toEqual([
      ['userName', 'alice smith'],
      ['passcode', 'pass word'],
      ['lattitude', '0.0'],
      ['longitude', '0.0'],
    ]);
    expect(presenter.isLoading).toBe(false);
    expect(routes()).toEqual(['/shops']);
    expect(fakePlatform().textInput.hideCount).toBeGreaterThan(0);
    // The new document replaces the old one whole; the account's password is not kept.
    await vi.waitFor(async () => expect(await storedDocument()).not.toBeNull());
    const document = await storedDocument();
    expect(Object.keys(document!)).toEqual(['shops']);
    // The key stays in the stored copy with null as its value, because acceptSignIn clears the
    // field on the record before turning it into JSON.
    expect((document!.shops as JsonObject).user).toEqual({
      UserId: 42,
      UserName: 'alice',
      UserType: 'Retailer',
      Password: null,
    });
    expect(await readUserDetails()).not.toContain(password);
  });

  it('never writes the password or the reply to the log', async () => {
    serve(encodeJson(acceptedReply));
    const presenter = await openLogin();
    fill(presenter, 'alice', password);
    await presenter.onClickOfLogin();
    // Error text and stack are searched too, since a password could reach the log inside a failure
    // as well as in a message.
    const line = (r: LogRecord) => `${r.message} ${String(r.error ?? '')} ${r.stack ?? ''}`;
    // Nothing anywhere (the request logger included) carries the password.
    expect(Log.records.map(line).join('\n')).not.toContain(password);
    // The app's own lines carry neither the password nor the account.
    const own = Log.records
      .filter((r) => r.logger === appLoggerName)
      .map(line)
      .join('\n');
    // Shows that the filter found the app's lines; with an empty text the next check would pass
    // without proving anything. "Retailer" occurs only in the reply, so it stands for the reply's
    // content.
    expect(own).toContain('login url --- ');
    expect(own).not.toContain('Retailer');
  });

  // A null in the last two columns means that the field must show no message. Both checks run on
  // each submit, so two empty fields give two messages at once.
  it.each([
    ['both empty', '', '', userNameRequired, passwordRequired],
    ['no password', 'alice', '', null, passwordRequired],
    ['no user name', '', 'pw', userNameRequired, null],
  ])('checks the fields and sends nothing: %s', async (_name, name, pass, nameError, passError) => {
    const asked = serve(encodeJson(acceptedReply));
    const presenter = await openLogin();
    fill(presenter, name, pass);
    await presenter.onClickOfLogin();
    expect(asked).toHaveLength(0);
    expect(presenter.userNameError).toBe(nameError);
    expect(presenter.passwordError).toBe(passError);
    expect(presenter.isLoading).toBe(false);
  });

  // validate compares the untrimmed text with the empty string, so three spaces pass; trimming
  // then happens in LoginInput and leaves "" for the request.
  it('lets a name of spaces pass the check and sends it empty', async () => {
    const asked = serve('{"status": false}');
    const presenter = await openLogin();
    fill(presenter, '   ', 'pw');
    await presenter.onClickOfLogin();
    expect(presenter.userNameError).toBeNull();
    expect(asked[0].searchParams.get('userName')).toBe('');
  });

  it('sends nothing while the form is not on screen', async () => {
    const asked = serve(encodeJson(acceptedReply));
    const presenter = await openLogin();
    presenter.formMounted = false;
    fill(presenter, 'alice', 'pw');
    await presenter.onClickOfLogin();
    expect(asked).toHaveLength(0);
  });

  it('is busy until the answer arrives, and a second submit meanwhile sends nothing', async () => {
    // Gets its value only when the transport is called, which is why the test waits for the first
    // request before using it.
    let release!: () => void;
    const asked = serve(
      () =>
        new Promise<Response>((resolve) => {
          release = () => resolve(new Response('{"status": false}', { status: 200 }));
        }),
    );
    const presenter = await openLogin();
    fill(presenter, 'alice', 'pw');
    const first = presenter.onClickOfLogin();
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    expect(presenter.isLoading).toBe(true);
    // Returns at once on the busy flag, while the first call is still waiting for its answer.
    await presenter.onClickOfLogin();
    expect(asked).toHaveLength(1);
    release();
    await first;
    expect(presenter.isLoading).toBe(false);
  });
});

describe('sign-in failures', () => {
  // The query form gives null for a missing dialog instead of throwing, so it serves for checking
  // absence too.
  const dialogShown = () => screen.queryByTestId('update-dialog');

  it('shows the error dialog for a refused sign-in; Close closes only the dialog and the fields keep their text', async () => {
    serve('{"status": false}');
    const presenter = await openLogin();
    fill(presenter, 'alice', 'wrong');
    // The presenter opens the dialog outside any React event, so act is needed to have it rendered
    // before the box is looked up.
    await act(() => presenter.onClickOfLogin());
    const box = screen.getByTestId('update-dialog');
    expect(within(box).getByText('TOLVEK Display Error')).toBeTruthy();
    expect(within(box).getByText('Please check user name & password and Try again')).toBeTruthy();
    expect(
      within(box)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Close']);
    expect(presenter.isLoading).toBe(false);

    await userEvent.click(within(box).getByRole('button', { name: 'Close' }));
    expect(dialogShown()).toBeNull();
    expect(routes()).toEqual(['/login']);
    expect([presenter.userName, presenter.password]).toEqual(['alice', 'wrong']);
    // Only an accepted sign-in writes the document, so a refusal leaves the store empty.
    expect(await readUserDetails()).toBe('');
  });

  // The bodies arrive with status 200, so the fault lies in the content alone. One wrong type deep
  // in a shop makes readReply give null, which refuses the whole sign-in even though "status" is
  // true.
  it.each([
    ['a text that is not JSON', 'Service Unavailable'],
    ['an array', '[true]'],
    ['no status', '{"user": null}'],
    ['a status that is not a boolean', '{"status": "true"}'],
    ['a shop field of the wrong type', '{"status": true, "shops": [{"ShopId": "7"}]}'],
    ['a shop that is not an object', '{"status": true, "shops": [7]}'],
    ['an integer where a real belongs', '{"status": true, "shops": [{"Distance": 3}]}'],
  ])('ends the busy state and shows the error dialog for a reply it cannot read: %s', async (_name, body) => {
    serve(body);
    const presenter = await openLogin();
    fill(presenter, 'alice', 'pw');
    await act(() => presenter.onClickOfLogin());
    expect(presenter.isLoading).toBe(false);
    expect(dialogShown()).not.toBeNull();
    expect(routes()).toEqual(['/login', 'dialog']);
    expect(await readUserDetails()).toBe('');
  });

  // Gives back a function because the table below is built before beforeEach and the tests run;
  // the transport has to be set inside the test. The wait is in seconds and shown in minutes
  // rounded up: 780 / 60 gives 13, while 61 gives 2. Without a wait the header is left out.
  const locked = (status: number, retryAfter?: string) => () =>
    serve(
      async () =>
        new Response('{"status": false}', {
          status,
          headers: { 'content-type': 'application/json', ...(retryAfter && { 'retry-after': retryAfter }) },
        }),
    );
  const unreachable = `Cannot reach the server ${getLoginUrl()}.`;
  it.each([
    [
      'a lockout as HTTP 429 with its wait',
      locked(429, '780'),
      'Too many attempts. Try again in 13 minutes.',
    ],
    [
      'a lockout with a wait on a plain refusal',
      locked(200, '61'),
      'Too many attempts. Try again in 2 minutes.',
    ],
    ['a lockout whose wait is hidden from the page', locked(429), 'Too many attempts. Try again later.'],
    [
      'a server that cannot be reached',
      () => serve(async () => Promise.reject(new TypeError('Failed to fetch'))),
      unreachable,
    ],
    ['no connection', () => fakePlatform().connectivity.setOnline(false), unreachable],
  ])('says why on %s, and the busy state ends', async (_name, fault, message) => {
    fault();
    const presenter = await openLogin();
    fill(presenter, 'alice', 'pw');
    await act(() => presenter.onClickOfLogin());
    expect(presenter.isLoading).toBe(false);
    const box = screen.getByTestId('update-dialog');
    expect(box.textContent).toContain(message);
    expect(box.textContent).not.toContain('Please check user name');
    // The typed password travels in the query, so the address named in the message must be the one
    // without it.
    expect(box.textContent).not.toContain('pw');
  });

  it("tells a server that refuses this page's origin from one that cannot be reached, probing without the query", async () => {
    const probes: string[] = [];
    setHttpTransport(async (address, init) => {
      // Ordinary requests fail as they do when the browser blocks a cross-origin answer, while a
      // "no-cors" request still gets through. That difference is how the presenter knows that the
      // server is up but refuses the origin.
      if (init.mode !== 'no-cors') throw new TypeError('Failed to fetch');
      probes.push(address);
      return new Response(null);
    });
    const presenter = await openLogin();
    fill(presenter, 'alice', 'pw');
    await act(() => presenter.onClickOfLogin());
    expect(screen.getByTestId('update-dialog').textContent).toContain(
      `The server at ${getLoginUrl()} does not allow this page's address; ask its operator to allow http://display.test`,
    );
    // One probe only, to the bare address: the query would repeat the user name and password.
    expect(probes).toEqual([getLoginUrl()]);
    expect(presenter.isLoading).toBe(false);
  });

  // Here signInRefusal gives no message and the outcome is a screen error, so onClickOfLogin
  // returns before its own dialog; the finally block still ends the busy state.
  it('shows nothing more on a server error, and the busy state ends', async () => {
    serve(500);
    const presenter = await openLogin();
    fill(presenter, 'alice', 'pw');
    await act(() => presenter.onClickOfLogin());
    expect(presenter.isLoading).toBe(false);
    expect(dialogShown()).toBeNull();
    expect(routes()).toEqual(['/login']);
  });
});

describe('biometric sign-in', () => {
  const biometricCalls = () => fakePlatform().biometrics.calls;

  it('is never offered while the remote switch is off, whatever the face switch shows', async () => {
    serve(encodeJson(acceptedReply));
    // The stored flag and the face switch would each call for a check, so the remote switch alone
    // is what prevents it here.
    await setUserDetails({ shops: acceptedReply, loginPhoneAuthentication: true });
    const presenter = await openLogin();
    presenter.setUseFaceId(true);
    fill(presenter, 'alice', 'pw');
    await presenter.onClickOfLogin();
    // Stays unknown because the support check returns before asking the device when the remote
    // switch is off.
    expect(presenter.supportState).toBe(SupportState.unknown);
    expect(biometricCalls()).toHaveLength(0);
    expect(routes()).toEqual(['/shops']);
  });

  it('with the switch on asks after storing the reply, and records a recognised user before the shops open', async () => {
    AppRemoteConfig.instance.loginPhoneAuthentication = true;
    serve(encodeJson(acceptedReply));
    const presenter = await openLogin();
    // The support query is asynchronous, and a sign-in accepted before it ends would go straight
    // to the shops without a check.
    await vi.waitFor(() => expect(presenter.supportState).toBe(SupportState.supported));
    presenter.setUseFaceId(true);
    fill(presenter, 'alice', 'pw');
    await presenter.onClickOfLogin();
    // The sign-in starts the biometric check without awaiting it, so the route changes some time
    // after onClickOfLogin has resolved.
    await vi.waitFor(() => expect(routes()).toEqual(['/shops']));
    expect(biometricCalls()).toEqual([
      {
        reason: biometricReason,
        options: { biometricOnly: true, stickyAuth: true, useErrorDialogs: true, sensitiveTransaction: true },
      },
    ]);
    // Both keys are present because updatePhoneAuthentication waits for the pending write of
    // "shops" before it reads, adds the flag and writes back. Reading earlier could miss the new
    // reply.
    const document = await storedDocument();
    expect(Object.keys(document!).sort()).toEqual(['loginPhoneAuthentication', 'shops']);
    expect(document!.loginPhoneAuthentication).toBe(true);
    expect((document!.shops as JsonObject).status).toBe(true);
  });

  // biometricCheck turns a thrown platform error into false, so both rows take the same path in
  // the presenter.
  it.each([
    ['not recognised', false],
    ['a platform error', new Error('locked out')],
  ])('keeps the sign-in screen when the check gives %s', async (_name, result) => {
    AppRemoteConfig.instance.loginPhoneAuthentication = true;
    fakePlatform().biometrics.nextResult = result;
    serve(encodeJson(acceptedReply));
    const presenter = await openLogin();
    await vi.waitFor(() => expect(presenter.supportState).toBe(SupportState.supported));
    presenter.setUseFaceId(true);
    fill(presenter, 'alice', 'pw');
    await presenter.onClickOfLogin();
    await vi.waitFor(() => expect(biometricCalls()).toHaveLength(1));
    // Nothing awaits the check that the sign-in started. Running it once more and awaiting it
    // makes sure that a refused check has reached its end before the route is read.
    await presenter.authenticateWithBiometrics();
    expect(routes()).toEqual(['/login']);
    // The reply was stored before the check, so the document exists, but without the flag a later
    // start will not ask for biometrics.
    expect((await storedDocument())!.loginPhoneAuthentication).toBeUndefined();
  });

  it('on a later start asks at once with the switch shown on, and a recognised user opens the shops without a request', async () => {
    AppRemoteConfig.instance.loginPhoneAuthentication = true;
    const asked = serve(encodeJson(acceptedReply));
    // With both keys stored, opening the route is enough: the support check succeeds,
    // phoneAuthenticationCheck finds the flag, turns the face switch on and runs the check, which
    // leads to the shops.
    await setUserDetails({ shops: { status: true, shops: [] }, loginPhoneAuthentication: true });
    const presenter = await openLogin();
    await vi.waitFor(() => expect(routes()).toEqual(['/shops']));
    expect(presenter.useFaceId).toBe(true);
    expect(biometricCalls()).toHaveLength(1);
    expect(asked).toHaveLength(0);
  });

  // A missing key ends the check at the "in" tests, while a false flag gets past them and is
  // stopped by the comparison with true.
  it.each([
    ['no "shops"', { loginPhoneAuthentication: true }],
    ['the flag false', { shops: { status: true }, loginPhoneAuthentication: false }],
    ['no flag (a password sign-in with the switch off)', { shops: { status: true } }],
  ])('starts no check for a stored document with %s', async (_name, document) => {
    AppRemoteConfig.instance.loginPhoneAuthentication = true;
    await setUserDetails(document as JsonObject);
    const presenter = await openLogin();
    await vi.waitFor(() => expect(presenter.supportState).toBe(SupportState.supported));
    // The start-up check is not awaited, so calling it again here keeps the zero count from being
    // read too early.
    await presenter.phoneAuthenticationCheck();
    expect(biometricCalls()).toHaveLength(0);
    expect(presenter.useFaceId).toBe(false);
  });

  it('records an unsupported device and never asks it', async () => {
    AppRemoteConfig.instance.loginPhoneAuthentication = true;
    fakePlatform().biometrics.supported = false;
    await setUserDetails({ shops: { status: true }, loginPhoneAuthentication: true });
    const presenter = await openLogin();
    // Unsupported means that the device was asked and said no, unlike unknown, where it was not
    // asked; the stored document is then not looked at.
    await vi.waitFor(() => expect(presenter.supportState).toBe(SupportState.unsupported));
    expect(biometricCalls()).toHaveLength(0);
  });

  // With no document there is nothing to add the flag to, and the method returns before writing;
  // otherwise the store would hold a flag without "shops".
  it('leaves an empty document unchanged when recording the check', async () => {
    const presenter = await openLogin();
    await presenter.updatePhoneAuthentication();
    expect(await readUserDetails()).toBe('');
  });
});

describe('privacy page', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('opens the page only when the platform can (can open: %s)', async (canOpen, opened) => {
    // openPrivacyPage opens the address only after canOpen has answered true, so a false answer
    // must leave the opened list empty.
    fakePlatform().urls.canOpenResult = canOpen;
    const presenter = await openLogin();
    await presenter.openPrivacyPage();
    expect(fakePlatform().urls.opened).toHaveLength(opened);
    if (opened) expect(fakePlatform().urls.opened[0]).toMatch(/\/Privacy-Policy\.html$/);
  });
});
