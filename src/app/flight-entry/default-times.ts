import type { DurationField, FlightTimeFields } from '../store/flight-time-fields';

/** Each flag of `defaultTimePreferences` and the duration that takes the total time when it is true. */
export const DEFAULT_TIME_FIELDS = [
  ['defaultPic', 'pilotInCommandTime'],
  ['defaultDual', 'dualTime'],
  ['defaultIfr', 'ifrFlightTime'],
  ['defaultSimulatedIfr', 'simulatedIFR'],
  ['defaultCoPilot', 'coTime'],
  ['showMultiPilot', 'multiPilotTime'],
  ['defaultSinglePilot', 'singlePilotTime'],
  ['defaultInstructor', 'instructorTime'],
] as const satisfies readonly (readonly [string, DurationField])[];

export type DefaultTimeFlag = (typeof DEFAULT_TIME_FIELDS)[number][0];
export type DefaultTimeFlags = Partial<Record<DefaultTimeFlag, boolean>>;

/**
 * The flags of the JSON text `defaultTimePreferences`. A flag counts only when it is `true`; an absent
 * member, an empty or unreadable text or anything but an object gives no flag set.
 */
export function readDefaultTimePreferences(text: string | null | undefined): DefaultTimeFlags {
  if (!text) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
  const source = parsed as Record<string, unknown>;
  const flags: DefaultTimeFlags = {};
  for (const [flag] of DEFAULT_TIME_FIELDS) if (Object.hasOwn(source, flag) && source[flag] === true) flags[flag] = true;
  return flags;
}

/** Copies the total time into every duration whose flag is set; the others are left as they are. */
export function setDefaults<F extends FlightTimeFields>(flight: F, defaultTimePreferences: string | null | undefined): F {
  const flags = readDefaultTimePreferences(defaultTimePreferences);
  const next = { ...flight };
  for (const [flag, field] of DEFAULT_TIME_FIELDS) if (flags[flag]) next[field] = flight.totalTime;
  return next;
}
