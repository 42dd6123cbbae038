// The backend's settings: from command-line flags, then the environment, then the defaults. In
// development mode the secrets (payload key file, token signing secret, the Google stand-in's password
// suffix) are generated on first start into the data directory, which git ignores, and reused later.
import { randomBytes, randomInt } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseLimits, type Limits } from './limits';

export interface Settings {
  /** HTTP port (0: any free port). */
  port: number;
  /** Address to listen on. */
  host: string;
  /** Directory of the database and, in development mode, the generated secrets. */
  dataDir: string;
  /** The socket payload key file (16, 24 or 32 bytes). */
  keyFile: string;
  /** Milliseconds of one socket token period, shared with the app. */
  tokenPeriodMs: number;
  /** Lifetime of an identity token, in seconds. */
  idTokenSeconds: number;
  /** Secret that signs identity tokens. */
  jwtSecret: string;
  /** Suffix of the Google stand-in accounts' passwords (read by the app; the backend stores hashes only). */
  passwordSuffix: string;
  /** The API key of the client configuration document (never used to authorise anything here). */
  apiKey: string;
  /** Development mode: generate missing secrets in the data directory. */
  development: boolean;
  /** How far, in seconds, a posted position may lie ahead of the backend's clock. */
  fixAheadSeconds: number;
  /** What one user or one address may ask (server/README.md lists them). */
  limits: Limits;
}

export const DEFAULTS = {
  port: 8787,
  host: '127.0.0.1',
  dataDir: '.data',
  tokenPeriodMs: 300_000,
  idTokenSeconds: 3600,
  fixAheadSeconds: 300,
};

const FLAGS: Record<string, string> = {
  '--port': 'VEMBLO_SERVER_PORT',
  '--host': 'VEMBLO_SERVER_HOST',
  '--data-dir': 'VEMBLO_DATA_DIR',
  '--key-file': 'VEMBLO_KEY_FILE',
  '--token-period': 'VEMBLO_TOKEN_PERIOD_MS',
  '--id-token-lifetime': 'VEMBLO_ID_TOKEN_SECONDS',
  '--jwt-secret-file': 'VEMBLO_JWT_SECRET_FILE',
  '--fix-ahead': 'VEMBLO_FIX_AHEAD_SECONDS',
  '--limits': 'VEMBLO_LIMITS',
};

/** Reads flags (`--port 8787` or `--port=8787`, `--production`) over the environment. */
export function readConfig(argv: string[], env: NodeJS.ProcessEnv): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  for (const name of Object.values(FLAGS)) out[name] = env[name];
  out.production = env.VEMBLO_PRODUCTION;
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split('=', 2);
    if (flag === '--production') {
      out.production = '1';
      continue;
    }
    const name = FLAGS[flag];
    if (!name) throw new Error(`unknown flag ${flag}`);
    out[name] = inline ?? argv[++i];
  }
  return out;
}

function positiveInt(text: string | undefined, name: string, fallback: number, allowZero = false): number {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < (allowZero ? 0 : 1)) throw new Error(`${name} must be a whole number`);
  return n;
}

interface DevSecrets {
  jwtSecret: string;
  passwordSuffix: string;
  apiKey: string;
}

function letters(n: number, alphabet: string): string {
  let s = '';
  for (let i = 0; i < n; i++) s += alphabet[randomInt(alphabet.length)];
  return s;
}

/** Makes (first start) or reads the development secrets of a data directory. */
function devSecrets(dataDir: string): DevSecrets {
  const file = join(dataDir, 'settings.json');
  if (existsSync(file)) return JSON.parse(readFileSync(file, 'utf8')) as DevSecrets;
  const az = 'abcdefghijklmnopqrstuvwxyz';
  const secrets: DevSecrets = {
    jwtSecret: randomBytes(32).toString('hex'),
    passwordSuffix: '&' + letters(2, az + az.toUpperCase()) + letters(4, '0123456789'),
    apiKey: letters(3, az + '0123456789') + '-' + letters(26, az + '0123456789'),
  };
  writeFileSync(file, JSON.stringify(secrets, null, 2) + '\n', { mode: 0o600 });
  return secrets;
}

/** Settings from a flat option object (flags and environment already merged). */
export function resolveSettings(
  cfg: Record<string, string | undefined>,
  overrides: Partial<Settings> = {},
): Settings {
  const development = overrides.development ?? !cfg.production;
  const dataDir = resolve(overrides.dataDir ?? cfg.VEMBLO_DATA_DIR ?? DEFAULTS.dataDir);
  mkdirSync(dataDir, { recursive: true });
  const keyFile = resolve(overrides.keyFile ?? cfg.VEMBLO_KEY_FILE ?? join(dataDir, 'aes_key.bin'));
  if (!existsSync(keyFile)) {
    if (!development) throw new Error('the socket payload key file is missing (VEMBLO_KEY_FILE)');
    writeFileSync(keyFile, randomBytes(32), { mode: 0o600 });
  }
  let secrets: DevSecrets;
  if (development) secrets = devSecrets(dataDir);
  else {
    const secretFile = cfg.VEMBLO_JWT_SECRET_FILE;
    if (!overrides.jwtSecret && !secretFile)
      throw new Error('VEMBLO_JWT_SECRET_FILE is required in production');
    secrets = {
      jwtSecret: overrides.jwtSecret ?? readFileSync(secretFile!, 'utf8').trim(),
      passwordSuffix: overrides.passwordSuffix ?? '',
      apiKey: overrides.apiKey ?? '',
    };
  }
  return {
    port: overrides.port ?? positiveInt(cfg.VEMBLO_SERVER_PORT, 'port', DEFAULTS.port, true),
    host: overrides.host ?? cfg.VEMBLO_SERVER_HOST ?? DEFAULTS.host,
    dataDir,
    keyFile,
    tokenPeriodMs:
      overrides.tokenPeriodMs ??
      positiveInt(cfg.VEMBLO_TOKEN_PERIOD_MS, 'token period', DEFAULTS.tokenPeriodMs),
    idTokenSeconds:
      overrides.idTokenSeconds ??
      positiveInt(cfg.VEMBLO_ID_TOKEN_SECONDS, 'id-token lifetime', DEFAULTS.idTokenSeconds),
    jwtSecret: overrides.jwtSecret ?? secrets.jwtSecret,
    passwordSuffix: overrides.passwordSuffix ?? secrets.passwordSuffix,
    apiKey: overrides.apiKey ?? secrets.apiKey,
    development,
    fixAheadSeconds:
      overrides.fixAheadSeconds ??
      positiveInt(cfg.VEMBLO_FIX_AHEAD_SECONDS, 'fix-ahead', DEFAULTS.fixAheadSeconds, true),
    limits: overrides.limits ?? parseLimits(cfg.VEMBLO_LIMITS),
  };
}

/** Reads the payload key and checks its length. */
export function readKey(keyFile: string): Buffer {
  const key = readFileSync(keyFile);
  if (![16, 24, 32].includes(key.length))
    throw new Error('the socket payload key must be 16, 24 or 32 bytes');
  return key;
}
