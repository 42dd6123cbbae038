// The location socket's reply payloads: AES in ECB mode with PKCS7 padding under the deployment's
// key (its length picks AES-128, -192 or -256), base64. The app's decryption is the inverse.
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';

const cipherName = (key: Buffer) => `aes-${key.length * 8}-ecb`;

/** base64(AES-ECB-PKCS7(utf8(text))). */
export function encryptPayload(key: Buffer, text: string): string {
  const c = createCipheriv(cipherName(key), key, null);
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

/** The inverse of `encryptPayload` (used by tests and the benchmark). */
export function decryptPayload(key: Buffer, data: string): string {
  const d = createDecipheriv(cipherName(key), key, null);
  return Buffer.concat([d.update(Buffer.from(data, 'base64')), d.final()]).toString('utf8');
}

/** The socket token of a user for one token period: SHA-256 hex of the user id and the period number. */
export function socketToken(uid: string, periodMs: number, nowMs: number): string {
  return createHash('sha256')
    .update(uid + String(Math.floor(nowMs / periodMs)), 'utf8')
    .digest('hex');
}

/** Whether `token` is the user's token of the current or the previous period. */
export function tokenAccepted(uid: string, token: string, periodMs: number, nowMs: number): boolean {
  return (
    token === socketToken(uid, periodMs, nowMs) || token === socketToken(uid, periodMs, nowMs - periodMs)
  );
}
