import { DISPLAY_FLAG_BOXES, type FlagField } from './account-preference-choices';

/** The page's time-field defaults: the members it knows as booleans, any other member carried through as read. */
export type TimeDefaults = Record<string, unknown>;

/** Whether a stored flag is on: the number 1 or the text "1". */
export function isOne(value: unknown): boolean {
  return value === 1 || value === '1';
}

/**
 * `setCheckboxState`: the ticks of the display boxes and of "Use Custom Table View" for a record, each ticked when
 * its field is 1 (number or text); no record ticks nothing.
 */
export function setCheckboxState(record: Partial<Record<FlagField, unknown>> | undefined): Readonly<Record<FlagField, boolean>> {
  const fields: FlagField[] = [...DISPLAY_FLAG_BOXES.map((b) => b.field), 'usecustomtable'];
  return Object.fromEntries(fields.map((f) => [f, isOne(record?.[f])])) as Record<FlagField, boolean>;
}

/** "hhmm" when `timeUnitHHMM` is on, else "dec". */
export function getTimeUnitsValue(timeUnitHHMM: unknown): 'hhmm' | 'dec' {
  return isOne(timeUnitHHMM) ? 'hhmm' : 'dec';
}

/** The stored `timeUnitHHMM` and `timeUnitDecimal` of a "Time Units" choice. */
export function timeUnitFields(choice: unknown): { timeUnitHHMM: number; timeUnitDecimal: number } {
  return choice === 'hhmm' ? { timeUnitHHMM: 1, timeUnitDecimal: 0 } : { timeUnitHHMM: 0, timeUnitDecimal: 1 };
}

/**
 * The defaults object of a stored `defaultTimePreferences`; an empty object when the text is absent, empty or not
 * the JSON text of an object. Members it holds, known or not, are kept.
 */
export function parseTimeDefaults(text: unknown): TimeDefaults {
  if (typeof text !== 'string' || text.trim() === '') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as TimeDefaults) : {};
  } catch {
    return {};
  }
}

/** The text a choice list shows for a stored value; undefined (no choice) when there is none. */
export function choiceValue(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : String(value);
}

/** A chosen list value read as a whole number; undefined when it is not one. */
export function wholeNumber(choice: unknown): number | undefined {
  const number = typeof choice === 'string' && /^\d+$/.test(choice) ? Number(choice) : NaN;
  return Number.isSafeInteger(number) ? number : undefined;
}

/** The home base an airport picker result names: its ICAO code and uuid; undefined when nothing was picked. */
export function pickedHomeBase(result: unknown): { icao: string | null; uuid: string } | undefined {
  if (typeof result !== 'string' || result === '') return undefined;
  let item: unknown;
  try {
    item = JSON.parse(result);
  } catch {
    return undefined;
  }
  if (typeof item !== 'object' || item === null) return undefined;
  const { icao, uuid } = item as { icao?: unknown; uuid?: unknown };
  if (typeof uuid !== 'string' || uuid === '') return undefined;
  return { icao: typeof icao === 'string' ? icao : null, uuid };
}
