import { Injectable, inject } from '@angular/core';
import { AircraftTypeOpeningTotalsService } from '../../store/aircraft-type-opening-totals.service';
import { AircraftService } from '../../store/aircraft.service';
import { FlightService } from '../../store/flight.service';
import { LicencesService } from '../../store/licences.service';
import { OpeningTotalsService } from '../../store/opening-totals.service';
import { UserCredsService } from '../../store/user-creds.service';
import { UserParameterService } from '../../store/user-parameter.service';
import { WorldAirportsService } from '../../store/world-airports.service';
import { APP_ENVIRONMENT } from '../app-environment';
import { compressBody } from '../json-codec';
import { ServerHttp, failureStatus } from '../server-http';
import type { LiveSyncAction, LiveSyncType } from '../sync-types';
import { SyncFeedback } from './sync-feedback';

/** The live synchronisation: one changed record sent as soon as it was written. */
@Injectable({ providedIn: 'root' })
export class LiveSync {
  private readonly env = inject(APP_ENVIRONMENT);
  private readonly http = inject(ServerHttp);
  private readonly creds = inject(UserCredsService);
  private readonly feedback = inject(SyncFeedback);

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
   * ignored; any other failure shows the sync-failure toast. Never rejects.
   */
  async liveDataSync(uuid: string, type: LiveSyncType, action: LiveSyncAction, extra: unknown = ''): Promise<void> {
    try {
      const apiKey = await this.feedback.getApiKey();
      const token = await this.creds.getStoredToken();
      const userUUID = await this.creds.getStoredUuid();
      const record = action === 'delete' ? { userUUID, uuid } : await this.liveRecord(uuid, type, userUUID, extra);
      const message: Record<string, unknown> = { type, action, token, [action]: record };
      const body = compressBody(JSON.parse(JSON.stringify(message)) as object);
      const answer = await this.http.postJson<{ status?: unknown }>(this.env.applicationLiveSyncEndpoint, body, { 'x-api-key': apiKey });
      if (answer?.status !== 'success') throw new Error('The server did not take the change');
    } catch (e) {
      if (failureStatus(e) === 401) return;
      await this.feedback.syncFailed(e);
    }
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
