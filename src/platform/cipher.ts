// AES-128-CBC with PKCS#7 padding, secure random bytes and the text encodings the client portal
// link needs, all through WebCrypto.

export function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

async function cbcKey(key: Uint8Array, usage: KeyUsage): Promise<CryptoKey> {
  // WebCrypto would also take 24 or 32 bytes and silently run AES-192 or AES-256, so the length is
  // fixed here.
  if (key.length !== 16) throw new Error('AES-128 needs a 16-byte key');
  // The key is imported as non-extractable and for one usage, so a key made for encrypting cannot
  // decrypt.
  return crypto.subtle.importKey('raw', key as BufferSource, { name: 'AES-CBC' }, false, [usage]);
}

/** WebCrypto pads with PKCS#7 itself. */
export async function aesCbcEncrypt(key: Uint8Array, iv: Uint8Array, plain: Uint8Array): Promise<Uint8Array> {
  const cipher = await crypto.subtle.encrypt(
    { name: 'AES-CBC', iv: iv as BufferSource },
    await cbcKey(key, 'encrypt'),
    plain as BufferSource,
  );
  return new Uint8Array(cipher);
}

/**
 * Rejects when the data is not a whole number of 16-byte blocks or its padding does not check out,
 * as with a wrong key.
 */
export async function aesCbcDecrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-CBC', iv: iv as BufferSource },
    await cbcKey(key, 'decrypt'),
    data as BufferSource,
  );
  return new Uint8Array(plain);
}

export function randomBytes(count: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(count));
}

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // One character per byte, since btoa throws on character codes above 255.
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function toHex(bytes: Uint8Array): string {
  // Padding keeps two digits per byte: 10 becomes "0a", not "a".
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function fromHex(text: string): Uint8Array {
  // An odd length fails here, while an empty text passes and gives an empty array. Without the
  // check parseInt would read "1g" as 1.
  if (!/^(?:[0-9a-fA-F]{2})*$/.test(text)) throw new Error('Not a hexadecimal byte text');
  const bytes = new Uint8Array(text.length / 2);
  // For "0aff", i = 1 takes the characters from 2 up to 4, "ff", and stores 255.
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}
