import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { CREDENTIAL_STORE } from '../platform/credentials/credential-store';
import { PREFERENCES_STORE } from '../platform/preferences/preferences-store';
import { REMOTE_LOG } from '../platform/remote-log/remote-log';
import { StoreVersion } from '../store/store-version';
import { PREF_KEYS } from '../store/user-creds.service';
import { APP_ENVIRONMENT } from './app-environment';
import { MessagesService } from './messages.service';
import { ServerHttp, describeFailure } from './server-http';
import { decodeTokenPayload } from './token-payload';

export interface LoginCredentials {
  email: string;
  password: string;
}

export interface RegisterCredentials extends LoginCredentials {
  confirmPassword: string;
}

/** The password change as the account page builds it. */
export interface PasswordChange {
  currentPWD: string;
  newPWD: string;
}

/** The server's answer to a login. */
export interface LoginAnswer {
  status: string;
  token?: string;
  [member: string]: unknown;
}

/** A refused login or registration: `message` is "error", or "exists" for a registration of a known address. */
export class AuthError extends Error {
  constructor(readonly reason: 'error' | 'exists') {
    super(reason);
    this.name = 'AuthError';
  }
}

/**
 * Logs users in and out, registers accounts, changes passwords, and owns the stored login: the token and the API
 * key in the protected credential store, the user's uuid in the preferences.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly env = inject(APP_ENVIRONMENT);
  private readonly http = inject(ServerHttp);
  private readonly prefs = inject(PREFERENCES_STORE);
  private readonly secrets = inject(CREDENTIAL_STORE);
  private readonly remoteLog = inject(REMOTE_LOG, { optional: true });
  private readonly messages = inject(MessagesService);
  private readonly storeVersion = inject(StoreVersion);

  /**
   * The login state the route guards wait for: false (logged out) at every start and after `logout`, true once
   * the login page has logged the user in. New watchers get the current value.
   */
  readonly isAuthenticated = new BehaviorSubject<boolean | null>(null);

  constructor() {
    this.isAuthenticated.next(false);
  }

  /**
   * Answers the server's answer after storing the login; "verify" when the address is not confirmed yet (nothing
   * stored). Fails with `AuthError("error")` for any other status or an unreadable token, and with the HTTP error
   * when the request fails.
   */
  async login(credentials: LoginCredentials): Promise<LoginAnswer | 'verify'> {
    const answer = await this.http.postJson<LoginAnswer>(this.env.authendpointLogin, { credentials }, {});
    if (answer?.status === 'verify') return 'verify';
    if (answer?.status !== 'success') throw new AuthError('error');
    let payload;
    try {
      payload = decodeTokenPayload(answer.token);
    } catch (e) {
      console.error('Login refused: ' + describeFailure(e));
      throw new AuthError('error');
    }
    await this.secrets.set(PREF_KEYS.token, answer.token as string);
    await this.prefs.set(PREF_KEYS.userUuid, payload.uuid);
    await this.secrets.set(PREF_KEYS.apiKey, payload.apiKey);
    this.remoteLog?.setUser(payload.userUUID ?? '');
    return answer;
  }

  /** "success"; fails with `AuthError("exists")`, `AuthError("error")` or the HTTP error. Stores nothing. */
  async register(credentials: RegisterCredentials): Promise<'success'> {
    const answer = await this.http.postJson<{ status?: unknown }>(this.env.authendpointRegister, { credentials }, {});
    if (answer?.status === 'success') return 'success';
    throw new AuthError(answer?.status === 'exists' ? 'exists' : 'error');
  }

  /** The stored login token, or false. */
  async getStoredToken(): Promise<string | false> {
    return (await this.secrets.get(PREF_KEYS.token)) || false;
  }

  /** The signed-in user's uuid, or false. */
  async getStoredUuid(): Promise<string | false> {
    return (await this.prefs.get(PREF_KEYS.userUuid)) || false;
  }

  /** Changes the password; answers the server's `status` text for the caller to show, keeping a fresh token it sends. */
  async resetPassword(item: PasswordChange): Promise<string> {
    const token = await this.getStoredToken();
    try {
      const answer = await this.http.postForm<{ status?: unknown; token?: unknown }>(`${this.env.hosts.api}/auth/v1/?action=changePassword`, {
        token: String(token),
        item: JSON.stringify(item),
      });
      // The change revokes the earlier tokens: this session carries on with the fresh one when the server sends it.
      if (typeof answer?.token === 'string' && answer.token !== '') await this.secrets.set(PREF_KEYS.token, answer.token);
      return String(answer?.status ?? '');
    } catch (e) {
      console.error('Password change failed: ' + describeFailure(e));
      throw e;
    }
  }

  /** Removes the stored login and sets the state to logged out; records and device values stay. */
  async logout(): Promise<void> {
    // Answers kept for this user are not handed to the next one.
    this.storeVersion.bump();
    await this.secrets.remove(PREF_KEYS.token);
    await this.prefs.remove(PREF_KEYS.userUuid);
    await this.secrets.remove(PREF_KEYS.apiKey);
    try {
      await this.messages.dismissTopLoading();
    } catch (e) {
      console.error('Could not dismiss the loading overlay: ' + describeFailure(e));
    }
    this.isAuthenticated.next(false);
  }
}
