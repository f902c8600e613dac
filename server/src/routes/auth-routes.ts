/*
 * Serves login, registration and password change through one POST address, picked by the `action`
 * query value, and confirms e-mail addresses through a GET link. Login and password change both go
 * through `checkPassword`, and a success ends in a token bound to the account's token version.
 * Registration creates the user and two starting records in one transaction, then leaves the
 * confirmation link in the outbox; the verify route finds the user again by the hash of that
 * link's code. Expected refusals such as a wrong password come back as ordinary bodies with a
 * `status`, while malformed requests throw.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { defaultOpeningTotals, defaultUserParameters } from '../account-defaults.js';
import { badRequest, objectBody, originOf, userFromToken, type ServerContext } from '../context.js';
import { TOO_MANY_TRIES, checkPassword } from '../password-check.js';
import { hashPassword } from '../passwords.js';
import { appStamp, isoDate, parseStamp } from '../stamps.js';
import { hashApiKey } from '../tokens.js';
import { normaliseEmail } from '../user-store.js';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD = 6;
/**
 * Both bounds are inclusive: lengths 6 to 1024 pass.
 */
const MAX_PASSWORD = 1024;

function credentials(body: unknown): Record<string, unknown> {
  const c = objectBody(body)['credentials'];
  // `typeof` answers 'object' for null and arrays too, so both are ruled out before the cast.
  if (typeof c !== 'object' || c === null || Array.isArray(c)) throw badRequest('credentials missing');
  return c as Record<string, unknown>;
}

/**
 * Anything but a string becomes '', so a missing or numeric field is handled as an empty one and
 * does not throw.
 */
