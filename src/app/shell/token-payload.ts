import { jwtDecode } from 'jwt-decode';

/** The members of the login token's payload that the app uses. */
export interface TokenPayload {
  /** The user's uuid, owner of all the user's records. */
  uuid: string;
  /** The key sent as "x-api-key". */
  apiKey: string;
  /** The remote log's user context. */
  userUUID?: string;
}

/**
 * Reads the payload of a login token (a JSON Web Token). Neither signature nor expiry is checked: the server does
 * that whenever the token is sent back. Throws when the token is not text, its payload cannot be decoded or it
 * lacks the user's uuid or API key.
 */
export function decodeTokenPayload(token: unknown): TokenPayload {
  if (typeof token !== 'string' || token === '') throw new Error('The login token is not text');
  const payload = jwtDecode<Record<string, unknown>>(token);
  const { uuid, apiKey, userUUID } = payload;
  if (typeof uuid !== 'string' || uuid === '') throw new Error('The login token names no user');
  if (typeof apiKey !== 'string') throw new Error('The login token carries no API key');
  return { uuid, apiKey, ...(typeof userUUID === 'string' ? { userUUID } : {}) };
}
