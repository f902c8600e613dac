import { Injectable, inject } from '@angular/core';
import { AircraftTypeOpeningTotalsService } from '../../store/aircraft-type-opening-totals.service';
import { AircraftService } from '../../store/aircraft.service';
import { FlightService } from '../../store/flight.service';
import { LicencesService } from '../../store/licences.service';
import { OpeningTotalsService } from '../../store/opening-totals.service';
import { PendingDeletesService } from '../../store/pending-deletes.service';
import { UserCredsService } from '../../store/user-creds.service';
import { UserParameterService } from '../../store/user-parameter.service';
import { WorldAirportsService } from '../../store/world-airports.service';
import { APP_ENVIRONMENT } from '../app-environment';
import { compressBody } from '../json-codec';
import { ServerHttp, describeFailure, failureStatus } from '../server-http';
import type { LiveSyncAction, LiveSyncType } from '../sync-types';
import { SyncFeedback } from './sync-feedback';

/** The live synchronisation: one changed record sent as soon as it was written. */
@Injectable({ providedIn: 'root' })
export class LiveSync {
  private readonly env = inject(APP_ENVIRONMENT);
  private readonly http = inject(ServerHttp);
  private readonly creds = inject(UserCredsService);
  private readonly feedback = inject(SyncFeedback);
  private readonly pendingDeletes = inject(PendingDeletesService);

  private readonly userParameters = inject(UserParameterService);
  private readonly licences = inject(LicencesService);
  private readonly aircraft = inject(AircraftService);
  private readonly aircraftTypes = inject(AircraftTypeOpeningTotalsService);
  private readonly flights = inject(FlightService);
  private readonly airports = inject(WorldAirportsService);
  private readonly openingTotals = inject(OpeningTotalsService);

  /**
   * Sends one changed record: read back by its kind for "insert" and "update", {userUUID, uuid} for "delete".
   * `extra` is the model for "aircraftTypeOpening" and the record itself for "appBulkAircraftImport". A 401 is
   * ignored; any other failure shows the sync-failure toast. Never rejects. A deletion stays noted as pending
   * until the server has taken it, so that it is sent again before the next full sync.
   */
  async liveDataSync(uuid: string, type: LiveSyncType, action: LiveSyncAction, extra: unknown = ''): Promise<void> {
    try {
      const apiKey = await this.feedback.getApiKey();
      const token = await this.creds.getStoredToken();
      const userUUID = await this.creds.getStoredUuid();
      if (action === 'delete') {
        await this.pendingDeletes.remember(type, uuid, userUUID);
        await this.sendDelete(apiKey, token, type, uuid, userUUID);
        return;
      }
      const record = await this.liveRecord(uuid, type, userUUID, extra);
      await this.post(apiKey, { type, action, token, [action]: record });
    } catch (e) {
      if (failureStatus(e) === 401) return;
      await this.feedback.syncFailed(e);
    }
  }

  /**
   * Sends the user's deletions that the server has not confirmed, oldest first; each one it takes (or refuses for
   * good) is forgotten. Answers whether none is left. Shows nothing: the full sync that follows reports a failure.
   */
  async sendPendingDeletes(apiKey: string, token: string, userUUID: string): Promise<boolean> {
    let left = false;
    for (const { kind, uuid } of await this.pendingDeletes.pendingFor(userUUID)) {
      try {
        await this.sendDelete(apiKey, token, kind as LiveSyncType, uuid, userUUID);
      } catch (e) {
        console.error('A pending delete was not sent: ' + describeFailure(e));
        left = true;
      }
    }
    return !left;
  }

  /** Posts one deletion and forgets its note once the server took it, or refused it as one it can never take. */
  private async sendDelete(apiKey: string, token: string, type: LiveSyncType, uuid: string, userUUID: string): Promise<void> {
    try {
      await this.post(apiKey, { type, action: 'delete', token, delete: { userUUID, uuid } });
    } catch (e) {
      const status = failureStatus(e);
      if (status === 400 || status === 403 || status === 404) await this.pendingDeletes.forget(type, uuid, userUUID);
      throw e;
    }
    await this.pendingDeletes.forget(type, uuid, userUUID);
  }

  private async post(apiKey: string, message: Record<string, unknown>): Promise<void> {
    const body = compressBody(JSON.parse(JSON.stringify(message)) as object);
    const answer = await this.http.postJson<{ status?: unknown }>(this.env.applicationLiveSyncEndpoint, body, { 'x-api-key': apiKey });
    if (answer?.status !== 'success') throw new Error('The server did not take the change');
  }

  private async liveRecord(uuid: string, type: LiveSyncType, userUUID: string, extra: unknown): Promise<unknown> {
    switch (type) {
      case 'flight':
        return this.flights.getFlight(uuid);
      case 'aircraft':
        return this.aircraft.getAircraft(uuid);
      case 'aircraftTypeOpening':
        return this.aircraftTypes.getAircraftTypeOpening(String(extra), userUUID);
      case 'openingTotals':
        return (await this.openingTotals.getOpeningTotals(userUUID))?.[0];
      case 'licences':
        return this.licences.getLicence(uuid);
      case 'customWorldAirport':
        return this.airports.getCustomWorldAirport(uuid);
      case 'userParams':
        return (await this.userParameters.getUserParameters(uuid))?.[0];
      case 'appBulkAircraftImport':
        return extra;
      default:
        return '';
    }
  }
}
