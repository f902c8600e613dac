import { Injectable, inject } from '@angular/core';
import { SyncService } from '../shell/sync.service';
import type { LiveSyncType } from '../shell/sync-types';
import type { AircraftRecord } from '../store/aircraft-record';
import type { AircraftTypeOpeningTotalsRecord } from '../store/aircraft-type-opening-totals-record';
import { AircraftTypeOpeningTotalsService } from '../store/aircraft-type-opening-totals.service';
import { AircraftService } from '../store/aircraft.service';
import type { AirportRecord } from '../store/airport-record';
import type { FlightRecord } from '../store/flight-record';
import { FlightService } from '../store/flight.service';
import type { LicenceRecord } from '../store/licence-record';
import { LicencesService } from '../store/licences.service';
import type { OpeningTotalsRecord } from '../store/opening-totals-record';
import { OpeningTotalsService } from '../store/opening-totals.service';
import { PendingDeletesService } from '../store/pending-deletes.service';
import type { StampFlag } from '../store/update-stamp';
import { UserCredsService } from '../store/user-creds.service';
import { UserParameterService } from '../store/user-parameter.service';
import type { UserParametersRecord } from '../store/user-parameters-record';
import { WorldAirportsService } from '../store/world-airports.service';

/** The records a page writes and then announces to the server, each with its own record type. */
export interface WritableRecords {
  flight: Partial<FlightRecord>;
  aircraft: Partial<AircraftRecord>;
  licences: Partial<LicenceRecord>;
  customWorldAirport: Partial<AirportRecord>;
  aircraftTypeOpening: Partial<AircraftTypeOpeningTotalsRecord>;
  openingTotals: Partial<OpeningTotalsRecord>;
  userParams: Partial<UserParametersRecord>;
}
export type RecordKind = keyof WritableRecords & LiveSyncType;

/** What a write did: `ok` once the store confirmed it (and the server was told); `uuid` of the record written. */
export interface WriteOutcome {
  ok: boolean;
  uuid: string;
  /** Why the store refused, when it said so. */
  error?: unknown;
}

export interface WriteOptions {
  /**
   * The owner the caller holds the record for (default: the signed-in user). The store refuses any other than the
   * signed-in user, so a page left open across a change of user writes nothing.
   */
  owner?: string;
  /** The stamp rule of an update ("yes", the default: the current time). */
  forceStamp?: StampFlag;
  /** Run after a confirmed write and the start of its live sync, e.g. the page's list read again. */
  reload?: () => unknown;
  /** Wait for the live sync to end before the reload and the answer (photo and track-log additions). */
  awaitSync?: boolean;
}

/** How one kind of record is written by its table service; every answer but a confirmation is a failure. */
interface KindWriter<R> {
  insert?(record: R): Promise<string>;
  update(record: R, stamp: StampFlag, owner: string): Promise<'success' | boolean | undefined>;
  delete(uuid: string, owner: string): Promise<'deleted' | undefined>;
  /** The uuid the live sync reads the record back by (the flight page's record names it `flightuuid`). */
  uuidOf(record: R): string | undefined;
  /** What the live sync sends besides the uuid (the model of an aircraft type's opening times). */
  extra?(record: R): unknown;
}

const failed = (error?: unknown): WriteOutcome => ({ ok: false, uuid: '', ...(error === undefined ? {} : { error }) });

/**
 * The one place where pages and dialogs write a record that the server then hears of: writes it through its table
 * service as the signed-in user, waits for the store's answer, treats anything but a confirmation as a failure, then
 * starts the live sync (not waited for; it shows its own failure) and runs the caller's reload.
 *
 * ```ts
 * const records = inject(RecordWriteService);
 * const { ok, uuid } = await records.insert('licences', licence, { reload: () => this.loadLicences() });
 * if (!ok) return this.showToast('An error occurred');
 * await records.update('aircraft', aircraft);
 * await records.delete('flight', flightUuid);
 * ```
 */
@Injectable({ providedIn: 'root' })
export class RecordWriteService {
  private readonly sync = inject(SyncService);
  private readonly creds = inject(UserCredsService);
  private readonly flights = inject(FlightService);
  private readonly aircraft = inject(AircraftService);
  private readonly licences = inject(LicencesService);
  private readonly airports = inject(WorldAirportsService);
  private readonly aircraftTypes = inject(AircraftTypeOpeningTotalsService);
  private readonly openingTotals = inject(OpeningTotalsService);
  private readonly userParameters = inject(UserParameterService);
  private readonly pendingDeletes = inject(PendingDeletesService);

