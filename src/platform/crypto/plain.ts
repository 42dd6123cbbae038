// The parts of the crypto contract the platform does itself (base64 and UTF-8), shared by every
// adapter; the ciphers and hashes are left to the subclass.
import type { Crypto } from './index';

const B64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}(?:==)?|[A-Za-z0-9+/]{3}=?)?$/;

export abstract class PlainCrypto implements Crypto {
  abstract load(): Promise<void>;
  abstract aesEcbDecrypt(key: Uint8Array, data: Uint8Array): Uint8Array;
  abstract sha256Hex(input: string | Uint8Array): string;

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