function str(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The `item` of the form-encoded password change: JSON text, or nested as item[x] or item.x fields. */
function passwordItem(fields: Record<string, unknown>): { current: string; next: string } {
  const item = fields['item'];
  let record: Record<string, unknown> = {};
  if (typeof item === 'object' && item !== null) {
    record = item as Record<string, unknown>;
  } else if (typeof item === 'string' && item.trim().startsWith('{')) {
    try {
      record = objectBody(JSON.parse(item));
    } catch {
      // Also covers an error thrown by `objectBody`, since that call sits inside the same try.
      throw badRequest('item is not a JSON object');
    }
  } else {
    // The bracket form wins when both are sent; `??` moves on only for null or undefined, so an
    // empty `item[newPWD]` still hides `item.newPWD`.
    record = {
      currentPWD: fields['item[currentPWD]'] ?? fields['item.currentPWD'],
      newPWD: fields['item[newPWD]'] ?? fields['item.newPWD'],
    };
  }
  return { current: str(record['currentPWD']), next: str(record['newPWD']) };
}

export function authRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/auth/v1/', async (request, reply) => {
    const action = (request.query as Record<string, unknown>)['action'];
    switch (action) {
      case 'login':
        return login(request.body, request.ip);
      case 'register':
        return register(request.body, originOf(ctx, request));
      case 'changePassword': {
        const fields = objectBody(request.body);
        const user = await userFromToken(ctx, fields['token']);
        if (!user) return reply.code(401).send({ status: 'error', message: 'not authorised' });
        const { current, next } = passwordItem(fields);
        // A valid token is not enough: the current password is asked for again, and these tries
        // count in the same throttle as logins.
        const check = await checkPassword(ctx.loginThrottle, user.email, request.ip, user, current);
        if (check === 'refused') return { status: TOO_MANY_TRIES };
        if (check === 'wrong') return { status: 'Current password is incorrect' };
        if (next.length < MIN_PASSWORD || next.length > MAX_PASSWORD) {
          return { status: `New password must be at least ${MIN_PASSWORD} characters` };
        }
        // Every earlier token of the account is revoked; the session that changed it carries on with a fresh one.
        const version = ctx.users.setPassword(user.uuid, await hashPassword(next));
        // Uses the version `setPassword` returned, because `user.tokenVersion` was read before the
        // change.
        return { status: 'Password changed successfully', token: await ctx.tokens.issue(user.uuid, version) };
      }
      default:
        throw badRequest('unknown action');
    }
  });

  /** The confirmation link of the verification mail. */
  app.get('/auth/v1/verify', async (request, reply) => {
    const code = (request.query as Record<string, unknown>)['code'];
    // The code is stored only as a hash, so the lookup hashes what the link brought. A missing,
    // empty or repeated `code` gives null and ends in the 404.
    const uuid = typeof code === 'string' && code !== '' ? ctx.users.verifyByCodeHash(sha256(code)) : null;
    reply.type('text/plain; charset=utf-8');
    if (!uuid) return reply.code(404).send('This confirmation link is not valid.');
    const params = ctx.records.get(uuid, 'userParametersTable', uuid);
    // The user is already verified here; without a live parameters row only this copy of the state
    // is skipped.
    if (params && !params.deleted) {
      const now = ctx.options.now();
      const stamp = appStamp(now);
      const data = { ...params.data, emailVerified: 1, verifiedDate: isoDate(now), updateTimeStamp: stamp };
      // Stored as the user's newest change, so it counts as new for a device whose mark is lower.
      ctx.records.put(uuid, 'userParametersTable', uuid, data, parseStamp(stamp));
    }
    return 'Your e-mail address is confirmed. You can now log in.';
  });

  async function login(body: unknown, client: string) {
    const c = credentials(body);
    const email = str(c['email']);
    const password = str(c['password']);
    // Guessing is slowed per address and per client: past the tries of one window, no password is checked.
    const user = email ? ctx.users.byEmail(email) : null;
    // Called even when no user was found, so an unknown address counts as a try and costs a hash
    // check as well.
    const check = await checkPassword(ctx.loginThrottle, email, client, user, password);
    if (check === 'refused') return { status: 'error', message: TOO_MANY_TRIES };
    if (check === 'wrong' || !user) return { status: 'error', message: 'Invalid e-mail address or password' };
    // Tested after the password, so only a caller who knows it is told that the address awaits
    // confirmation.
    if (!user.verified) return { status: 'verify' };
    return { status: 'success', token: await ctx.tokens.issue(user.uuid, user.tokenVersion) };
  }

  async function register(body: unknown, origin: string) {
    const c = credentials(body);
    const email = normaliseEmail(str(c['email']));
    const password = str(c['password']);
    if (!EMAIL.test(email) || email.length > 254) return { status: 'error', message: 'Invalid e-mail address' };
    if (password.length < MIN_PASSWORD || password.length > MAX_PASSWORD) {
      return { status: 'error', message: `Password needs to be ${MIN_PASSWORD} characters` };
    }
    if (str(c['confirmPassword']) !== password) return { status: 'error', message: 'Passwords do not match' };
    // Spares the hashing for a known address but does not settle it: another registration can
    // finish during the await below, which is why `create` can still answer null.
    if (ctx.users.byEmail(email)) return { status: 'exists' };

    // Hashed before the transaction, whose work is synchronous and cannot await.
    const passwordHash = await hashPassword(password);
    const uuid = randomUUID();
    const verified = !ctx.options.requireVerification;
    const code = verified ? null : randomBytes(24).toString('base64url');
    const now = ctx.options.now();
    const stamp = appStamp(now);
    // The user and both records are written together or not at all, so no account is left without
    // its starting rows.
    const created = ctx.records.transaction(() => {
      const id = ctx.users.create({
        uuid, email, passwordHash, apiKeyHash: hashApiKey(ctx.tokens.apiKeyFor(uuid)), verified,
        verifyCodeHash: code ? sha256(code) : null, createdAt: new Date(now).toISOString(),
      });
      if (id === null) return false;
      const account = { id, uuid, email, verified, today: isoDate(now), stamp };
      const stampMs = parseStamp(stamp);
      ctx.records.put(uuid, 'userParametersTable', uuid, defaultUserParameters(account), stampMs);
      // The suffix is the clock in whole seconds: 12999 ms gives `-12`.
      const totalsUuid = `srv${randomUUID()}-${Math.floor(now / 1000)}`;
      ctx.records.put(uuid, 'openingTotals', totalsUuid, defaultOpeningTotals(account, totalsUuid), stampMs);
      return true;
    });
    if (!created) return { status: 'exists' };
    // Queued only after the transaction has succeeded, so no link goes out for an account that was
    // not created.
    if (code) {
      ctx.outbox.add('verify-email', email, uuid, {
        subject: 'Confirm your e-mail address',
        link: `${origin}/auth/v1/verify?code=${code}`,
      });
    }
    return { status: 'success' };
  }
}

/**
 * Registration stores this digest and the verify route searches by it, so both must keep the same
 * encoding.
 */
function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}
