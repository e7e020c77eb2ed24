const blockSize = 16;

/** Size of the key in bytes (AES-256) and of an initialisation vector. */
export const keyLength = 32;
export const vectorLength = blockSize;

/** A value that could not be decrypted: wrong key or vector, or damaged ciphertext. */
export class DecryptError extends Error {
  override name = 'DecryptError';
}

function subtle(): SubtleCrypto {
  return self.crypto.subtle;
}

/** Fresh random bytes from the platform's secure generator. */
export function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return self.crypto.getRandomValues(new Uint8Array(length));
}

const imported = new Map<string, Promise<CryptoKey>>();

/** The AES key for raw bytes; imported once per key. */
function aesKey(raw: Uint8Array): Promise<CryptoKey> {
  if (raw.length !== keyLength) throw new DecryptError(`The key has ${raw.length} bytes, not ${keyLength}`);
  const id = Array.from(raw, (b) => b.toString(16).padStart(2, '0')).join('');
  let key = imported.get(id);
  if (!key) {
    key = subtle().importKey('raw', new Uint8Array(raw), 'AES-CTR', false, ['encrypt', 'decrypt']);
    imported.set(id, key);
  }
  return key;
}

function pad(data: Uint8Array): Uint8Array<ArrayBuffer> {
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

// The whole 16-byte vector is the initial counter block, incremented over all 128 bits.
function params(vector: Uint8Array): AesCtrParams {
  if (vector.length !== vectorLength) {
    throw new DecryptError(`The vector has ${vector.length} bytes, not ${vectorLength}`);
  }
  return { name: 'AES-CTR', counter: new Uint8Array(vector), length: 128 };
}

/** AES-256-CTR of the UTF-8 text after PKCS#7 padding. */
export async function encryptText(text: string, key: Uint8Array, vector: Uint8Array): Promise<Uint8Array> {
  const plain = pad(new TextEncoder().encode(text));
  return new Uint8Array(await subtle().encrypt(params(vector), await aesKey(key), plain));
}

/** The text of a ciphertext made by `encryptText`; throws `DecryptError` when it cannot be one. */
export async function decryptText(cipher: Uint8Array, key: Uint8Array, vector: Uint8Array): Promise<string> {
  const plain = new Uint8Array(
    await subtle().decrypt(params(vector), await aesKey(key), new Uint8Array(cipher)),
  );
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(unpad(plain));
  } catch (error) {
    if (error instanceof DecryptError) throw error;
    throw new DecryptError('The plain text is not UTF-8');
  }
}
