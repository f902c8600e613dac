import { compress, decompress, type Compressed } from 'compress-json';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { APP_STATUS_PATH, buildServer, type ServerOptions } from '../src/app.js';

export const DEV_KEY = 'dev-key-for-tests';

export interface TestServer {
  app: FastifyInstance;
  base: string;
  close(): Promise<void>;
  /** The clock the server reads; move `clock.ms` to let time pass. */
  clock: { ms: number };
}

/** A server on a free port with a fresh in-memory store. */
export async function startServer(overrides: Partial<ServerOptions> = {}): Promise<TestServer> {
  const clock = { ms: Date.UTC(2024, 5, 1, 12, 0, 0) };
  const app = buildServer({ devApiKey: DEV_KEY, now: () => clock.ms, ...overrides });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return { app, base: `http://127.0.0.1:${port}`, close: () => app.close(), clock };
}

// Answers are read loosely in the tests; each test asserts the shape it relies on.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface Answer<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

async function answer(res: Response): Promise<Answer> {
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON
  }
  return { status: res.status, body, headers: res.headers };
}

export async function postJson(base: string, path: string, body: unknown, headers: Record<string, string> = {}): Promise<Answer> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return answer(res);
}

export async function get(url: string, init: RequestInit = {}): Promise<Answer> {
  return answer(await fetch(url, init));
}

/** Posts a compressed body, as the synchronisation endpoints take it. */
export async function postCompressed(base: string, path: string, value: object, headers: Record<string, string> = {}) {
  return postJson(base, path, compress(value), headers);
}

export function unpack<T = unknown>(body: unknown): T {
  return decompress(body as Compressed) as T;
}

export interface Account {
  email: string;
  password: string;
  token: string;
  uuid: string;
  apiKey: string;
}

export function tokenPayload(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8')) as Record<string, unknown>;
}

export async function registerAndLogin(base: string, email: string, password = 'secret-pw'): Promise<Account> {
  const reg = await postJson(base, '/auth/v1/?action=register', { credentials: { email, password, confirmPassword: password } });
  if (reg.body.status !== 'success') throw new Error(`register failed: ${JSON.stringify(reg.body)}`);
  const login = await postJson(base, '/auth/v1/?action=login', { credentials: { email, password } });
  if (login.body.status !== 'success') throw new Error(`login failed: ${JSON.stringify(login.body)}`);
  const token = login.body.token as string;
  const p = tokenPayload(token);
  return { email, password, token, uuid: p['uuid'] as string, apiKey: p['apiKey'] as string };
}

export const SYNC_PATH = '/applicationsync/syncdata/v7?action=syncData';
export const LIVE_PATH = '/applicationsync/syncdata/v7?action=liveSync';

export type Tables = Partial<Record<
  'licencesData' | 'aircraftData' | 'aircraftTypeOpeningTotals' | 'flightData' | 'openingTotals' |
  'customWorldAirportsData' | 'userParams',
  Record<string, unknown>[]
>>;

export interface ChangeSet {
  delete: string[];
  insert: string[] | '';
}

/** A full sync as the device makes it; the answer decompressed, or fetched from its `url` first. */
export async function fullSync(base: string, account: Account, tables: Tables, apiKey = account.apiKey) {
  const res = await postCompressed(base, SYNC_PATH, {
    token: account.token, lastSyncTimeStamp: '', deviceID: 'device-test', userUUID: account.uuid, ...tables,
  }, { 'x-api-key': apiKey });
  if (res.status !== 200) return { status: res.status, answer: null as Record<string, ChangeSet> | null };
  let body = res.body;
  if (!Array.isArray(body) && typeof body?.url === 'string') body = (await get(body.url)).body;
  return { status: res.status, answer: unpack<Record<string, ChangeSet>>(body) };
}

export function inserts(set: ChangeSet): unknown[][] {
  return set.insert === '' ? [] : set.insert.map((t) => JSON.parse(t) as unknown[]);
}

export async function liveSync(base: string, account: Account, type: string, action: string, record: unknown) {
  return postCompressed(base, LIVE_PATH, { type, action, token: account.token, [action]: record }, { 'x-api-key': account.apiKey });
}

export function appStamp(ms: number): string {
  return new Date(Math.floor(ms / 1000) * 1000).toISOString();
}

/**
 * Starts `hostile` and, while it is on its way, asks for the app status: answers what `hostile` answered and how
 * long the status took, which shows whether the server stayed responsive meanwhile.
 */
export async function statusDuring<T>(base: string, hostile: () => Promise<T>): Promise<{ result: T; statusMs: number }> {
  const running = hostile();
  const started = performance.now();
  const status = await fetch(base + APP_STATUS_PATH);
  await status.arrayBuffer();
  const statusMs = performance.now() - started;
  if (status.status !== 200) throw new Error(`status answered ${status.status}`);
  return { result: await running, statusMs };
}

/** Well beyond what a status answer takes on a busy machine, well below what an expanded body holds it up for. */
export const RESPONSIVE_MS = 1000;

/**
 * Compressed values written by hand, as a hostile client would: `add` keeps one value and answers its reference,
 * `object` keeps an object of referenced members.
 */
export class HandCompressed {
  readonly values: string[] = [];

  add(value: string): string {
    this.values.push(value);
    return valueKey(this.values.length - 1);
  }

  object(members: Record<string, string>): string {
    const names = Object.keys(members).map((n) => this.add(n));
    const keys = this.add(`a|${names.join('|')}`);
    return this.add(`o|${keys}|${Object.values(members).join('|')}`);
  }

  /** A list that expands to `fan` ** `levels` copies of one string: a few hundred bytes for billions of values. */
  bomb(levels: number, fan = 10): string {
    let ref = this.add('x');
    for (let i = 0; i < levels; i++) ref = this.add(`a|${Array(fan).fill(ref).join('|')}`);
    return ref;
  }

  /** A list nested `depth` levels deep. */
  deep(depth: number): string {
    let ref = this.add('x');
    for (let i = 0; i < depth; i++) ref = this.add(`a|${ref}`);
    return ref;
  }

  body(root: string): [string[], string] {
    return [this.values, root];
  }
}

const KEY_DIGITS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

function valueKey(i: number): string {
  let key = '';
  do {
    key = KEY_DIGITS[i % 62] + key;
    i = Math.floor(i / 62);
  } while (i > 0);
  return key;
}

/**
 * Runs `work` (a request to the server at `base`) and asks for the app status over and over while it runs: gives the
 * work's result and the slowest status answer in milliseconds, so a test can tell whether the server stayed
 * responsive. Each status request waits at most `giveUpMs`.
 */
export async function statusWhile<T>(base: string, work: () => Promise<T>, giveUpMs = 5000): Promise<{ result: T; slowestStatusMs: number }> {
  let done = false;
  let slowest = 0;
  const running = work().finally(() => {
    done = true;
  });
  const probe = (async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
    do {
      const t0 = performance.now();
      try {
        await fetch(`${base}/notifications/v1/app-status`, { signal: AbortSignal.timeout(giveUpMs) });
      } catch {
        // no answer in time: counted as the time waited
      }
      slowest = Math.max(slowest, performance.now() - t0);
      await new Promise((resolve) => setTimeout(resolve, 20));
    } while (!done);
  })();
  const result = await running;
  await probe;
  return { result, slowestStatusMs: slowest };
}
