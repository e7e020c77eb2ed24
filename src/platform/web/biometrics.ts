import type { Biometrics } from '../types';
import { isIpAddressHost, isSecurePage } from './secure_context';

/** Where the id of this device's credential is kept, apart from the user-details document. */
export const credentialIdKey = 'webAuthnCredentialId';

export interface WebAuthnDeps {
  credentials: () => CredentialsContainer | undefined;
  platformAuthenticatorAvailable: () => Promise<boolean>;
  storage: () => Storage;
  hostname: () => string;
  /** Whether the page is a secure context; browsers offer WebAuthn only there. */
  secureContext: () => boolean;
}

const defaultDeps: WebAuthnDeps = {
  credentials: () => self.navigator?.credentials,
  platformAuthenticatorAvailable: async () =>
    typeof PublicKeyCredential !== 'undefined' &&
    typeof PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable === 'function' &&
    (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable()),
  storage: () => window.localStorage,
  hostname: () => location.hostname,
  secureContext: isSecurePage,
};

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

function toBase64Url(bytes: ArrayBuffer): string {
  let binary = '';
  for (const byte of new Uint8Array(bytes)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The device's own user check through a WebAuthn platform authenticator (fingerprint, face, or what
 * the platform offers). The first check registers a credential on this device; later checks ask for it.
 * No server verifies the signature: the check only gates a local shortcut past the password form,
 * so the signed-in reply is already on the device. The browser writes its own prompt, so the reason text
 * is not shown, and whether the platform falls back to its PIN is its own decision.
 */
export function createWebBiometrics(deps: WebAuthnDeps = defaultDeps): Biometrics {
  /** The kept credential id, or null when none is kept or it is not readable (then we register anew). */
  const readId = (): Uint8Array<ArrayBuffer> | null => {
    try {
      const text = deps.storage().getItem(credentialIdKey);
      return text ? fromBase64Url(text) : null;
    } catch {
      return null;
    }
  };

  const register = async (container: CredentialsContainer): Promise<boolean> => {
    const credential = await container.create({
      publicKey: {
        rp: { id: deps.hostname(), name: 'TOLVEK Display' },
        user: { id: randomBytes(16), name: 'TOLVEK Display', displayName: 'TOLVEK Display' },
        challenge: randomBytes(32),
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        attestation: 'none',
        timeout: 60_000,
      },
    });
    if (!(credential && 'rawId' in credential)) return false;
    try {
      deps.storage().setItem(credentialIdKey, toBase64Url((credential as PublicKeyCredential).rawId));
    } catch {
      // Not kept: the next check registers again.
    }
    return true;
  };

  const verify = async (container: CredentialsContainer, id: Uint8Array<ArrayBuffer>): Promise<boolean> => {
    const assertion = await container.get({
      publicKey: {
        challenge: randomBytes(32),
        rpId: deps.hostname(),
        allowCredentials: [{ type: 'public-key', id }],
        userVerification: 'required',
        timeout: 60_000,
      },
    });
    return assertion !== null;
  };

  return {
    async isSupported() {
      // Plain HTTP on a LAN address, or any IP address: the browser would refuse the check itself.
      if (!deps.secureContext() || isIpAddressHost(deps.hostname())) return false;
      try {
        return deps.credentials() !== undefined && (await deps.platformAuthenticatorAvailable());
      } catch {
        return false;
      }
    },
    async authenticate() {
      const container = deps.credentials();
      if (!container) throw new Error('This browser has no WebAuthn support');
      const id = readId();
      try {
        return id ? await verify(container, id) : await register(container);
      } catch (error) {
        // Cancelled, timed out or not recognised: the browser gives all of them this one name.
        if (error instanceof Error && error.name === 'NotAllowedError') return false;
        throw error;
      }
    },
  } satisfies Biometrics;
}
