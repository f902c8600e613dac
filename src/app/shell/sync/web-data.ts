import { Injectable, inject } from '@angular/core';
import { UserCredsService } from '../../store/user-creds.service';
import { APP_ENVIRONMENT } from '../app-environment';
import { AuthService } from '../auth.service';
import { decompressBody } from '../json-codec';
import { ServerHttp, describeFailure, failureStatus } from '../server-http';
import type { NewsAnswer } from '../sync-types';
import { isObject } from './sync-feedback';

/** Data only the server holds, the logbook export by e-mail, and the app status and news. */
@Injectable({ providedIn: 'root' })
export class WebData {
  private readonly env = inject(APP_ENVIRONMENT);
  private readonly http = inject(ServerHttp);
  private readonly creds = inject(UserCredsService);
  private readonly auth = inject(AuthService);

  /**
   * Data only the server holds ("importFlightSummery", "allAircraft"): the answer's `data`, or nothing. A refused
   * or impossible request (status 0, 401, 403) logs the user out, without a message.
   */
  async getData(dataType: string, filters: unknown): Promise<unknown> {
    try {
      const token = await this.creds.getStoredToken();
      const answer = await this.http.postJson(`${this.env.hosts.webApi}/web-data-api`, { dataType, filters }, { Authorization: token });
      const decoded = decompressBody(answer);
      return isObject(decoded) ? decoded['data'] : undefined;
    } catch (e) {
      const status = failureStatus(e);
      console.error('Web data request failed: ' + describeFailure(e));
      if (status === 0 || status === 401 || status === 403) await this.auth.logout();
      return undefined;
    }
  }

  /** Asks the server to e-mail the user's logbook to `email`. */
  async exportLogbook(userUUID: string, email: string): Promise<void> {
    try {
      const token = await this.creds.getStoredToken();
      const answer = await this.http.postJson<{ status?: unknown }>(
        `${this.env.hosts.webApi}/exportlogbook`,
        { userUUID, email },
        { Authorization: token },
      );
      console.log('Logbook export requested: ' + String(answer?.status ?? 'done'));
    } catch (e) {
      console.error('Logbook export failed: ' + describeFailure(e));
    }
  }

  /** The app status and news, or nothing when they cannot be fetched; `onFailure` hears why not. */
  async getNews(onFailure?: (failure: unknown) => void): Promise<NewsAnswer | undefined> {
    try {
      return (await this.http.getJson<NewsAnswer>(this.env.appNotificationServiceEndpoint)) ?? undefined;
    } catch (e) {
      console.error('News request failed: ' + describeFailure(e));
      onFailure?.(e);
      return undefined;
    }
  }
}
