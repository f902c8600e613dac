import { randomBytes } from 'node:crypto';
import type { LoginThrottle } from './login-throttle.js';
import { hashPassword, verifyPassword } from './passwords.js';
import { normaliseEmail, type User } from './user-store.js';

export const TOO_MANY_TRIES = 'Too many failed logins, please try again in a minute';

/** Spent on unknown addresses so that a check takes as long whether or not the address exists. */
let dummyHash: Promise<string> | null = null;

/**
 * Every place that checks a password goes through here: the try is counted for the address and the client before
 * the password is checked, and past the tries of one window no password is checked at all.
 */
export async function checkPassword(
  throttle: LoginThrottle,
  email: string,
  client: string,
  user: User | null,
  password: string,
): Promise<'right' | 'wrong' | 'refused'> {
  const attempt = throttle.attempt([`email:${normaliseEmail(email)}`, `client:${client}`]);
  if (!attempt) return 'refused';
  if (!user) {
    dummyHash ??= hashPassword(randomBytes(16).toString('hex'));
    await verifyPassword(password, await dummyHash);
    return 'wrong';
  }
  if (!(await verifyPassword(password, user.passwordHash))) return 'wrong';
  attempt.succeeded();
  return 'right';
}
