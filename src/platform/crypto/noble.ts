// The crypto contract over @noble/ciphers and @noble/hashes: every adapter uses it.
import { ecb } from '@noble/ciphers/aes.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { Crypto } from './index';

const B64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}(?:==)?|[A-Za-z0-9+/]{3}=?)?$/;

export class NobleCrypto implements Crypto {
  aesEcbDecrypt(key: Uint8Array, data: Uint8Array): Uint8Array {
    if (![16, 24, 32].includes(key.length))
      throw new RangeError(`AES key must be 16, 24 or 32 bytes, not ${key.length}`);
    if (data.length === 0 || data.length % 16 !== 0)
      throw new RangeError(`AES data must be whole 16-byte blocks, not ${data.length} bytes`);
    return ecb(key).decrypt(data);
  }
  sha256Hex(input: string | Uint8Array): string {
    return bytesToHex(sha256(typeof input === 'string' ? this.utf8Encode(input) : input));
  }
  base64Decode(text: string): Uint8Array {
    if (!B64.test(text)) throw new SyntaxError('invalid base64');
    const bin = atob(text);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  }
  base64Encode(bytes: Uint8Array): string {
    let bin = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(bin);
  }
  utf8Decode(bytes: Uint8Array): string {
    return new TextDecoder('utf-8', { fatal: false, ignoreBOM: true }).decode(bytes);
  }
  utf8Encode(text: string): Uint8Array {
    return new TextEncoder().encode(text);
  }
}
