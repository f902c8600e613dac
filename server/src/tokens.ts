import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';

export interface TokenPayload {
  uuid: string;
  userUUID: string;
  apiKey: string;
  /** The account's token version when it was issued (0 for a token without one). */
  version: number;
}

/** Login tokens (HS256) and the per-user API keys, both from the one server secret. */
export class TokenService {
  private readonly key: Uint8Array;
  private readonly apiKeySecret: Buffer;

  constructor(secret: string, private readonly lifetimeSeconds: number, private readonly now: () => number) {
    this.key = createHmac('sha256', secret).update('login-token').digest();
    this.apiKeySecret = createHmac('sha256', secret).update('api-key').digest();
  }

  /** The user's API key; it is never stored, only its hash (see `hashApiKey`). */
  apiKeyFor(userUuid: string): string {
    return createHmac('sha256', this.apiKeySecret).update(userUuid).digest('base64url');
  }

  /** A login token of the account's current token `version` (see `UserStore.setPassword`). */
  async issue(userUuid: string, version = 0): Promise<string> {
    const iat = Math.floor(this.now() / 1000);
    return new SignJWT({ uuid: userUuid, userUUID: userUuid, apiKey: this.apiKeyFor(userUuid), tv: version })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt(iat)
      .setExpirationTime(iat + this.lifetimeSeconds)
      .sign(this.key);
  }

  /** The payload of a valid, unexpired token, or null. */
  async verify(token: unknown): Promise<TokenPayload | null> {
    if (typeof token !== 'string' || token === '' || token.length > 4096) return null;
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        currentDate: new Date(this.now()),
      });
      const { uuid, userUUID, apiKey, tv } = payload as Record<string, unknown>;
      if (typeof uuid !== 'string' || typeof userUUID !== 'string' || typeof apiKey !== 'string') return null;
      const version = tv === undefined ? 0 : tv;
      if (typeof version !== 'number' || !Number.isInteger(version)) return null;
      return { uuid, userUUID, apiKey, version };
    } catch {
      return null;
    }
  }
}

export function hashApiKey(key: string): string {
  return createHash('sha256').update(key).digest('hex');
}

export function sameSecret(a: string, b: string): boolean {
  const x = createHash('sha256').update(a).digest();
  const y = createHash('sha256').update(b).digest();
  return timingSafeEqual(x, y);
}
