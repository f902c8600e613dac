/** The kinds of record a live synchronisation sends. */
export type LiveSyncType =
  | 'flight'
  | 'aircraft'
  | 'aircraftTypeOpening'
  | 'openingTotals'
  | 'licences'
  | 'customWorldAirport'
  | 'userParams'
  | 'appBulkAircraftImport';

export type LiveSyncAction = 'insert' | 'update' | 'delete';

/**
 * One table's part of the full-sync answer: the uuids the device must remove, then the rows it must store (each
 * the JSON text of an array of column values in the table's bulk-insert order), or "" for none.
 */
export interface SyncChangeSet {
  delete: string[];
  insert: string[] | '';
}

/** The full-sync answer: one change set per table. */
export interface FullSyncAnswer {
  licencesDataToLocal: SyncChangeSet;
  aircraftDataToLocal: SyncChangeSet;
  aircraftTypeDataToLocal: SyncChangeSet;
  flightDataToLocal: SyncChangeSet;
  customAirportDataToLocal: SyncChangeSet;
  openingTotalsDataToLocal: SyncChangeSet;
  userParamsDataLocal: SyncChangeSet;
}

/** The full-sync request; a list whose read failed is left out. */
export interface FullSyncRequest {
  token: string;
  lastSyncTimeStamp: string;
  deviceID: string;
  userUUID: string;
  licencesData?: unknown[];
  aircraftData?: unknown[];
  aircraftTypeOpeningTotals?: unknown[];
  flightData?: unknown[];
  openingTotals?: unknown[];
  customWorldAirportsData?: unknown[];
  userParams?: unknown[];
}

/** The app status and news of the notification service. */
export interface NewsAnswer {
  notificationMessages?: { messageType?: string; text?: string }[];
  appStatus?: Record<string, unknown>;
  [member: string]: unknown;
}
