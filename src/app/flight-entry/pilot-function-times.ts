import type { FlightTimeFields } from '../store/flight-time-fields';

/** The pilot functions a flight can name, in the order the choice list offers them after the empty choice. */
export const PILOT_FUNCTIONS = [
  'PIC',
  'CO-Pilot',
  'Dual',
  'Instructor',
  'Examiner',
  'P/UT',
  'Student PIC',
  'PICUS',
  'Safety Pilot',
  'Student',
] as const;

export type PilotFunction = (typeof PILOT_FUNCTIONS)[number];

/** The choices of the pilot-function list: none (the empty text), then every function; value equals label. */
export const PILOT_FUNCTION_CHOICES: readonly string[] = ['', ...PILOT_FUNCTIONS];

const ROLE_FIELDS = ['pilotInCommandTime', 'coTime', 'dualTime', 'instructorTime', 'multiPilotTime', 'singlePilotTime'] as const;
type RoleField = (typeof ROLE_FIELDS)[number];

/** T: the total time; Z: zero; absent: unchanged. */
type Split = Partial<Record<RoleField, 'T' | 'Z'>>;

const DUAL: Split = { pilotInCommandTime: 'Z', coTime: 'Z', dualTime: 'T', instructorTime: 'Z', multiPilotTime: 'Z', singlePilotTime: 'Z' };
const PIC: Split = { pilotInCommandTime: 'T', coTime: 'Z', dualTime: 'Z' };
const INSTRUCTOR: Split = { pilotInCommandTime: 'T', coTime: 'Z', dualTime: 'Z', instructorTime: 'T', multiPilotTime: 'Z', singlePilotTime: 'Z' };
const CO_PILOT: Split = { pilotInCommandTime: 'Z', coTime: 'T', dualTime: 'Z', instructorTime: 'Z', multiPilotTime: 'T', singlePilotTime: 'Z' };

const SPLITS: ReadonlyMap<string, Split> = new Map<PilotFunction, Split>([
  ['Dual', DUAL],
  ['PIC', PIC],
  ['PICUS', PIC],
  ['Student PIC', PIC],
  ['Instructor', INSTRUCTOR],
  ['Examiner', INSTRUCTOR],
  ['CO-Pilot', CO_PILOT],
  ['Student', DUAL],
  ['P/UT', DUAL],
]);

const ZERO = '00:00:00';

/**
 * Splits the current total time over the role times for the chosen pilot function. Nothing changes in edit
 * mode, for "Safety Pilot", for no function or for an unknown one.
 */
export function autoTime<F extends FlightTimeFields>(flight: F, pilotFunction: string | null | undefined, isEdit: boolean): F {
  const split = isEdit ? undefined : SPLITS.get(pilotFunction ?? '');
  if (!split) return flight;
  const next = { ...flight };
  for (const field of ROLE_FIELDS) {
    const rule = split[field];
    if (rule) next[field] = rule === 'T' ? flight.totalTime : ZERO;
  }
  return next;
}
