// The deployment's secrets and constants of sign-in, the location socket and the map, supplied with
// the build: VITE_VEMBLO_PASSWORD_SUFFIX (shared by every installation, so accounts made earlier keep
// signing in), VITE_VEMBLO_TOKEN_PERIOD_MS (shared with the socket service), VITE_VEMBLO_AES_KEY (the
// socket payload key, base64), VITE_VEMBLO_MAP_TOKEN (the map service's access token) and
// VITE_VEMBLO_HTTP_TIMEOUT_MS (the REST service's time-out per request). No secret is committed; the
// suffix, the key and the token are never logged or shown.

/** The settings in force. */
export interface DeploymentSettings {
  /** the fixed tail of the user-pool password of a Google account */
  passwordSuffix: string;
  /** milliseconds of one socket token period */
  tokenPeriodMs: number;
  /** the socket payload key, base64; empty when the build carries none */
  aesKey: string;
  /** the map service's access token; empty when the build carries none */
  mapToken: string;
  /** milliseconds a REST request may take, answer included, before it fails */
  httpTimeoutMs: number;
}

/** The socket service's default period, used when the build gives none. */
export const DEFAULT_TOKEN_PERIOD_MS = 300_000;

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

let overrides: Partial<DeploymentSettings> = {};

/** The REST service's time-out per request when the build gives none: what users get. */
export const DEFAULT_HTTP_TIMEOUT_MS = 5000;

/** A setting of whole milliseconds (at least 1); `fallback` when the build gives none. */
function millisFrom(name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isSafeInteger(n) || n < 1) throw new Error(`${name} must be a whole number of milliseconds`);
  return n;
}

/** The token period of the location socket. */
export function tokenPeriodMs(): number {
  return overrides.tokenPeriodMs ?? millisFrom('VITE_VEMBLO_TOKEN_PERIOD_MS', DEFAULT_TOKEN_PERIOD_MS);
}

/** How long one REST request may take, reading the answer included. */
export function httpTimeoutMs(): number {
  return overrides.httpTimeoutMs ?? millisFrom('VITE_VEMBLO_HTTP_TIMEOUT_MS', DEFAULT_HTTP_TIMEOUT_MS);
}

/** The password suffix; an error when the build carries none (its value is never put in the text). */
export function passwordSuffix(): string {
  const s = overrides.passwordSuffix ?? env.VITE_VEMBLO_PASSWORD_SUFFIX ?? '';
  if (!s) throw new Error('The password suffix is not configured for this build');
  return s;
}

/** The socket payload key as base64 text; empty when the build carries none. */
export function aesKeyText(): string {
  return overrides.aesKey ?? env.VITE_VEMBLO_AES_KEY ?? '';
}

/** The map access token; empty when the build carries none. */
export function mapAccessToken(): string {
  return overrides.mapToken ?? env.VITE_VEMBLO_MAP_TOKEN ?? '';
}

/** Replaces settings (tests, or a run-time configuration); `{}` restores the build's. */
export function setDeploymentSettings(s: Partial<DeploymentSettings>): void {
  overrides = { ...s };
}
