import { ErrorHandler, Injectable, inject } from '@angular/core';
import { PREFERENCES_STORE } from '../platform/preferences/preferences-store';
import { AircraftTypeOpeningTotalsService } from '../store/aircraft-type-opening-totals.service';
import { AircraftService } from '../store/aircraft.service';
import { FlightService } from '../store/flight.service';
import { GlobalDbFunctions } from '../store/global-db-functions.service';
import { LicencesService } from '../store/licences.service';
import { OpeningTotalsService } from '../store/opening-totals.service';
import { SERVER_TABLES } from '../store/server-tables';
import type { ServerChangeResult, ServerRowsTable, TableService } from '../store/table-service';
import { PREF_KEYS, UserCredsService } from '../store/user-creds.service';
import { UserParameterService } from '../store/user-parameter.service';
import { WorldAirportsService } from '../store/world-airports.service';
import { APP_ENVIRONMENT } from './app-environment';
import { AuthService } from './auth.service';
import { type AppFileKind, isAppFileName } from './file-names';
import { compressBody, decompressBody } from './json-codec';
import { MessagesService } from './messages.service';
import { ServerHttp, describeFailure, failureStatus } from './server-http';
import { AUTH_ERROR_ALERT, SYNC_FAILED_LOG, SYNC_FAILED_TOAST, SYNC_FAILED_TOAST_MS } from './sync-messages';
import type {
  FullSyncAnswer,
  FullSyncRequest,
  LiveSyncAction,
  LiveSyncType,
  NewsAnswer,
  SyncChangeSet,
} from './sync-types';
import { base64TextBody, dataUrlBody } from './transfer-bodies';

/** Time-out of the full-sync request. */
export const FULL_SYNC_TIMEOUT_MS = 40_000;

/** A full sync that could not be completed; the caller has already been told (toast or alert). */
class SyncAbandoned extends Error {}

/**
 * Keeps the device in step with the user's account on the maker's server: the full and the live synchronisation,
 * the world-airport list, photo and track-log transfers, web data, the logbook export and the news. The only
 * code that talks to the maker's servers.
 */
@Injectable({ providedIn: 'root' })
export class SyncService {
  private readonly env = inject(APP_ENVIRONMENT);
  private readonly http = inject(ServerHttp);
  private readonly creds = inject(UserCredsService);
  private readonly prefs = inject(PREFERENCES_STORE);
  private readonly dbFunctions = inject(GlobalDbFunctions);
  private readonly auth = inject(AuthService);
  private readonly messages = inject(MessagesService);
  private readonly errorHandler = inject(ErrorHandler);

  private readonly userParameters = inject(UserParameterService);
  private readonly licences = inject(LicencesService);
  private readonly aircraft = inject(AircraftService);
  private readonly aircraftTypes = inject(AircraftTypeOpeningTotalsService);
  private readonly flights = inject(FlightService);
  private readonly airports = inject(WorldAirportsService);
  private readonly openingTotals = inject(OpeningTotalsService);

  /** The key sent as "x-api-key"; set by `getApiKey` before every request that sends it. */
  apiKey = '';

  /** Full-sync answers are applied one at a time, in the order they arrive. */
  private applying: Promise<unknown> = Promise.resolve();

  constructor() {
    // Bring the tables up in this order; nobody waits for it (every table operation waits for its own table).
    for (const table of [
      this.userParameters,
      this.licences,
      this.aircraft,
      this.aircraftTypes,
      this.flights,
      this.airports,
      this.openingTotals,
    ]) {
      void table.initialize();
    }
  }

  /** Sets `apiKey`: the key stored at login in production, else the development key. */
  async getApiKey(): Promise<void> {
    this.apiKey = this.env.isProduction ? await this.creds.getApiKey() : this.env.developmentApiKey;
  }

  getLastSyncTimeStamp(userUUID: string): Promise<string> {
    return this.prefs.get(PREF_KEYS.lastSyncPrefix + userUUID).then((v) => v ?? '');
  }

  setLastSyncTimeStamp(userUUID: string): Promise<void> {
    return this.prefs.set(PREF_KEYS.lastSyncPrefix + userUUID, this.dbFunctions.getTimeStampMySqlFormat());
  }

  // ---------------------------------------------------------------------------------------------------------------
  // Full synchronisation

