import fs from 'node:fs';
import path from 'node:path';

/** Everything the stand-in reads from its environment, resolved once at start. */
export interface BackendConfig {
  readonly port: number;
  readonly host: string;
  /** Folder of `platform.sqlite` and `uploads/`. */
  readonly dataDir: string;
  /** Password of the demo users, used when the database is first seeded. */
  readonly demoPassword: string;
  /**
   * The demo user whom the simulated directory sign-in at "/ad-sign-in" signs in (with
   * `demoPassword`); empty switches that page off, as in production.
   */
  readonly adDemoUser: string;
  /** The built web app (its `index.html` and hashed bundles). */
  readonly appDist: string;
  /** The app id every API request must name in its `appid` header. */
  readonly appId: string;
  /** Write one-time codes to the log (the development stand-in for SMS and e-mail). */
  readonly otpLog: boolean;
  readonly otpTtlMs: number;
  readonly otpMaxAttempts: number;
  /** Sliding lifetime of an API token since its last use. */
  readonly tokenTtlMs: number;
  /** Prefix of the image addresses the stand-in hands out; empty means same-origin paths. */
  readonly publicUrl: string;
  readonly logLevel: string;
  /**
   * How deeply objects and lists may nest in a request body. Far above anything the app sends;
   * it keeps a small but deeply nested body from overflowing the stack when it is stored.
   */
  readonly maxJsonDepth: number;
  /** Sign-in throttling: see `SignInLimits`. */
  readonly signInLimits: SignInLimits;
}

/**
 * How often sign-ins may fail and codes be asked for before the backend stops listening for a
 * while. Failures are counted, not successes: a user who signs in many times is never slowed.
 */
export interface SignInLimits {
  /** Failed sign-ins of one account (password or code) within `windowMs` that lock it. */
  readonly failuresPerAccount: number;
  /** Failed sign-ins from one client address within `windowMs` that lock that address. */
  readonly failuresPerAddress: number;
  /** Code requests for one number or e-mail address within `windowMs`. */
  readonly codeRequestsPerAccount: number;
  /** Code requests from one client address within `windowMs`. */
  readonly codeRequestsPerAddress: number;
  readonly windowMs: number;
  /** How long a lock lasts once a count is reached. */
  readonly lockMs: number;
}

/**
 * The repository root: the nearest folder from the working directory upwards that holds this
 * backend. Found by walking up rather than from this file's own address, so that the module
 * loads the same as an ES module and as CommonJS (the end-to-end specs import the content CLI).
 */
export function findRepoRoot(start = process.cwd()): string {
  for (let dir = path.resolve(start); ; dir = path.dirname(dir)) {
    if (fs.existsSync(path.join(dir, 'backend', 'src', 'config.ts'))) return dir;
    if (path.dirname(dir) === dir) return path.resolve(start);
  }
}

/** The user of the simulated directory sign-in unless AD_DEMO_USER names another. */
export const DEFAULT_AD_DEMO_USER = 'anna.andersson@ortvale.se';

/** The demo users' password unless DEMO_PASSWORD names another. */
export const DEFAULT_DEMO_PASSWORD = 'Bygg2026!';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

function readInt(env: NodeJS.ProcessEnv, key: string, fallback: number): number {
  const raw = env[key];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`${key} must be a whole number, got "${raw}"`);
  }
  return value;
}

function readFlag(env: NodeJS.ProcessEnv, key: string, fallback: boolean): boolean {
  const raw = env[key];
  if (raw === undefined || raw === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(raw.toLowerCase());
}

/** Reads the settings from the environment; every one has a default that works locally. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): BackendConfig {
  const production = env['NODE_ENV'] === 'production';
  const repoRoot = findRepoRoot();
  return {
    port: readInt(env, 'PORT', 8100),
    host: env['HOST'] || '0.0.0.0',
    dataDir: path.resolve(env['DATA_DIR'] || path.join(repoRoot, '.data')),
    demoPassword: env['DEMO_PASSWORD'] || DEFAULT_DEMO_PASSWORD,
    adDemoUser: env['AD_DEMO_USER'] ?? (production ? '' : DEFAULT_AD_DEMO_USER),
    appDist: path.resolve(env['APP_DIST'] || path.join(repoRoot, 'dist', 'app', 'browser')),
    appId: env['APP_ID'] || '16',
    otpLog: readFlag(env, 'OTP_LOG', !production),
    otpTtlMs: readInt(env, 'OTP_TTL_MINUTES', 10) * MINUTE,
    otpMaxAttempts: readInt(env, 'OTP_MAX_ATTEMPTS', 5),
    tokenTtlMs: readInt(env, 'TOKEN_TTL_DAYS', 30) * DAY,
    publicUrl: (env['PUBLIC_URL'] || '').replace(/\/+$/, ''),
    logLevel: env['LOG_LEVEL'] || 'info',
    maxJsonDepth: readInt(env, 'MAX_JSON_DEPTH', 64),
    signInLimits: {
      failuresPerAccount: readInt(env, 'LOGIN_MAX_FAILURES', 10),
      failuresPerAddress: readInt(env, 'LOGIN_MAX_FAILURES_PER_ADDRESS', 50),
      codeRequestsPerAccount: readInt(env, 'OTP_MAX_REQUESTS', 5),
      codeRequestsPerAddress: readInt(env, 'OTP_MAX_REQUESTS_PER_ADDRESS', 30),
      windowMs: readInt(env, 'LOGIN_WINDOW_MINUTES', 15) * MINUTE,
      lockMs: readInt(env, 'LOGIN_LOCK_MINUTES', 15) * MINUTE,
    },
  };
}
