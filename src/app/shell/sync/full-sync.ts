import { Injectable, inject } from '@angular/core';
import { PREFERENCES_STORE } from '../../platform/preferences/preferences-store';
import { AircraftTypeOpeningTotalsService } from '../../store/aircraft-type-opening-totals.service';
import { AircraftService } from '../../store/aircraft.service';
import { FlightService } from '../../store/flight.service';
import { GlobalDbFunctions } from '../../store/global-db-functions.service';
import { LicencesService } from '../../store/licences.service';
import { OpeningTotalsService } from '../../store/opening-totals.service';
import { type PendingDelete, PendingDeletesService } from '../../store/pending-deletes.service';
import { SERVER_TABLES } from '../../store/server-tables';
import type { ServerChangeResult, ServerRowsTable, TableService } from '../../store/table-service';
import { PREF_KEYS, UserCredsService } from '../../store/user-creds.service';
import { UserParameterService } from '../../store/user-parameter.service';
import { WorldAirportsService } from '../../store/world-airports.service';
import { APP_ENVIRONMENT } from '../app-environment';
import { compressBody, decompressBody } from '../json-codec';
import { ServerHttp, describeFailure, failureStatus } from '../server-http';
import type { FullSyncAnswer, FullSyncRequest, LiveSyncType, SyncChangeSet } from '../sync-types';
import { LiveSync } from './live-sync';
import { SyncFeedback, isObject } from './sync-feedback';

/** Time-out of the full-sync request. */
export const FULL_SYNC_TIMEOUT_MS = 40_000;

/** The live-sync kind of each table a full-sync answer changes. */
const LIVE_KIND_OF_TABLE: Readonly<Record<string, LiveSyncType>> = {
  [SERVER_TABLES.licences.table]: 'licences',
  [SERVER_TABLES.aircraft.table]: 'aircraft',
  [SERVER_TABLES.aircraftTypeOpeningTotals.table]: 'aircraftTypeOpening',
  [SERVER_TABLES.flight.table]: 'flight',
  [SERVER_TABLES.customAirports.table]: 'customWorldAirport',
  [SERVER_TABLES.openingTotals.table]: 'openingTotals',
  [SERVER_TABLES.userParameters.table]: 'userParams',
};

/** A full sync that could not be completed; the caller has already been told (toast or alert). */
class SyncAbandoned extends Error {}

/** The full synchronisation: every row of the user sent, the server's answer applied table by table. */
@Injectable({ providedIn: 'root' })
export class FullSync {
  private readonly env = inject(APP_ENVIRONMENT);
  private readonly http = inject(ServerHttp);
  private readonly creds = inject(UserCredsService);
  private readonly prefs = inject(PREFERENCES_STORE);
  private readonly dbFunctions = inject(GlobalDbFunctions);
  private readonly feedback = inject(SyncFeedback);
  private readonly live = inject(LiveSync);
  private readonly pendingDeletes = inject(PendingDeletesService);

  private readonly userParameters = inject(UserParameterService);
  private readonly licences = inject(LicencesService);
  private readonly aircraft = inject(AircraftService);
  private readonly aircraftTypes = inject(AircraftTypeOpeningTotalsService);
  private readonly flights = inject(FlightService);
  private readonly airports = inject(WorldAirportsService);
  private readonly openingTotals = inject(OpeningTotalsService);

  /** Full-sync answers are applied one at a time, in the order they arrive. */
  private applying: Promise<unknown> = Promise.resolve();

  /** Full syncs under way, and who waits for none to be. */
  private running = 0;
  private readonly idleWaiters: (() => void)[] = [];

  /** While an answer is applied: the deletions the server has still not taken, whose rows must not come back. */
  private stillDeleted: readonly PendingDelete[] = [];

  getLastSyncTimeStamp(userUUID: string): Promise<string> {
    return this.prefs.get(PREF_KEYS.lastSyncPrefix + userUUID).then((v) => v ?? '');
  }

  setLastSyncTimeStamp(userUUID: string): Promise<void> {
    return this.prefs.set(PREF_KEYS.lastSyncPrefix + userUUID, this.dbFunctions.getTimeStampMySqlFormat());
  }

