// Browser crypto: the pure-JS implementation.
export { NobleCrypto as WebCrypto } from './noble';
