import { LOGIN_MAX_FAILURES } from './login-throttle.js';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { findChromium } from './report-pdf.js';
import { REPORT_BOUNDS, type ReportBounds } from './custom-report.js';

export interface ServerOptions {
  /** Folder for the store file, the token secret and the world-airport cache; null keeps everything in memory. */
  dataDir: string | null;
  /** The development API key accepted as "x-api-key" besides each user's own key. */
  devApiKey: string;
  /** Secret of the HS256 login tokens (and of the per-user API keys derived from it). */
  jwtSecret: string;
  /** JSON file answered as the app status and news; null answers a default status without news. */
  statusFile: string | null;
  /** New accounts must confirm their address (by the link in the outbox) before they can log in. */
  requireVerification: boolean;
  /** Built app to serve at "/", with index.html for every other page address; null serves no app. */
  staticDir: string | null;
  /** Largest body of the routes that carry a logbook (full sync, import, custom report, file upload), in bytes; every
   * other route takes a few kilobytes (see body-limits). */
  bodyLimit: number;
  /** A full-sync answer whose compressed text is longer than this is handed out at a one-time address instead. */
  largeAnswerBytes: number;
  /** Lifetime of presigned file and answer addresses, in milliseconds. */
  linkLifetimeMs: number;
  /** Lifetime of login tokens, in seconds. */
  tokenLifetimeSeconds: number;
  /** Origin put in front of the addresses the server hands out; by default the one the request came to. */
  publicUrl: string | null;
  /** Clock; tests move it to let addresses expire. */
  now: () => number;
  /** Chromium that prints custom reports to PDF; null keeps them as HTML documents. */
  chromiumPath: string | null;
  /** What one custom report may hold, and the stored reports of one user together. */
  reportBounds: ReportBounds & { storedBytesPerUser: number };
  /** Time a custom report may take to print: a fixed part and a part per page. */
  reportPrintLimit: { baseMs: number; perPageMs: number };
  /** Fastify's logger setting. */
  logger: boolean | { level: string };
  /** Window of the wrong-password count, in milliseconds: ten wrong tries per address or client in it, then refusal. */
  loginWindowMs: number;
  /** Wrong passwords allowed per e-mail address and per client in one window. */
  loginMaxFailures: number;
}

/**
 * The stored reports of one user together: the newest go on being kept, the oldest go first. A whole 30,000-flight
 * logbook prints to a PDF of about 14 MB (43 MB of HTML without a Chromium), so a pilot keeps many.
 */
export const STORED_REPORT_BYTES_PER_USER = 256 * 1024 * 1024;
/**
 * The print of a whole 30,000-flight logbook (1,667 pages) takes about 32 s on a loaded machine; its limit is 87 s,
 * and the largest report taken (5,000 pages) may take 220 s.
 */
export const REPORT_PRINT_LIMIT = { baseMs: 20_000, perPageMs: 40 };

export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';

export function randomSecret(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

export function defaultOptions(overrides: Partial<ServerOptions> = {}): ServerOptions {
  const dataDir = overrides.dataDir ?? null;
  return {
    dataDir,
    devApiKey: overrides.devApiKey ?? randomSecret(),
    jwtSecret: overrides.jwtSecret ?? (dataDir ? dataDirSecret(dataDir) : randomSecret(48)),
    statusFile: overrides.statusFile ?? null,
    requireVerification: overrides.requireVerification ?? false,
    staticDir: overrides.staticDir ?? null,
    bodyLimit: overrides.bodyLimit ?? 64 * 1024 * 1024,
    largeAnswerBytes: overrides.largeAnswerBytes ?? 4 * 1024 * 1024,
    linkLifetimeMs: overrides.linkLifetimeMs ?? 5 * 60 * 1000,
    tokenLifetimeSeconds: overrides.tokenLifetimeSeconds ?? 30 * 24 * 3600,
    publicUrl: overrides.publicUrl ?? null,
    now: overrides.now ?? Date.now,
    logger: overrides.logger ?? false,
    loginWindowMs: overrides.loginWindowMs ?? 60_000,
    loginMaxFailures: overrides.loginMaxFailures ?? LOGIN_MAX_FAILURES,
    reportBounds: overrides.reportBounds ?? { ...REPORT_BOUNDS, storedBytesPerUser: STORED_REPORT_BYTES_PER_USER },
    reportPrintLimit: overrides.reportPrintLimit ?? REPORT_PRINT_LIMIT,
    chromiumPath: overrides.chromiumPath !== undefined ? overrides.chromiumPath : findChromium(),
  };
}

/** The token secret of a data folder: made once, kept in the folder, readable by its owner only. */
export function dataDirSecret(dataDir: string): string {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, 'token-secret');
  if (existsSync(file)) {
    const text = readFileSync(file, 'utf8').trim();
    if (text.length >= 32) return text;
  }
  const secret = randomSecret(48);
  writeFileSync(file, secret + '\n', { mode: 0o600 });
  return secret;
}

export interface ListenSettings {
  port: number;
  host: string;
  options: ServerOptions;
  /** Where the development API key came from, for the start-up line (the key itself is never printed). */
  devApiKeySource: 'DEV_API_KEY' | 'random';
}

function flag(value: string | undefined): boolean {
  return value !== undefined && ['1', 'true', 'yes', 'on'].includes(value.toLowerCase());
}

function positiveInt(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} must be a positive whole number`);
  return n;
}

/** Settings of a started server, from the environment. `root` is the repository folder. */
export function settingsFromEnv(env: NodeJS.ProcessEnv, root: string): ListenSettings {
  const port = positiveInt('PORT', env['PORT'], DEFAULT_PORT);
  const host = env['HOST'] || DEFAULT_HOST;
  const dataDir = resolve(root, env['TARVOLIN_DATA'] || env['DATA_DIR'] || 'server/data');
  const jwtSecret = env['JWT_SECRET'];
  if (jwtSecret !== undefined && jwtSecret.length < 32) throw new Error('JWT_SECRET must be at least 32 characters');
  const staticSetting = env['STATIC_DIR'];
  const defaultStatic = resolve(root, 'dist/tarvolin/browser');
  const staticDir = staticSetting ? resolve(root, staticSetting) : existsSync(defaultStatic) ? defaultStatic : null;
  const devApiKey = env['DEV_API_KEY'];
  const options = defaultOptions({
    dataDir,
    devApiKey: devApiKey || undefined,
    jwtSecret: jwtSecret || undefined,
    statusFile: env['STATUS_FILE'] ? resolve(root, env['STATUS_FILE']) : null,
    requireVerification: flag(env['REQUIRE_VERIFICATION']),
    staticDir,
    bodyLimit: positiveInt('BODY_LIMIT_MB', env['BODY_LIMIT_MB'], 64) * 1024 * 1024,
    loginWindowMs: positiveInt('LOGIN_WINDOW_SECONDS', env['LOGIN_WINDOW_SECONDS'], 60) * 1000,
    loginMaxFailures: positiveInt('LOGIN_MAX_FAILURES', env['LOGIN_MAX_FAILURES'], LOGIN_MAX_FAILURES),
    largeAnswerBytes: positiveInt('LARGE_ANSWER_BYTES', env['LARGE_ANSWER_BYTES'], 4 * 1024 * 1024),
    publicUrl: env['PUBLIC_URL'] || null,
    logger: { level: env['LOG_LEVEL'] || 'info' },
  });
  return { port, host, options, devApiKeySource: devApiKey ? 'DEV_API_KEY' : 'random' };
}
