import { Injectable, inject } from '@angular/core';
import { ConversionService } from './conversion.service';
import type { FlightHomeRow } from './flight-home-row';
import type { FlightQueryFilter } from './flight-query-filter';
import { FlightService } from './flight.service';
import { buildLogbookList, collectUniqueTags } from './logbook-list';
import { MapFlightService } from './map-flight.service';
import type { MappedFlight } from './standardised-flight-record';
import { UserPreferencesService } from './user-preferences.service';

/** The logbook as its views show it: the list items, blank rows included, and the known tag names. */
export interface LogbookList {
  items: readonly MappedFlight[];
  /** The tag names of the whole logbook, in the order first met from the newest flight. */
  uniqueTags: readonly string[];
}

/** What a list's items were built with besides the rows: every input the standardised records depend on. */
function displayKey(iataSearch: unknown, hm: boolean, zulu: boolean, zone: string, tags: readonly string[]): string {
  const iata = iataSearch === 1 || iataSearch === '1';
  // The device's zone shows only in local clock times.
  return JSON.stringify([iata, hm, zulu, zulu ? '' : zone, tags]);
}

/**
 * The logbook list of the signed-in user, built once per read answer and display settings. The whole logbook (no
 * filter) is kept beside the store's kept read answer: while `getFlightsHome` hands the same answer and the display
 * inputs (IATA preference, time unit, zone preference and device zone, tag names) are the same, every caller gets the
 * same frozen list; whatever drops the read answer (any write to the database) drops the list with it. A filtered
 * list is built for its caller alone and never kept.
 */
@Injectable({ providedIn: 'root' })
export class LogbookListService {
  private readonly flights = inject(FlightService);
  private readonly mapper = inject(MapFlightService);
  private readonly conversion = inject(ConversionService);
  private readonly preferences = inject(UserPreferencesService);

  /** The list built from a kept read answer, held only as long as that answer is. */
  private readonly kept = new WeakMap<readonly FlightHomeRow[], { key: string; list: LogbookList }>();

  /**
   * The owner's logbook (narrowed by `filter` when one is given), each flight followed by its blank rows. Nothing when
   * the flights could not be read; the tag names are empty when they could not be read.
   */
  async getLogbookList(owner: string, filter?: FlightQueryFilter): Promise<LogbookList | undefined> {
    const rows = await this.flights.getFlightsHome(owner, filter);
    if (!rows) return undefined;
    const iataSearch = this.preferences.userPrefs?.iataSearch;
    const key = (tags: readonly string[]) =>
      displayKey(iataSearch, this.conversion.usesHoursMinutes(), this.conversion.showsZulu(), this.conversion.deviceZone(), tags);
    // Only the store's kept answer (handed again until a write) is the whole logbook; a filter that sets no condition
    // gets it too. Its tags were read after it: had a write come between, the answer would not be handed again.
    const whole = this.flights.isKeptAnswer(rows);
    const kept = whole ? this.kept.get(rows) : undefined;
    if (kept && kept.key === key(kept.list.uniqueTags)) return kept.list;
    const tagRows = kept ? undefined : await this.flights.getAllTags(owner);
    const uniqueTags = kept ? kept.list.uniqueTags : Object.freeze(collectUniqueTags(tagRows));
    const items = Object.freeze(buildLogbookList(rows, this.mapper, iataSearch, uniqueTags));
    const list: LogbookList = Object.freeze({ items, uniqueTags });
    if (whole && (kept || tagRows !== undefined)) this.kept.set(rows, { key: key(uniqueTags), list });
    return list;
  }
}
