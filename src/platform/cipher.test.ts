/*
 * Checks the cipher helpers against published AES-128-CBC vectors, then by round trips, refusals
 * and small encoding samples. Keys, vectors and results pass through the hex helpers, so a fault
 * in those would also show in the cipher tests.
 */
import { describe, expect, it } from 'vitest';
import {
  aesCbcDecrypt,
  aesCbcEncrypt,
  fromBase64,
  fromHex,
  randomBytes,
  toBase64,
  toHex,
  utf8,
} from './cipher';

// AES-128-CBC example vectors (F.2.1 of the block-cipher modes recommendation).
const key = fromHex('2b7e151628aed2a6abf7158809cf4f3c');
const iv = fromHex('000102030405060708090a0b0c0d0e0f');
/**
 * The 64 bytes make exactly four blocks, so the first 64 bytes of the output can be compared with
 * the vectors directly.
 */
const plain = fromHex(
  '6bc1bee22e409f96e93d7e117393172aae2d8a571e03ac9c9eb76fac45af8e51' +
    '30c81c46a35ce411e5fbc1191a0a52eff69f2445df4f9b17ad2b417be66c3710',
);
const expected =
  '7649abac8119b246cee98e9b12e9197d5086cb9b507219ee95db113a917678b2' +
  '73bed6b8e3c1743b7116e69e222295163ff1caa1681fac09120eca307586e1a7';

describe('cipher', () => {
  it('matches the AES-128-CBC example vectors', async () => {
    const cipher = await aesCbcEncrypt(key, iv, plain);
    // the plain text fills whole blocks, so PKCS#7 adds one block of padding after the vectors
    expect(cipher.length).toBe(80);
    expect(toHex(cipher.slice(0, 64))).toBe(expected);
    expect(toHex(await aesCbcDecrypt(key, iv, cipher))).toBe(toHex(plain));
  });

  // Padding is never left out: an empty text becomes one full block of 16 padding bytes, and 15
  // bytes get a single one.
  it.each([
    [0, 16],
    [15, 16],
    [16, 32],
    [17, 32],
  ])('pads %i bytes with PKCS#7 to %i and round-trips them', async (length, padded) => {
    const text = utf8('token=abc&uct=1é-0123456789'.slice(0, length));
    const portalKey = utf8('0123456789abcdef');
    const portalIv = utf8('fedcba9876543210');
    const cipher = await aesCbcEncrypt(portalKey, portalIv, text);
    expect(cipher.length).toBe(padded);
    expect(Array.from(await aesCbcDecrypt(portalKey, portalIv, cipher))).toEqual(Array.from(text));
  });

  it('refuses a key that is not 16 bytes, and a text whose padding does not check', async () => {
    await expect(aesCbcEncrypt(utf8('short'), iv, plain)).rejects.toThrow();
    const cipher = await aesCbcEncrypt(key, iv, utf8('x'));
    // Decrypting with another key gives scrambled bytes whose ending is not valid padding. Key, IV
    // and text are all fixed, so the outcome is the same on each run; a random key could now and
    // then hit valid padding by chance.
    await expect(aesCbcDecrypt(utf8('0123456789abcdef'), iv, cipher)).rejects.toThrow();
  });

  it('gives fresh random bytes of the asked length', () => {
    const a = randomBytes(16);
    expect(a).toHaveLength(16);
    expect(toHex(a)).not.toBe(toHex(randomBytes(16)));
  });

  it('encodes hexadecimal both ways and refuses a text that is not hex', () => {
    // The values 0 and 15 need a leading zero, without which "00" and "0f" would shrink and shift
    // the digits after them.
    expect(toHex(new Uint8Array([0, 15, 16, 255]))).toBe('000f10ff');
    expect(Array.from(fromHex('000F10ff'))).toEqual([0, 15, 16, 255]);
    // "abc" fails for its odd length, while "zz" has an even length but no hex digits.
    expect(() => fromHex('abc')).toThrow();
    expect(() => fromHex('zz')).toThrow();
  });

  it('encodes Base64 both ways', () => {
    const bytes = new Uint8Array([0, 255, 16, 32]);
    // Four bytes make one full group of three and a single byte left over, hence the two "=" at
    // the end.
    expect(toBase64(bytes)).toBe('AP8QIA==');
    expect(Array.from(fromBase64('AP8QIA=='))).toEqual([0, 255, 16, 32]);
  });
});
