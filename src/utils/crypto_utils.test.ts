/*
 * Compares digests with fixed hex values; the last text is one character but three bytes in UTF-8,
 * so hashing UTF-16 units instead would fail here.
 */
import { describe, expect, it } from 'vitest';
import { CryptoUtils } from './crypto_utils';

describe('CryptoUtils.getSha256', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['中', 'a567bdaa11367f260f0708391f4d10766b5962f565d9e432f17981a3584fe1e2'],
  ])('hashes the UTF-8 bytes of %j as lower-case hex', async (text, hex) => {
    expect(await CryptoUtils.getInstance().getSha256(text)).toBe(hex);
  });
});