  /**
   * Sends every row of the user and applies the server's answer table by table. Answers the answer once it has
   * been applied in full; nothing after a failure, which has been shown (toast, or the "Auth Error" alert and
   * logout on HTTP 401). Never rejects. `whileServerWorks` is called once the request has gone out: the database
   * is idle until the answer comes.
   */
  syncDataWithMaster(whileServerWorks?: () => void): Promise<FullSyncAnswer | undefined> {
    // Counted from the call on, so that work started just before it can already make way for it.
    this.running++;
    const run = this.synchronise(whileServerWorks);
    void run.finally(() => {
      if (--this.running === 0) this.nowIdle();
    });
    return run;
  }

  /** Resolves once no full sync is under way (at once when none is). */
  whenIdle(): Promise<void> {
    if (this.running === 0) return Promise.resolve();
    return new Promise((done) => this.idleWaiters.push(done));
  }

  private nowIdle(): void {
    const waiters = this.idleWaiters.splice(0);
    for (const done of waiters) done();
  }

  private async synchronise(whileServerWorks?: () => void): Promise<FullSyncAnswer | undefined> {
    try {
      const apiKey = await this.feedback.getApiKey();
      const token = await this.creds.getStoredToken();
      const userUUID = await this.creds.getStoredUuid();
      const deviceID = await this.creds.getStoredDeviceID();
      // Deletions the server has not heard of go first, or its answer would bring the rows back.
      await this.live.sendPendingDeletes(apiKey, token, userUUID);
      const body = await this.compressedFullSyncRequest(token, userUUID, deviceID);

      let reply: unknown;
      try {
        const sent = this.http.postJson(this.env.applicationSyncEndpoint, body, { 'x-api-key': apiKey }, FULL_SYNC_TIMEOUT_MS);
        try {
          whileServerWorks?.();
        } catch (e) {
          console.error('Work beside the full sync failed: ' + describeFailure(e));
        }
        reply = await sent;
      } catch (e) {
        if (failureStatus(e) === 401) {
          await this.feedback.showAlert();
          throw new SyncAbandoned('unauthorised');
        }
        throw e;
      }
      if (reply === null || reply === undefined) throw new Error('The full-sync answer has no body');
      if (isObject(reply) && 'url' in reply && !Array.isArray(reply)) {
        if (typeof reply['url'] !== 'string') throw new Error('The full-sync answer has an unusable url');
        reply = await this.http.getJson(reply['url']);
      }
      const answer = decompressBody(reply) as FullSyncAnswer;
      reply = undefined; // the compressed form is not needed while the answer is applied

      const complete = await this.oneAtATime(() => this.applyAnswer(answer, userUUID));
      if (!complete) throw new Error('A table of the full-sync answer was not applied');
      await this.setLastSyncTimeStamp(userUUID);
      return answer;
    } catch (e) {
      if (!(e instanceof SyncAbandoned)) await this.feedback.syncFailed(e);
      return undefined;
    }
  }

  syncLicencesToTables(changes: SyncChangeSet, userUUID: string): Promise<ServerChangeResult> {
    return this.applyChangeSet(this.licences, SERVER_TABLES.licences, changes, userUUID);
  }

  syncAircraftToTables(changes: SyncChangeSet, userUUID: string): Promise<ServerChangeResult> {
    return this.applyChangeSet(this.aircraft, SERVER_TABLES.aircraft, changes, userUUID);
  }

  syncAircraftTypeOpeningToTables(changes: SyncChangeSet, userUUID: string): Promise<ServerChangeResult> {
    return this.applyChangeSet(this.aircraftTypes, SERVER_TABLES.aircraftTypeOpeningTotals, changes, userUUID);
  }

  syncFlightToTables(changes: SyncChangeSet, userUUID: string): Promise<ServerChangeResult> {
    return this.applyChangeSet(this.flights, SERVER_TABLES.flight, changes, userUUID);
  }

  syncCustomAirportsToTables(changes: SyncChangeSet, userUUID: string): Promise<ServerChangeResult> {
    return this.applyChangeSet(this.airports, SERVER_TABLES.customAirports, changes, userUUID);
  }

  syncOpeningTotalsToTables(changes: SyncChangeSet, userUUID: string): Promise<ServerChangeResult> {
    return this.applyChangeSet(this.openingTotals, SERVER_TABLES.openingTotals, changes, userUUID);
  }

  /** The user-parameters row is the user's own: its uuid is the signed-in user's uuid. */
  async syncUserParamsToTables(changes: SyncChangeSet): Promise<ServerChangeResult> {
    return this.applyChangeSet(this.userParameters, SERVER_TABLES.userParameters, changes, await this.creds.getStoredUuid());
  }