  private readonly writers: { [K in RecordKind]: KindWriter<WritableRecords[K]> } = {
    flight: {
      insert: (r) => this.flights.addFlight(r),
      // A logbook row names the flight `flightuuid` (its `uuid` is the aircraft's); a stored flight record `uuid`.
      update: (r, stamp, owner) => this.flights.updateFlight({ ...r, flightuuid: r.flightuuid ?? r.uuid }, stamp, owner),
      delete: (uuid, owner) => this.flights.deleteFlight(uuid, owner),
      uuidOf: (r) => r.flightuuid ?? r.uuid,
    },
    aircraft: {
      insert: (r) => this.aircraft.addAircraft(r),
      update: (r, stamp) => this.aircraft.updateAircraft(r, stamp),
      delete: (uuid, owner) => this.aircraft.deleteAircraft(uuid, owner),
      uuidOf: (r) => r.uuid,
    },
    licences: {
      insert: (r) => this.licences.addLicence(r),
      update: (r, stamp) => this.licences.updateLicence(r, stamp),
      delete: (uuid, owner) => this.licences.deleteLicence(uuid, owner),
      uuidOf: (r) => r.uuid,
    },
    customWorldAirport: {
      insert: (r) => this.airports.addCustomAirport(r),
      update: (r, stamp) => this.airports.updateCustomAirport(r, stamp),
      delete: (uuid, owner) => this.airports.deleteAirport(uuid, owner),
      uuidOf: (r) => r.uuid,
    },
    aircraftTypeOpening: {
      insert: (r) => this.aircraftTypes.addAircraftTypeOpening(r),
      update: (r, stamp) => this.aircraftTypes.updateAircraftTypeOpening(r, stamp),
      delete: (uuid, owner) => this.aircraftTypes.deleteAircraftTypeOpening(uuid, owner),
      uuidOf: (r) => r.uuid,
      extra: (r) => r.aircraftType ?? '',
    },
    openingTotals: {
      update: (r, stamp) => this.openingTotals.updateOpeningTotals(r, stamp),
      delete: (uuid, owner) => this.openingTotals.deleteOpeningTotals(uuid, owner),
      uuidOf: (r) => r.uuid,
    },
    userParams: {
      update: (r, stamp) => this.userParameters.updateUser(r, stamp),
      delete: (uuid) => this.userParameters.deleteUserParam(uuid),
      uuidOf: (r) => r.uuid,
    },
  };

  /** Stores a new record of the signed-in user (a fresh uuid, answered in the outcome), then announces it. */
  async insert<K extends RecordKind>(kind: K, record: WritableRecords[K], options: WriteOptions = {}): Promise<WriteOutcome> {
    const writer = this.writers[kind] as KindWriter<WritableRecords[K]>;
    if (!writer.insert) return failed(new Error(`A ${kind} record is not inserted on its own`));
    let uuid: string;
    try {
      uuid = await writer.insert(record);
    } catch (e) {
      console.error(`${kind} not inserted: ${describe(e)}`);
      return failed(e);
    }
    if (!uuid) return failed();
    return this.announce(kind, uuid, 'insert', writer.extra?.(record), options);
  }

  /** Rewrites the signed-in user's record (found by its uuid), then announces it. */
  async update<K extends RecordKind>(kind: K, record: WritableRecords[K], options: WriteOptions = {}): Promise<WriteOutcome> {
    const writer = this.writers[kind] as KindWriter<WritableRecords[K]>;
    const uuid = writer.uuidOf(record) ?? '';
    let answer: 'success' | boolean | undefined;
    try {
      answer = await writer.update(record, options.forceStamp ?? 'yes', await this.ownerOf(options));
    } catch (e) {
      console.error(`${kind} not updated: ${describe(e)}`);
      return failed(e);
    }
    if (answer !== 'success' && answer !== true) return failed();
    return this.announce(kind, uuid, 'update', writer.extra?.(record), options);
  }

  /**
   * Removes the signed-in user's record `uuid`, then announces the deletion. The deletion is noted as pending
   * first, so that it reaches the server at the next synchronisation if the live sync cannot deliver it.
   */
  async delete(kind: RecordKind, uuid: string, options: Omit<WriteOptions, 'forceStamp'> = {}): Promise<WriteOutcome> {
    const owner = await this.ownerOf(options);
    const noted = await this.pendingDeletes.remember(kind, uuid, owner);
    let answer: 'deleted' | undefined;
    try {
      answer = await this.writers[kind].delete(uuid, owner);
    } catch (e) {
      console.error(`${kind} not deleted: ${describe(e)}`);
      answer = undefined;
    }
    if (answer !== 'deleted') {
      if (noted) await this.pendingDeletes.forget(kind, uuid, owner);
      return failed();
    }
    return this.announce(kind, uuid, 'delete', undefined, options);
  }

  private async ownerOf(options: WriteOptions): Promise<string> {
    return options.owner ?? (await this.creds.getStoredUuid());
  }

  private async announce(kind: RecordKind, uuid: string, action: 'insert' | 'update' | 'delete', extra: unknown, options: WriteOptions): Promise<WriteOutcome> {
    const sent = extra === undefined ? this.sync.liveDataSync(uuid, kind, action) : this.sync.liveDataSync(uuid, kind, action, extra);
    if (options.awaitSync) {
      try {
        await sent;
      } catch (e) {
        console.error(`The live sync of the ${kind} ${action} failed: ${describe(e)}`);
      }
    } else {
      void sent;
    }
    try {
      await options.reload?.();
    } catch (e) {
      console.error(`Reload after the ${kind} ${action} failed: ${describe(e)}`);
    }
    return { ok: true, uuid };
  }
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
