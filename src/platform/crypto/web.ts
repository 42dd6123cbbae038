// Browser crypto: the pure-JS implementation, loaded with the first `load`.
import { LazyCrypto } from './lazy';

export class WebCrypto extends LazyCrypto {
  constructor() {
    super(() => import('./noble').then((m) => new m.NobleCrypto()));
  }
}
