/*
 * Checks the platform's crypto against Node's own cipher and fixed vectors, then the adapter that
 * loads its ciphers on demand. The first group encrypts with `node:crypto` and decrypts through
 * `platform`, so an error shared by both directions cannot hide. The second passes its own loader
 * to `LazyCrypto`, to count the loads and make one fail.
 */
import { createCipheriv, randomBytes } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { platform } from '../index';
import { LazyCrypto } from './lazy';
import { NobleCrypto } from './noble';

function encrypt(key: Buffer, text: string): string {
  const bits = key.length * 8;
  // The key length picks the cipher, 16 bytes giving `aes-128-ecb`. ECB takes no IV, hence null,
  // and Node adds PKCS7 padding by default.
  const c = createCipheriv(`aes-${bits}-ecb`, key, null);
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

describe('crypto', () => {
  const text = '{"task_type":1,"items":["{\\"UserID\\":\\"u1\\"}"],"note":"位置 ✓"}';

  it.each([16, 24, 32])('decrypts a node:crypto vector under a %i-byte key', (n) => {
    const { crypto } = platform;
    const key = randomBytes(n);
    const data = crypto.base64Decode(encrypt(key, text));
    expect(crypto.utf8Decode(crypto.aesEcbDecrypt(key, data))).toBe(text);
  });

  it('rejects bad base64, bad padding, partial blocks and bad key sizes', () => {
    const { crypto } = platform;
    const key = randomBytes(16);
    // In turn: a character outside the alphabet, padding before the end, a lone character that
    // cannot hold a byte, and a line break, which `atob` alone would skip.
    for (const bad of ['abc$', 'ab=c', 'a', 'YWJj\n']) expect(() => crypto.base64Decode(bad)).toThrow();
    // A block that decrypts to garbage: its last byte is no valid padding (almost surely).
    const c = createCipheriv('aes-128-ecb', key, null).setAutoPadding(false);
    // Under the same key this block decrypts to sixteen bytes of 0x41; a padding length of 65 is
    // impossible in a 16-byte block.
    const block = Buffer.concat([c.update(Buffer.alloc(16, 0x41)), c.final()]);
    expect(() => crypto.aesEcbDecrypt(key, block)).toThrow();
    expect(() => crypto.aesEcbDecrypt(key, new Uint8Array(15))).toThrow(/16-byte blocks/);
    // The data is one whole block, so only the key's length can cause the error.
    expect(() => crypto.aesEcbDecrypt(new Uint8Array(10), new Uint8Array(16))).toThrow(/key/);
  });

  it('hashes with SHA-256 to 64 lower-case hex digits', () => {
    expect(platform.crypto.sha256Hex('abc')).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });

  it('decodes malformed UTF-8 with replacement characters', () => {
    // 0xff never occurs in UTF-8 and becomes one U+FFFD; 0xe4 0xbd is a three-byte sequence cut
    // short, and the pair becomes a single one.
    expect(platform.crypto.utf8Decode(new Uint8Array([0x61, 0xff, 0x62, 0xe4, 0xbd]))).toBe('a\uFFFDb\uFFFD');
  });

  it('round-trips base64, padded or not', () => {
    const { crypto } = platform;
    const bytes = new Uint8Array([0, 255, 10, 200, 7]);
    const b64 = crypto.base64Encode(bytes);
    expect(b64).toBe(Buffer.from(bytes).toString('base64'));
    expect(crypto.base64Decode(b64)).toEqual(bytes);
    // Five bytes encode to eight characters ending in one `=`; the seven left without it must
    // still decode.
    expect(crypto.base64Decode(b64.replace(/=+$/, ''))).toEqual(bytes);
  });
});

describe('lazy crypto', () => {
  it('decodes base64 and UTF-8 at once, and the ciphers and hashes only once loaded', async () => {
    const loads = vi.fn(() => Promise.resolve(new NobleCrypto()));
    const crypto = new LazyCrypto(loads);
    expect(crypto.utf8Decode(crypto.base64Decode('w6k='))).toBe('é');
    expect(() => crypto.sha256Hex('abc')).toThrow(/not loaded/);
    expect(() => crypto.aesEcbDecrypt(new Uint8Array(16), new Uint8Array(16))).toThrow(/not loaded/);
    expect(loads).not.toHaveBeenCalled();
    // The second call comes while the first is pending and shares its promise, so the loader runs
    // once.
    await Promise.all([crypto.load(), crypto.load()]);
    expect(loads).toHaveBeenCalledTimes(1);
    expect(crypto.sha256Hex('abc')).toMatch(/^ba7816bf/);
  });

  it('tries a failed load again at the next call', async () => {
    const loads = vi
      .fn<() => Promise<NobleCrypto>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(new NobleCrypto());
    const crypto = new LazyCrypto(loads);
    await expect(crypto.load()).rejects.toThrow('offline');
    // The rejection cleared the kept promise; otherwise this call would get the same failure back.
    await crypto.load();
    expect(loads).toHaveBeenCalledTimes(2);
    expect(crypto.sha256Hex('')).toMatch(/^e3b0c442/);
  });
});
