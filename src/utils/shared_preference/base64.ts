const padded = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard, padded Base64 of bytes. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices, so that large inputs do not overflow the argument list.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Bytes of standard, padded Base64; throws on any other text. */
export function fromBase64(text: string): Uint8Array {
  if (!padded.test(text)) throw new Error('Not standard padded Base64');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
