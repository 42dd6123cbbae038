/*
 * Encrypts small payloads with Node's cipher and checks that `QVAES.aesDecode` returns their text,
 * or raises when the input or key is unusable. Most cases pass their key as an argument. The
 * default-key and missing-key cases go through `QVConfig.aesKey` instead, shared state that is
 * reset after each test.
 */
import { createCipheriv, randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { QVConfig } from '../core/qv_config';
import { QVAES } from './qv_aes';

/**
 * The key's length picks the cipher, so 16 bytes give `aes-128-ecb`; ECB takes no IV, hence the
 * null. With `pad` false, `plain` must fill whole 16-byte blocks or `final` throws.
 */
function encrypt(key: Buffer, plain: Buffer, pad = true): string {
  const c = createCipheriv(`aes-${key.length * 8}-ecb`, key, null);
  c.setAutoPadding(pad);
  return Buffer.concat([c.update(plain), c.final()]).toString('base64');
}

const payload = JSON.stringify([{ UserID: 'u1', Address: '上海市,浦东新区', insertAt: 60 }]);

describe('QVAES.aesDecode', () => {
  afterEach(() => {
    QVConfig.aesKey = undefined;
  });

  it.each([16, 24, 32])('decrypts a payload under a %i-byte key', (size) => {
    const key = randomBytes(size);
    expect(QVAES.aesDecode(encrypt(key, Buffer.from(payload)), new Uint8Array(key))).toBe(payload);
  });

  it('takes the loaded key by default', () => {
    const key = randomBytes(16);
    QVConfig.aesKey = new Uint8Array(key);
    expect(QVAES.aesDecode(encrypt(key, Buffer.from('{}')))).toBe('{}');
  });

  it('replaces malformed UTF-8 instead of failing', () => {
    const key = randomBytes(32);
    // 0xff never occurs in UTF-8, so it alone becomes U+FFFD between 0x68 (h) and 0x69 (i).
    expect(QVAES.aesDecode(encrypt(key, Buffer.from([0x68, 0xff, 0x69])), key)).toBe('h\uFFFDi');
  });

  it.each([
    ['bad base64', () => QVAES.aesDecode('not base64!', randomBytes(16))],
    ['a missing key', () => QVAES.aesDecode(encrypt(randomBytes(16), Buffer.from('x')))],
    [
      'a key of the wrong length',
      () => QVAES.aesDecode(encrypt(randomBytes(16), Buffer.from('x')), randomBytes(10)),
    ],
    [
      // a block of zeros, unpadded, decrypted under its own key: its last byte (0) is no padding
      'bad padding',
      () => {
        const key = randomBytes(16);
        return QVAES.aesDecode(encrypt(key, Buffer.alloc(16, 0), false), key);
      },
    ],
    [
      'data that is not whole blocks',
      () => QVAES.aesDecode(Buffer.alloc(10).toString('base64'), randomBytes(16)),
    ],
  ])('raises on %s', (_, fn) => {
    expect(fn).toThrow();
  });

  // A wrong key shows only through broken padding, which random keys would pass now and then;
  // fixed keys give the same outcome on every run.
  it('raises on a payload made under another key', () => {
    const cipher = encrypt(Buffer.alloc(16, 1), Buffer.from('{"a":1}'));
    expect(() => QVAES.aesDecode(cipher, new Uint8Array(16).fill(2))).toThrow();
  });
});
