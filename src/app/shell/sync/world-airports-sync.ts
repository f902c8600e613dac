import { Injectable, inject } from '@angular/core';
import { TimeoutError } from 'rxjs';
import { PREFERENCES_STORE } from '../../platform/preferences/preferences-store';
import { PREF_KEYS, UserCredsService } from '../../store/user-creds.service';
import { WorldAirportsService } from '../../store/world-airports.service';
import { APP_ENVIRONMENT } from '../app-environment';
import { ServerHttp, failureStatus } from '../server-http';
import { SyncFeedback } from './sync-feedback';

/** The world-airport list: asked for when due, downloaded and stored in the background. */
@Injectable({ providedIn: 'root' })
export class WorldAirportsSync {
  private readonly env = inject(APP_ENVIRONMENT);
  private readonly http = inject(ServerHttp);
  private readonly creds = inject(UserCredsService);
  private readonly prefs = inject(PREFERENCES_STORE);
  private readonly airports = inject(WorldAirportsService);
  private readonly feedback = inject(SyncFeedback);

  /**
   * Asks whether a new world-airport list is due; when it is, downloads it and replaces the stored list in the
   * background (not waited for). A failure of the check shows the toast, a 401 the "Auth Error" alert. Answers
   * whether a full sync may follow: false when no answer came (no route to the server, or none within `timeoutMs`
   * when given) or the answer was a 401, true otherwise.
   */
  async worldAirportsSync(timeoutMs?: number): Promise<boolean> {
    try {
      const apiKey = await this.feedback.getApiKey();
      const initial = (await this.airports.checkIfNeedToGetWorldAirports()) === true;
      const version = await this.creds.getCurrentAirportDbVersion();
      console.log('Version:', version);
      const address =
        `${this.env.worldAirportProviderEndpoint}?initialget=${initial}&newapp=true` +
        `&currentlocalversion=${encodeURIComponent(version)}`;
      const answer = await this.http.postJson<{ url?: unknown; worldAirportsDbVerison?: unknown }>(
        address,
        {},
        { 'x-api-key': apiKey },
        timeoutMs,
      );
      if (answer && typeof answer.url === 'string' && answer.url !== '') void this.replaceWorldAirports(answer.url, answer.worldAirportsDbVerison);
      return true;
    } catch (e) {
      await this.feedback.requestFailed(e);
      // An HTTP error is an answer, but a 401 has ended the session; a status of 0 or a time-out is no answer.
      const status = failureStatus(e);
      return status !== undefined ? status !== 0 && status !== 401 : !(e instanceof TimeoutError);
    }
  }

  private async replaceWorldAirports(url: string, version: unknown): Promise<void> {
    try {
      const text = await this.http.getText(url);
      if (!text) return;
      const result = await this.airports.replaceWorldAirports(text);
      if (!result.stored) throw new Error('The downloaded world-airport list was not stored: ' + (result.error ?? ''));
      if (typeof version === 'string' || typeof version === 'number') {
        await this.prefs.set(PREF_KEYS.airportDbVersion, String(version));
      }
    } catch (e) {
      this.feedback.backgroundFailed('World-airport download failed', e);
    }
  }
}