  /**
   * Sends every row of the user and applies the server's answer table by table. Answers the answer once it has
   * been applied in full; nothing after a failure, which has been shown (toast, or the "Auth Error" alert and
   * logout on HTTP 401). Never rejects.
   */
  async syncDataWithMaster(): Promise<FullSyncAnswer | undefined> {
    try {
      await this.getApiKey();
      const apiKey = this.apiKey;
      const token = await this.creds.getStoredToken();
      const userUUID = await this.creds.getStoredUuid();
      const deviceID = await this.creds.getStoredDeviceID();
      const body = await this.compressedFullSyncRequest(token, userUUID, deviceID);

      let reply: unknown;
      try {
        reply = await this.http.postJson(this.env.applicationSyncEndpoint, body, { 'x-api-key': apiKey }, FULL_SYNC_TIMEOUT_MS);
      } catch (e) {
        if (failureStatus(e) === 401) {
          await this.showAlert();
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
      if (!(e instanceof SyncAbandoned)) await this.syncFailed(e);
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

  /** The sync-failure toast: middle of the screen, 4 seconds. */
  async showToast(message: string): Promise<void> {
    try {
      await this.messages.toast(message, SYNC_FAILED_TOAST_MS);
    } catch (e) {
      console.error('Could not show a message: ' + describeFailure(e));
    }
  }

  /** The "Auth Error" alert, which cannot be closed; then logout. */
  async showAlert(): Promise<void> {
    try {
      await this.messages.blockingAlert(AUTH_ERROR_ALERT);
    } catch (e) {
      console.error('Could not show the alert: ' + describeFailure(e));
    }
    await this.auth.logout();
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
    const results = [
      await this.syncLicencesToTables(answer.licencesDataToLocal, userUUID),
      await this.syncAircraftToTables(answer.aircraftDataToLocal, userUUID),
      await this.syncAircraftTypeOpeningToTables(answer.aircraftTypeDataToLocal, userUUID),
      await this.syncFlightToTables(answer.flightDataToLocal, userUUID),
      await this.syncCustomAirportsToTables(answer.customAirportDataToLocal, userUUID),
      await this.syncOpeningTotalsToTables(answer.openingTotalsDataToLocal, userUUID),
      await this.applyChangeSet(this.userParameters, SERVER_TABLES.userParameters, answer.userParamsDataLocal, userUUID),
    ];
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
    return service.replaceServerRows(target, changes.delete, insert === '' ? [] : insert, owner);
  }

  private oneAtATime<T>(work: () => Promise<T>): Promise<T> {
    const run = this.applying.then(work, work);
    this.applying = run.catch(() => undefined);
    return run;
  }

  // ---------------------------------------------------------------------------------------------------------------
  // Live synchronisation

  /**
   * Sends one changed record: read back by its kind for "insert" and "update", {userUUID, uuid} for "delete".
   * `extra` is the model for "aircraftTypeOpening" and the record itself for "appBulkAircraftImport". A 401 is
   * ignored; any other failure shows the sync-failure toast. Never rejects.
   */
  async liveDataSync(uuid: string, type: LiveSyncType, action: LiveSyncAction, extra: unknown = ''): Promise<void> {
    try {
      await this.getApiKey();
      const apiKey = this.apiKey;
      const token = await this.creds.getStoredToken();
      const userUUID = await this.creds.getStoredUuid();
      const record = action === 'delete' ? { userUUID, uuid } : await this.liveRecord(uuid, type, userUUID, extra);
      const message: Record<string, unknown> = { type, action, token, [action]: record };
      const body = compressBody(JSON.parse(JSON.stringify(message)) as object);
      const answer = await this.http.postJson<{ status?: unknown }>(this.env.applicationLiveSyncEndpoint, body, { 'x-api-key': apiKey });
      if (answer?.status !== 'success') throw new Error('The server did not take the change');
    } catch (e) {
      if (failureStatus(e) === 401) return;
      await this.syncFailed(e);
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

  // ---------------------------------------------------------------------------------------------------------------
  // World airports

  /**
   * Asks whether a new world-airport list is due; when it is, downloads it and replaces the stored list in the
   * background (not waited for). A failure of the check shows the toast, a 401 the "Auth Error" alert.
   */
  async worldAirportsSync(): Promise<void> {
    try {
      await this.getApiKey();
      const apiKey = this.apiKey;
      const initial = (await this.airports.checkIfNeedToGetWorldAirports()) === true;
      const version = await this.creds.getCurrentAirportDbVersion();
      console.log('Version:', version);
      const address =
        `${this.env.worldAirportProviderEndpoint}?initialget=${initial}&newapp=true` +
        `&currentlocalversion=${encodeURIComponent(version)}`;
      const answer = await this.http.postJson<{ url?: unknown; worldAirportsDbVerison?: unknown }>(address, {}, { 'x-api-key': apiKey });
      if (!answer || typeof answer.url !== 'string' || answer.url === '') return;
      void this.replaceWorldAirports(answer.url, answer.worldAirportsDbVerison);
    } catch (e) {
      await this.requestFailed(e);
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
      this.backgroundFailed('World-airport download failed', e);
    }
  }

  // ---------------------------------------------------------------------------------------------------------------
  // Files

  /**
   * The content of one photo (bytes with their media type) or track log (`kind` "track": text) from the server's
   * file store; nothing when the server has no such file or the request failed.
   */
  async getFileFromServer(name: string, kind: 'track' | '' = ''): Promise<Blob | string | undefined> {
    if (!this.acceptFileName(name, kind === 'track' ? 'track' : 'image')) return undefined;
    try {
      const url = await this.fileAddress(name, 'get');
      if (!url) return undefined;
      return kind === 'track' ? await this.http.getText(url) : await this.http.getBlob(url);
    } catch (e) {
      await this.requestFailed(e);
      return undefined;
    }
  }

  /**
   * "add": asks for an upload address and starts the PUT of the file (a JPEG data URL for "image", base64 text
   * otherwise), without waiting for it; "delete": the server removes its copy.
   */
  async uploadFileToServer(name: string, data: string, action: 'add' | 'delete', kind: AppFileKind = ''): Promise<void> {
    if (!this.acceptFileName(name, kind)) return;
    let upload: { body: ArrayBuffer | string; contentType: string } | undefined;
    if (action === 'add') {
      try {
        upload = kind === 'image' ? dataUrlBody(data) : base64TextBody(data);
      } catch (e) {
        this.backgroundFailed('File upload refused', e);
        return;
      }
    }
    try {
      const url = await this.fileAddress(name, action);
      if (upload && url) {
        this.http.put(url, upload.body, upload.contentType).catch((e: unknown) => this.backgroundFailed('File upload failed', e));
      }
    } catch (e) {
      await this.requestFailed(e);
    }
  }

  /** Posts the file request; answers the presigned address of the answer, if any. */
  private async fileAddress(name: string, action: 'get' | 'add' | 'delete'): Promise<string | undefined> {
    await this.getApiKey();
    const apiKey = this.apiKey;
    const body = compressBody({ token: await this.creds.getStoredToken(), userUUID: await this.creds.getStoredUuid(), action });
    const answer = await this.http.postJson<{ url?: unknown }>(
      this.env.applicationFileSyncEndpoint + encodeURIComponent(name),
      body,
      { 'x-api-key': apiKey },
    );
    return typeof answer?.url === 'string' && answer.url !== '' ? answer.url : undefined;
  }

  private acceptFileName(name: string, kind: AppFileKind): boolean {
    if (isAppFileName(name, kind)) return true;
    console.error('Refused a file name that is not one of the app’s photo or track-log names');
    return false;
  }

  // ---------------------------------------------------------------------------------------------------------------
  // Web API and news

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

  /** The app status and news, or nothing when they cannot be fetched. */
  async getNews(): Promise<NewsAnswer | undefined> {
    try {
      return (await this.http.getJson<NewsAnswer>(this.env.appNotificationServiceEndpoint)) ?? undefined;
    } catch (e) {
      console.error('News request failed: ' + describeFailure(e));
      return undefined;
    }
  }

  // ---------------------------------------------------------------------------------------------------------------

  /** A failed world-airport check or file request: the "Auth Error" alert on 401, else the sync-failure toast. */
  private async requestFailed(e: unknown): Promise<void> {
    if (failureStatus(e) === 401) await this.showAlert();
    else await this.syncFailed(e);
  }

  /**
   * Work nobody waits for reaches the app's error handler (and so the remote log), described without the
   * presigned address or any body.
   */
  private backgroundFailed(what: string, e: unknown): void {
    this.errorHandler.handleError(new Error(`${what}: ${describeFailure(e)}`));
  }

  private async syncFailed(e: unknown): Promise<void> {
    console.error(SYNC_FAILED_LOG, describeFailure(e));
    await this.showToast(SYNC_FAILED_TOAST);
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}
