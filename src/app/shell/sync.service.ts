import { Injectable, type ProviderToken, inject } from '@angular/core';
import { AircraftTypeOpeningTotalsService } from '../store/aircraft-type-opening-totals.service';
import { AircraftService } from '../store/aircraft.service';
import { FlightService } from '../store/flight.service';
import { LicencesService } from '../store/licences.service';
import { OpeningTotalsService } from '../store/opening-totals.service';
import type { ServerChangeResult, TableService } from '../store/table-service';
import { UserParameterService } from '../store/user-parameter.service';
import { WorldAirportsService } from '../store/world-airports.service';
import type { AppFileKind } from './file-names';
import { FileTransfer } from './sync/file-transfer';
import { FullSync } from './sync/full-sync';
import { LiveSync } from './sync/live-sync';
import { SyncFeedback } from './sync/sync-feedback';
import { WebData } from './sync/web-data';
import { WorldAirportsSync } from './sync/world-airports-sync';
import type { FullSyncAnswer, LiveSyncAction, LiveSyncType, NewsAnswer, SyncChangeSet } from './sync-types';

export { FULL_SYNC_TIMEOUT_MS } from './sync/full-sync';

/**
 * Keeps the device in step with the user's account on the maker's server: the full and the live synchronisation,
 * the world-airport list, photo and track-log transfers, web data, the logbook export and the news. The only
 * code that talks to the maker's servers; each of those lives in its own file under sync/, behind this facade.
 */
@Injectable({ providedIn: 'root' })
export class SyncService {
  private readonly feedback = inject(SyncFeedback);
  private readonly full = inject(FullSync);
  private readonly live = inject(LiveSync);
  private readonly worldAirports = inject(WorldAirportsSync);
  private readonly files = inject(FileTransfer);
  private readonly web = inject(WebData);

  constructor() {
    // Bring the tables up in this order; nobody waits for it (every table operation waits for its own table).
    const tables: readonly ProviderToken<TableService>[] = [
      UserParameterService,
      LicencesService,
      AircraftService,
      AircraftTypeOpeningTotalsService,
      FlightService,
      WorldAirportsService,
      OpeningTotalsService,
    ];
    for (const table of tables) void inject(table).initialize();
  }

  /** The key sent as "x-api-key" by the latest request. */
  get apiKey(): string {
    return this.feedback.apiKey;
  }

  /** Sets `apiKey`: the key stored at login in production, else the development key. */
  async getApiKey(): Promise<void> {
    await this.feedback.getApiKey();
  }

  getLastSyncTimeStamp(userUUID: string): Promise<string> {
    return this.full.getLastSyncTimeStamp(userUUID);
  }

  setLastSyncTimeStamp(userUUID: string): Promise<void> {
    return this.full.setLastSyncTimeStamp(userUUID);
  }

  /**
   * Sends every row of the user and applies the server's answer table by table. Answers the answer once it has
   * been applied in full; nothing after a failure, which has been shown (toast, or the "Auth Error" alert and
   * logout on HTTP 401). Never rejects. `whileServerWorks` is called once the request has gone out: the database
   * is idle until the answer comes.
   */
  syncDataWithMaster(whileServerWorks?: () => void): Promise<FullSyncAnswer | undefined> {
    return this.full.syncDataWithMaster(whileServerWorks);
  }

  syncLicencesToTables(changes: SyncChangeSet, userUUID: string): Promise<ServerChangeResult> {
    return this.full.syncLicencesToTables(changes, userUUID);
  }

  syncAircraftToTables(changes: SyncChangeSet, userUUID: string): Promise<ServerChangeResult> {
    return this.full.syncAircraftToTables(changes, userUUID);
  }

  syncAircraftTypeOpeningToTables(changes: SyncChangeSet, userUUID: string): Promise<ServerChangeResult> {
    return this.full.syncAircraftTypeOpeningToTables(changes, userUUID);
  }

  syncFlightToTables(changes: SyncChangeSet, userUUID: string): Promise<ServerChangeResult> {
    return this.full.syncFlightToTables(changes, userUUID);
  }

  syncCustomAirportsToTables(changes: SyncChangeSet, userUUID: string): Promise<ServerChangeResult> {
    return this.full.syncCustomAirportsToTables(changes, userUUID);
  }

  syncOpeningTotalsToTables(changes: SyncChangeSet, userUUID: string): Promise<ServerChangeResult> {
    return this.full.syncOpeningTotalsToTables(changes, userUUID);
  }

  /** The user-parameters row is the user's own: its uuid is the signed-in user's uuid. */
  syncUserParamsToTables(changes: SyncChangeSet): Promise<ServerChangeResult> {
    return this.full.syncUserParamsToTables(changes);
  }

  /** The sync-failure toast: middle of the screen, 4 seconds. */
  showToast(message: string): Promise<void> {
    return this.feedback.showToast(message);
  }

  /** The "Auth Error" alert, which cannot be closed; then logout. */
  showAlert(): Promise<void> {
    return this.feedback.showAlert();
  }

  /**
   * Sends one changed record: read back by its kind for "insert" and "update", {userUUID, uuid} for "delete".
   * `extra` is the model for "aircraftTypeOpening" and the record itself for "appBulkAircraftImport". A 401 is
   * ignored; any other failure shows the sync-failure toast. Never rejects.
   */
  liveDataSync(uuid: string, type: LiveSyncType, action: LiveSyncAction, extra: unknown = ''): Promise<void> {
    return this.live.liveDataSync(uuid, type, action, extra);
  }

  /**
   * Asks whether a new world-airport list is due; when it is, downloads it and replaces the stored list in the
   * background (not waited for). A failure of the check shows the toast, a 401 the "Auth Error" alert. Answers
   * whether a full sync may follow: false when the server could not be reached (no answer, none within `timeoutMs`
   * when given, or a gateway's 502, 503 or 504) or the answer was a 401, true otherwise.
   */
  worldAirportsSync(timeoutMs?: number): Promise<boolean> {
    return this.worldAirports.worldAirportsSync(timeoutMs);
  }

  /**
   * The content of one photo (bytes with their media type) or track log (`kind` "track": text) from the server's
   * file store; nothing when the server has no such file or the request failed.
   */
  getFileFromServer(name: string, kind: 'track' | '' = ''): Promise<Blob | string | undefined> {
    return this.files.getFileFromServer(name, kind);
  }

  /**
   * "add": asks for an upload address and starts the PUT of the file (a JPEG data URL for "image", base64 text
   * otherwise), without waiting for it; "delete": the server removes its copy.
   */
  uploadFileToServer(name: string, data: string, action: 'add' | 'delete', kind: AppFileKind = ''): Promise<void> {
    return this.files.uploadFileToServer(name, data, action, kind);
  }

  /**
   * Data only the server holds ("importFlightSummery", "allAircraft"): the answer's `data`, or nothing. A refused
   * or impossible request (status 0, 401, 403) logs the user out, without a message.
   */
  getData(dataType: string, filters: unknown): Promise<unknown> {
    return this.web.getData(dataType, filters);
  }

  /** Asks the server to e-mail the user's logbook to `email`. */
  exportLogbook(userUUID: string, email: string): Promise<void> {
    return this.web.exportLogbook(userUUID, email);
  }

  /** The app status and news, or nothing when they cannot be fetched; `onFailure` hears why not. */
  getNews(onFailure?: (failure: unknown) => void): Promise<NewsAnswer | undefined> {
    return this.web.getNews(onFailure);
  }
}
