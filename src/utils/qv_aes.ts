// Decryption of the location socket's payloads: base64, then AES-ECB with PKCS7 padding under the
// deployment's key, then UTF-8.
import { QVConfig } from '../core/qv_config';
import { platform } from '../platform';

/** Holder of `aesDecode`; never instantiated. */
export class QVAES {
  private constructor() {}

  /**
   * The text inside a base64 payload, under `QVConfig.aesKey` unless a key is given. Raises on bad
   * base64, on a key that is not loaded yet or has the wrong length, on data that is not whole
   * blocks and on bad padding; malformed UTF-8 becomes U+FFFD.
   */
  static aesDecode(text: string, key: Uint8Array | null | undefined = QVConfig.aesKey): string {
    const data = platform.crypto.base64Decode(text);
    if (!key || key.length === 0) throw new Error('The payload key is not loaded');
    return platform.crypto.utf8Decode(platform.crypto.aesEcbDecrypt(key, data));
  }
}
