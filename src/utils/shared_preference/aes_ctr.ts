const blockSize = 16;

/** Size of the key in bytes (AES-256) and of an initialisation vector. */
export const keyLength = 32;
export const vectorLength = blockSize;

/** A value that could not be decrypted: wrong key or vector, or damaged ciphertext. */
export class DecryptError extends Error {
  override name = 'DecryptError';
}

/** Fresh random bytes from the platform's secure generator (offered on plain-HTTP origins too). */
export function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return self.crypto.getRandomValues(new Uint8Array(length));
}

function pad(data: Uint8Array): Uint8Array {
  const fill = blockSize - (data.length % blockSize);
  const out = new Uint8Array(data.length + fill);
  out.set(data);
  out.fill(fill, data.length);
  return out;
}

function unpad(data: Uint8Array): Uint8Array {
  const fill = data[data.length - 1];
  if (data.length === 0 || data.length % blockSize !== 0 || !fill || fill > blockSize) {
    throw new DecryptError('Bad padding');
  }
  for (let i = data.length - fill; i < data.length; i++) {
    if (data[i] !== fill) throw new DecryptError('Bad padding');
  }
  return data.subarray(0, data.length - fill);
}

/**
 * The cipher for a key and vector. Pure script rather than `crypto.subtle`, which browsers offer only
 * on secure origins; the whole 16-byte vector is the initial counter block, incremented over 128 bits.
 * Its code is fetched on first use: a first start has nothing stored, and the sign-in form comes sooner.
 */
async function cipher(key: Uint8Array, vector: Uint8Array) {
  if (key.length !== keyLength) throw new DecryptError(`The key has ${key.length} bytes, not ${keyLength}`);
  if (vector.length !== vectorLength) {
    throw new DecryptError(`The vector has ${vector.length} bytes, not ${vectorLength}`);
  }
  const { ctr } = await import('@noble/ciphers/aes.js');
  return ctr(key, vector);
}

/** AES-256-CTR of the UTF-8 text after PKCS#7 padding. */
export async function encryptText(text: string, key: Uint8Array, vector: Uint8Array): Promise<Uint8Array> {
  return (await cipher(key, vector)).encrypt(pad(new TextEncoder().encode(text)));
}

/** The text of a ciphertext made by `encryptText`; throws `DecryptError` when it cannot be one. */
export async function decryptText(
  encrypted: Uint8Array,
  key: Uint8Array,
  vector: Uint8Array,
): Promise<string> {
  const plain = (await cipher(key, vector)).decrypt(encrypted);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(unpad(plain));
  } catch (error) {
    if (error instanceof DecryptError) throw error;
    throw new DecryptError('The plain text is not UTF-8');
  }
}
