// Crypto for tests: the real algorithms (a fake cipher would test nothing), with injectable
// failures of the decryption.
import { Faults } from '../common';
import { NobleCrypto } from './noble';

export class MemoryCrypto extends NobleCrypto {
  readonly faults = new Faults<'aesEcbDecrypt'>();
  aesEcbDecrypt(key: Uint8Array, data: Uint8Array): Uint8Array {
    this.faults.check('aesEcbDecrypt');
    return super.aesEcbDecrypt(key, data);
  }
}
