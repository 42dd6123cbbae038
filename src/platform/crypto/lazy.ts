// Crypto whose ciphers and hashes load with the first `load` (the location socket's first attempt),
// so the screens before sign-in do not carry them. Base64 and UTF-8 work at once.
import type { Crypto } from './index';
import { PlainCrypto } from './plain';

export class LazyCrypto extends PlainCrypto {
  private loading: Promise<void> | undefined;
  private inner: Crypto | undefined;

  constructor(private readonly loadInner: () => Promise<Crypto>) {
    super();
  }

  load(): Promise<void> {
    this.loading ??= this.loadInner().then(
      (c) => {
        this.inner = c;
      },
      (e: unknown) => {
        // the next call tries again
        this.loading = undefined;
        throw e;
      },
    );
    return this.loading;
  }

  private get loaded(): Crypto {
    if (!this.inner) throw new Error('the ciphers are not loaded yet: await `load()` first');
    return this.inner;
  }

  aesEcbDecrypt(key: Uint8Array, data: Uint8Array): Uint8Array {
    return this.loaded.aesEcbDecrypt(key, data);
  }
  sha256Hex(input: string | Uint8Array): string {
    return this.loaded.sha256Hex(input);
  }
}
