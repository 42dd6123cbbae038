// The crypto contract over @noble/ciphers and @noble/hashes, ready as soon as it is made (tests,
// benchmarks); the app's adapters load it with their first `load` (lazy.ts).
import { ecb } from '@noble/ciphers/aes.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { PlainCrypto } from './plain';

export class NobleCrypto extends PlainCrypto {
  load(): Promise<void> {
    return Promise.resolve();
  }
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
}
