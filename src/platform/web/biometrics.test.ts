/*
 * Runs createWebBiometrics against a scripted credentials container and injected page facts, so no
 * real authenticator or prompt takes part. The tests queue answers, call isSupported or
 * authenticate, and then read the recorded calls and localStorage to see which path was taken. The
 * kept credential id links one check to the next: with none in storage the code registers, with a
 * readable one it asks for that credential. Storage is the environment's own window.localStorage,
 * so it has to be emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BiometricOptions } from '../types';
import { createWebBiometrics, credentialIdKey, type WebAuthnDeps } from './biometrics';

const options: BiometricOptions = {
  biometricOnly: true,
  stickyAuth: true,
  useErrorDialogs: true,
  sensitiveTransaction: true,
};

/** A credentials container that records its calls and answers with what the test queued. */
function fakeContainer() {
  const calls: { kind: 'create' | 'get'; options: CredentialCreationOptions | CredentialRequestOptions }[] =
    [];
  // Taken from the front, one for each create or get call in the order they happen. An Error entry
  // becomes a rejection, and an empty queue answers null.
  const answers: (Credential | null | Error)[] = [];
  const answer = async () => {
    const next = answers.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  };
  const container = {
    // The comma expression records the call before an answer is taken, so a call that rejects
    // still shows up in `calls`.
    create: async (o: CredentialCreationOptions) => (calls.push({ kind: 'create', options: o }), answer()),
    get: async (o: CredentialRequestOptions) => (calls.push({ kind: 'get', options: o }), answer()),
  } as unknown as CredentialsContainer;
  return { container, calls, answers };
}

/**
 * The code under test reads only `rawId`: registration needs it to be present and stores its
 * bytes, while a later check just needs a non-null answer.
 */
const credential = (id: number[]) =>
  ({ id: 'x', type: 'public-key', rawId: new Uint8Array(id).buffer }) as Credential;

function deps(
  container: CredentialsContainer | undefined,
  available = true,
  page: { hostname?: string; secure?: boolean } = {},
): WebAuthnDeps {
  return {
    credentials: () => container,
    platformAuthenticatorAvailable: async () => available,
    storage: () => window.localStorage,
    hostname: () => page.hostname ?? 'shop.example.test',
    // `??` keeps an explicit `secure: false`; only an omitted value falls back to true.
    secureContext: () => page.secure ?? true,
  };
}

describe('web biometrics', () => {
  beforeEach(() => window.localStorage.clear());

  it('is supported only with WebAuthn and a user-verifying platform authenticator', async () => {
    const { container } = fakeContainer();
    expect(await createWebBiometrics(deps(container)).isSupported()).toBe(true);
    expect(await createWebBiometrics(deps(container, false)).isSupported()).toBe(false);
    expect(await createWebBiometrics(deps(undefined)).isSupported()).toBe(false);
    const failing = {
      ...deps(container),
      // isSupported awaits this promise inside its try block, so the rejection turns into false
      // instead of reaching the caller.
      platformAuthenticatorAvailable: () => Promise.reject(new Error('x')),
    };
    expect(await createWebBiometrics(failing).isSupported()).toBe(false);
  });

  // The container and the authenticator are both available here, so false can come only from the
  // guard on page and host. The three IP rows leave `secure` at true, which makes the address
  // alone the reason.
  it.each([
    ['a plain-HTTP page', { hostname: 'shop-tv.test', secure: false }],
    ['an IPv4 host', { hostname: '192.168.1.20' }],
    ['the IPv4 loopback', { hostname: '127.0.0.1' }],
    ['an IPv6 host', { hostname: '[::1]' }],
  ])('is unsupported on %s, where the browser refuses the check', async (_, page) => {
    const { container } = fakeContainer();
    expect(await createWebBiometrics(deps(container, true, page)).isSupported()).toBe(false);
  });

  it('is supported on localhost, a secure context with a name', async () => {
    const { container } = fakeContainer();
    expect(await createWebBiometrics(deps(container, true, { hostname: 'localhost' })).isSupported()).toBe(
      true,
    );
  });

  it('registers a platform credential on the first check and asks for that one afterwards', async () => {
    const { container, calls, answers } = fakeContainer();
    const biometrics = createWebBiometrics(deps(container));
    // The first answer goes to create, the second to get.
    answers.push(credential([251, 255, 1]), credential([251, 255, 1]));

    expect(await biometrics.authenticate('Scan', options)).toBe(true);
    // Bytes 251, 255, 1 split into the six-bit groups 62, 63, 60, 1, which is '+/8B' in plain
    // base64. The URL-safe form turns '+' into '-' and '/' into '_', so this id covers both
    // replacements.
    expect(window.localStorage.getItem(credentialIdKey)).toBe('-_8B');
    expect(window.localStorage.length).toBe(1);
    const created = (calls[0].options as CredentialCreationOptions).publicKey!;
    expect(created.rp.id).toBe('shop.example.test');
    expect(created.authenticatorSelection).toMatchObject({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
    });
    expect(created.challenge.byteLength).toBe(32);

    expect(await biometrics.authenticate('Scan', options)).toBe(true);
    const asked = (calls[1].options as CredentialRequestOptions).publicKey!;
    expect(calls[1].kind).toBe('get');
    expect(asked.rpId).toBe('shop.example.test');
    expect(asked.userVerification).toBe('required');
    // The id went through storage as text, so equal bytes here prove that encoding and decoding
    // undo each other.
    expect([...new Uint8Array(asked.allowCredentials![0].id as ArrayBuffer)]).toEqual([251, 255, 1]);
    // A new challenge is drawn for every request; with 32 random bytes an accidental match is
    // practically impossible.
    expect(asked.challenge).not.toEqual(created.challenge);
  });

  it('gives false when the user cancels or is not recognised, and rejects on other errors', async () => {
    const { container, answers } = fakeContainer();
    const biometrics = createWebBiometrics(deps(container));
    answers.push(new DOMException('cancelled', 'NotAllowedError'));
    expect(await biometrics.authenticate('Scan', options)).toBe(false);
    // The rejection came before anything was stored, so the next check registers again rather than
    // asking for a credential that was never made.
    expect(window.localStorage.getItem(credentialIdKey)).toBeNull();

    // Only the name 'NotAllowedError' is turned into false; an error with another name is passed
    // on to the caller.
    answers.push(new DOMException('bad rp id', 'SecurityError'));
    await expect(biometrics.authenticate('Scan', options)).rejects.toThrow('bad rp id');
    await expect(createWebBiometrics(deps(undefined)).authenticate('Scan', options)).rejects.toThrow();
  });

  it('registers again when the kept id is unreadable', async () => {
    // '%' is not a base64 character, so atob throws, the id reads as null and the check takes the
    // registration path.
    window.localStorage.setItem(credentialIdKey, '%%%');
    const { container, calls, answers } = fakeContainer();
    answers.push(credential([7]));
    expect(await createWebBiometrics(deps(container)).authenticate('Scan', options)).toBe(true);
    expect(calls.map((c) => c.kind)).toEqual(['create']);
    // The single byte 7 encodes to 'Bw==', and the padding is stripped. The new id has replaced
    // the unreadable one.
    expect(window.localStorage.getItem(credentialIdKey)).toBe('Bw');
  });
});