  /** Reads every list of the user in the order the server expects, builds the request and compresses it. */
  private async compressedFullSyncRequest(token: string, userUUID: string, deviceID: string) {
    const read = async <T>(list: () => Promise<T[] | undefined>): Promise<T[] | undefined> => {
      try {
        return await list();
      } catch (e) {
        console.error('A list for the full sync could not be read: ' + describeFailure(e));
        return undefined;
      }
    };
    const licencesData = await read(() => this.licences.getLicences(userUUID));
    const aircraftData = await read(() => this.aircraft.getAllAircraft(userUUID));
    const aircraftTypeOpeningTotals = await read(() => this.aircraftTypes.getAllAircraftTypeOpening(userUUID));
    const flightData = await read(() => this.flights.getAllFlights(userUUID));
    const customWorldAirportsData = await read(() => this.airports.getCustomAirports(userUUID));
    const openingTotals = await read(() => this.openingTotals.getOpeningTotals(userUUID));
    const userParams = await read(() => this.userParameters.getUserParameters(userUUID));
    const request: FullSyncRequest = {
      token,
      lastSyncTimeStamp: await this.getLastSyncTimeStamp(userUUID),
      deviceID,
      userUUID,
      licencesData,
      aircraftData,
      aircraftTypeOpeningTotals,
      flightData,
      openingTotals,
      customWorldAirportsData,
      userParams,
    };
    // Rows come from the database as plain values, so dropping the lists that could not be read is all the JSON
    // copy would do; leaving it out keeps a large logbook from being held in memory twice more.
    for (const key of Object.keys(request) as (keyof FullSyncRequest)[]) {
      if (request[key] === undefined) delete request[key];
    }
    return compressBody(request);
  }

  /**
   * Applies the seven change sets in order. Answers whether every table was applied; a table the store refused is
   * left as it was while the others go on. A malformed change set stops here with an error.
   */
  private async applyAnswer(answer: FullSyncAnswer, userUUID: string): Promise<boolean> {
    if (!isObject(answer)) throw new Error('The full-sync answer is not an object');
    this.stillDeleted = await this.pendingDeletes.pendingFor(userUUID);
    let results: ServerChangeResult[];
    try {
      results = [
        await this.syncLicencesToTables(answer.licencesDataToLocal, userUUID),
        await this.syncAircraftToTables(answer.aircraftDataToLocal, userUUID),
        await this.syncAircraftTypeOpeningToTables(answer.aircraftTypeDataToLocal, userUUID),
        await this.syncFlightToTables(answer.flightDataToLocal, userUUID),
        await this.syncCustomAirportsToTables(answer.customAirportDataToLocal, userUUID),
        await this.syncOpeningTotalsToTables(answer.openingTotalsDataToLocal, userUUID),
        await this.applyChangeSet(this.userParameters, SERVER_TABLES.userParameters, answer.userParamsDataLocal, userUUID),
      ];
    } finally {
      this.stillDeleted = [];
    }
    return results.every((r) => r.applied);
  }

  /** One table's deletions and inserts, in one transaction of the store. Throws on a malformed change set. */
  private async applyChangeSet(
    service: TableService,
    target: ServerRowsTable,
    changes: SyncChangeSet | undefined,
    owner: string,
  ): Promise<ServerChangeResult> {
    if (!isObject(changes) || !Array.isArray(changes.delete)) throw new Error(`The change set of ${target.table} has no delete list`);
    const insert = changes.insert ?? '';
    if (insert !== '' && !Array.isArray(insert)) throw new Error(`The change set of ${target.table} has an unusable insert list`);
    return service.replaceServerRows(target, changes.delete, this.withoutDeleted(target, insert === '' ? [] : insert), owner);
  }

  /** The server's rows less those the user deleted on this device and the server has not yet heard of. */
  private withoutDeleted(target: ServerRowsTable, rows: readonly string[]): readonly string[] {
    const kind = LIVE_KIND_OF_TABLE[target.table];
    const gone = new Set(this.stillDeleted.filter((d) => d.kind === kind).map((d) => d.uuid));
    if (gone.size === 0) return rows;
    const at = target.columns.indexOf('uuid');
    return rows.filter((text) => {
      try {
        const values: unknown = JSON.parse(text);
        return !(Array.isArray(values) && gone.has(values[at] as string));
      } catch {
        return true; // the store refuses the bad row with the rest of its table
      }
    });
  }

  private oneAtATime<T>(work: () => Promise<T>): Promise<T> {
    const run = this.applying.then(work, work);
    this.applying = run.catch(() => undefined);
    return run;
  }
}
