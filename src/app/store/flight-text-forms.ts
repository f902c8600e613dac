/*
 * The text forms in which a flight stores its approaches ("type#attempts#runway" items joined by "|") and its tags
 * ("name*seconds" items joined by "|"), and the form of its date ("YYYY-MM-DD" + "T00:00:00.000Z").
 */
import { isoDate, utcCalendarDate } from './time-conversions';

/** One approach of a flight, as the flight page edits it. */
export interface ApproachEntry {
  type: string;
  attempts: string;
  runway: string;
}

/** The approach types the flight page offers, in its order. */
export const APPROACH_TYPES = [
  'Visual', 'ILS', 'CAT II', 'CAT III', 'RNP', 'VOR', 'NDB', 'RNAV', 'LPV', 'Localiser', 'Circling', 'SRA', 'GLS', 'PAR',
] as const;

/** Tag name → whole seconds. Null-prototype, so any tag name ("constructor", "__proto__") is an ordinary key. */
export type TagSeconds = Record<string, number>;

export function emptyTagSeconds(): TagSeconds {
  return Object.create(null) as TagSeconds;
}

/** A new approach: Visual, no attempts, no runway. */
export function newApproachEntry(): ApproachEntry {
  return { type: 'Visual', attempts: '', runway: '' };
}

/** The approaches text of a list: ILS#2#27L|Visual#1#09; the empty list gives "". */
export function foldApproaches(list: readonly ApproachEntry[]): string {
  return list.map((a) => `${a.type ?? ''}#${a.attempts ?? ''}#${a.runway ?? ''}`).join('|');
}

/** The entries of an approaches text, one per item (an empty item too); a missing part is empty. */
export function parseApproaches(text: unknown): ApproachEntry[] {
  if (typeof text !== 'string' || text === '') return [];
  return text.split('|').map((item) => {
    const [type = '', attempts = '', runway = ''] = item.split('#');
    return { type, attempts, runway };
  });
}

/** The tags text of a tag map, in the map's order: PF*600|Night checkout*900; the empty map gives "". */
export function foldTags(tags: ReadonlyMap<string, number> | Readonly<TagSeconds>): string {
  const entries: Iterable<[string, number]> = tags instanceof Map ? tags.entries() : Object.entries(tags);
  const items: string[] = [];
  for (const [name, seconds] of entries) {
    const whole = Math.trunc(Number(seconds));
    items.push(`${name}*${Number.isFinite(whole) ? whole : 0}`);
  }
  return items.join('|');
}

/**
 * The tag map of a tags text: each item's whole seconds, or `fallbackSeconds` (the flight's total time) when an item
 * has none; a later item of the same name replaces an earlier one; empty items are skipped. Undefined for "".
 */
export function parseTags(text: unknown, fallbackSeconds: number): TagSeconds | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  const tags = emptyTagSeconds();
  let start = 0;
  while (start <= text.length) {
    let end = text.indexOf('|', start);
    if (end < 0) end = text.length;
    if (end > start) {
      const star = text.indexOf('*', start);
      if (star < 0 || star >= end) {
        tags[text.slice(start, end)] = fallbackSeconds;
      } else {
        const next = text.indexOf('*', star + 1);
        const seconds = parseInt(text.slice(star + 1, next < 0 || next > end ? end : next), 10);
        tags[text.slice(start, star)] = Number.isNaN(seconds) ? fallbackSeconds : seconds;
      }
    }
    start = end + 1;
  }
  return tags;
}

/** The UTC calendar date "YYYY-MM-DD" of a date or date-time text (an offset is converted first); "" when none. */
export function normaliseFlightDate(value: unknown): string {
  const date = utcCalendarDate(value);
  return date ? isoDate(date) : '';
}

/** The stored form of a flight's calendar date. */
export function storedFlightDate(calendarDate: string): string {
  return `${calendarDate}T00:00:00.000Z`;
}
