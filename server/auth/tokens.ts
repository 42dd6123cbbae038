// Identity and access tokens (HS256 JWTs) and password hashes (scrypt).
import { SignJWT, jwtVerify } from 'jose';
import { randomBytes, scrypt, timingSafeEqual, createHash } from 'node:crypto';

const N = 16384;
const KEYLEN = 32;

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEYLEN, { N, r: 8, p: 1 }, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

/** A storable hash of a password: "scrypt$<salt>$<key>", hex. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('hex')}$${(await scryptAsync(password, salt)).toString('hex')}`;
}

export async function checkPassword(password: string, stored: string): Promise<boolean> {
  const [kind, salt, key] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'hex');
  const actual = await scryptAsync(password, Buffer.from(salt, 'hex'));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** SHA-256 of a text, hex: refresh tokens are stored only in this form. */
export const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

export const newRefreshToken = () => randomBytes(32).toString('base64url');

export interface TokenClaims {
  sub: string;
  username: string;
  /** The session the token was issued for: it stops counting when that session is signed out. */
  sid: string;
}

/** The claims of a checked identity token, with its expiry. */
export interface VerifiedClaims extends TokenClaims {
  /** Epoch seconds at which the token expires. */
  exp: number;
}

/** Signs and checks the session tokens with one secret. */
export class Tokens {
  private readonly key: Uint8Array;

  constructor(
    secret: string,
    readonly lifetimeSeconds: number,
    /** The clock tokens are issued and checked by (milliseconds since the epoch). */
    private readonly now: () => number = Date.now,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  sign(claims: TokenClaims, use: 'id' | 'access', email?: string | null): Promise<string> {
    const body: Record<string, unknown> = { username: claims.username, token_use: use, sid: claims.sid };
    if (use === 'id' && email) body.email = email;
    return new SignJWT(body)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(claims.sub)
      .setIssuedAt(Math.floor(this.now() / 1000))
      .setExpirationTime(Math.floor(this.now() / 1000) + this.lifetimeSeconds)
      .sign(this.key);
  }

  /**
   * The claims of a valid, unexpired identity token that names its session; undefined for anything
   * else. Whether the session and the account still exist is the caller's check (`liveUser`).
   */
  async verify(token: string | undefined): Promise<VerifiedClaims | undefined> {
    if (!token || token.length > 8192) return undefined;
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        currentDate: new Date(this.now()),
      });
      const { sub, sid, exp } = payload;
      if (payload.token_use !== 'id' || typeof sub !== 'string' || typeof sid !== 'string') return undefined;
      if (typeof exp !== 'number') return undefined;
      return { sub, sid, exp, username: String(payload.username ?? '') };
    } catch {
      return undefined;
    }
  }
}
