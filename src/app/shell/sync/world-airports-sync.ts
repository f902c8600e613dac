import { Injectable, inject } from '@angular/core';
import { TimeoutError } from 'rxjs';
import { PREFERENCES_STORE } from '../../platform/preferences/preferences-store';
import { PREF_KEYS, UserCredsService } from '../../store/user-creds.service';
import { WorldAirportsService } from '../../store/world-airports.service';
import { APP_ENVIRONMENT } from '../app-environment';
import { ServerHttp, failureStatus } from '../server-http';
import { FullSync } from './full-sync';
import { SyncFeedback } from './sync-feedback';

/** Statuses that say the server could not be reached: no answer at all, or a gateway's 502, 503 or 504. */
const SERVER_NOT_THERE = new Set([0, 502, 503, 504]);

/** The world-airport list: asked for when due, downloaded and stored in the background. */
@Injectable({ providedIn: 'root' })
export class WorldAirportsSync {
  private readonly env = inject(APP_ENVIRONMENT);
  private readonly http = inject(ServerHttp);
  private readonly creds = inject(UserCredsService);
  private readonly prefs = inject(PREFERENCES_STORE);
  private readonly airports = inject(WorldAirportsService);
  private readonly feedback = inject(SyncFeedback);
  private readonly full = inject(FullSync);

  /**
   * Asks whether a new world-airport list is due; when it is, downloads it and replaces the stored list in the
   * background (not waited for). A failure of the check shows the toast, a 401 the "Auth Error" alert. Answers
   * whether a full sync may follow: false when the server could not be reached (no answer, none within `timeoutMs`
   * when given, or a gateway's 502, 503 or 504) or the answer was a 401, true otherwise.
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
      const status = failureStatus(e);
      if (status === undefined) return !(e instanceof TimeoutError);
      // A 401 has ended the session; no answer, or a gateway's word that the server is not there (the service
      // worker answers 504 for a request it could not send), means the full sync would fail the same way.
      return status !== 401 && !SERVER_NOT_THERE.has(status);
    }
  }

  private async replaceWorldAirports(url: string, version: unknown): Promise<void> {
    try {
      const text = await this.http.getText(url);
      if (!text) return;
      // Storing the list holds the database for a while: a full sync under way (the login's, as a rule) reads
      // and applies its tables first.
      await this.full.whenIdle();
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
