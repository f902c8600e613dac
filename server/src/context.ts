import type { LoginThrottle } from './login-throttle.js';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './database.js';
import type { ImportService } from './import-service.js';
import type { OneTimeLinks } from './one-time-links.js';
import type { Outbox } from './outbox.js';
import type { RecordStore } from './record-store.js';
import type { ServerOptions } from './settings.js';
import { hashApiKey, sameSecret, type TokenService } from './tokens.js';
import type { User, UserStore } from './user-store.js';
import type { WorldAirportList } from './world-airports.js';

/** What the log and analytics collectors received. */
export interface CollectedEvent {
  kind: 'log' | 'pageview';
  body: unknown;
  /** Length of the body as received, measured before it was kept. */
  bytes: number;
  receivedAt: string;
}

/** Everything the routes share. */
export interface ServerContext {
  options: ServerOptions;
  db: Db;
  users: UserStore;
  records: RecordStore;
  tokens: TokenService;
  /** Wrong-password logins per address and per client. */
  loginThrottle: LoginThrottle;
  links: OneTimeLinks;
  outbox: Outbox;
  imports: ImportService;
  collected: CollectedEvent[];
  world(): Promise<WorldAirportList>;
}

/** An error answered with its status code and `{status: "error", message}`. */
export class HttpError extends Error {
  constructor(readonly statusCode: number, message: string) {
    super(message);
  }
}

export const unauthorised = () => new HttpError(401, 'not authorised');
export const forbidden = () => new HttpError(403, 'not allowed for this account');
export const badRequest = (message: string) => new HttpError(400, message);

/** The origin put in front of addresses the server hands out. */
export function originOf(ctx: ServerContext, request: FastifyRequest): string {
  if (ctx.options.publicUrl) return ctx.options.publicUrl.replace(/\/+$/, '');
  return `${request.protocol}://${request.host}`;
}

/** The account of a valid login token, or null. */
export async function userFromToken(ctx: ServerContext, token: unknown): Promise<User | null> {
  const payload = await ctx.tokens.verify(token);
  const user = payload ? ctx.users.byUuid(payload.uuid) : null;
  // A token issued before the latest password change is revoked.
  return user && user.tokenVersion === payload?.version ? user : null;
}

/** As `userFromToken`, but a missing or bad token ends the request with 401. */
export async function requireUser(ctx: ServerContext, token: unknown): Promise<User> {
  const user = await userFromToken(ctx, token);
  if (!user) throw unauthorised();
  return user;
}

/** The token of the "Authorization" header, sent bare or after "Bearer ". */
export function headerToken(request: FastifyRequest): string {
  const value = request.headers.authorization;
  if (typeof value !== 'string') return '';
  return value.startsWith('Bearer ') ? value.slice(7).trim() : value.trim();
}

function apiKeyHeader(request: FastifyRequest): string | null {
  const value = request.headers['x-api-key'];
  return typeof value === 'string' && value !== '' ? value : null;
}

/** "x-api-key" must be the user's own key or the development key. */
export function requireApiKeyOf(ctx: ServerContext, request: FastifyRequest, user: User): void {
  const key = apiKeyHeader(request);
  if (!key) throw unauthorised();
  if (sameSecret(key, ctx.options.devApiKey)) return;
  if (hashApiKey(key) === user.apiKeyHash) return;
  throw unauthorised();
}

/** For requests that carry no token: "x-api-key" must be some user's key or the development key. */
export function requireAnyApiKey(ctx: ServerContext, request: FastifyRequest): void {
  const key = apiKeyHeader(request);
  if (!key) throw unauthorised();
  if (sameSecret(key, ctx.options.devApiKey)) return;
  if (ctx.users.byApiKeyHash(hashApiKey(key))) return;
  throw unauthorised();
}

/** A JSON object body, or 400. */
export function objectBody(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest('body must be a JSON object');
  return body as Record<string, unknown>;
}

/** Marks a one-time download so that browsers neither sniff it nor run anything in it. */
export function untrustedContent(reply: FastifyReply): void {
  reply.header('x-content-type-options', 'nosniff');
  reply.header('content-security-policy', "default-src 'none'; sandbox");
  reply.header('cache-control', 'no-store');
}
