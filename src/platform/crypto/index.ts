// Cryptography the app needs: AES-ECB decryption of the socket payloads (WebCrypto has no ECB),
// SHA-256 for the socket token, base64 and UTF-8 decoding. Synchronous once loaded: the pure-JS
// implementation runs the same in the browser, the phone's WebView and Node; the app's adapters load
// the ciphers and hashes with the first `load` (the location socket's first attempt).

export interface Crypto {
  /**
   * Loads the ciphers and hashes (once; a failed load is tried again at the next call).
   * `aesEcbDecrypt` and `sha256Hex` throw before it has completed; the rest works at once.
   */
  load(): Promise<void>;
  /**
   * AES in ECB mode with PKCS7 padding; the key length (16, 24 or 32 bytes) selects AES-128, -192
   * or -256. Throws on a key of another length, data that is not whole blocks, or bad padding.
   */
  aesEcbDecrypt(key: Uint8Array, data: Uint8Array): Uint8Array;
  /** SHA-256 of the UTF-8 bytes of a text (or of bytes), as 64 lower-case hex digits. */
  sha256Hex(input: string | Uint8Array): string;
  /** Standard base64 (padding optional); throws a `SyntaxError` on anything else. */
  base64Decode(text: string): Uint8Array;
  base64Encode(bytes: Uint8Array): string;
  /** UTF-8 to text; a malformed sequence becomes U+FFFD instead of failing. */
  utf8Decode(bytes: Uint8Array): string;
  utf8Encode(text: string): Uint8Array;
}
