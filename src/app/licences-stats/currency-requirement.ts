/**
 * One currency requirement of a licence, as stored in `currencyRequirementArray` (the JSON text of a list of them).
 * A chosen key holds "on"; while the form edits a requirement an unchosen key is "" (a new one has every key, a
 * stored one only its chosen keys and `quantity` when one was typed).
 */
export interface CurrencyRequirement {
  /** The amount asked for, as typed: hours for a time measure, a number for a take-off or landing measure. */
  quantity?: string;
  totaltimecheck?: string;
  pictimecheck?: string;
  dualtimecheck?: string;
  instructortimecheck?: string;
  copilottimecheck?: string;
  multipilottimecheck?: string;
  putcheck?: string;
  picuscheck?: string;
  studentpiccheck?: string;
  /** Never made by the form; measured when present. */
  singlepilottimecheck?: string;
  crosscountrycheck?: string;
  simulatedifrtimecheck?: string;
  ifrcheck?: string;
  /** Offered by the form; flights carry no day time, so it adds no measure. */
  daytimecheck?: string;
  nighttimecheck?: string;
  takeoffallcheck?: string;
  takeoffdaycheck?: string;
  takeoffnightcheck?: string;
  landingallcheck?: string;
  landingdaycheck?: string;
  landingnightcheck?: string;
}

export type RequirementKey = Exclude<keyof CurrencyRequirement, 'quantity'>;

/** The pilot-function buttons of a requirement card, in their order: any one of the chosen functions counts a flight. */
export const PILOT_FUNCTION_BUTTONS: readonly (readonly [RequirementKey, string])[] = [
  ['totaltimecheck', 'Any'],
  ['pictimecheck', 'PIC'],
  ['dualtimecheck', 'Dual'],
  ['instructortimecheck', 'Instructor'],
  ['copilottimecheck', 'CO-Pilot'],
  ['multipilottimecheck', 'Multi-Pilot'],
  ['putcheck', 'P/UT'],
  ['picuscheck', 'PICUS'],
  ['studentpiccheck', 'Student PIC'],
];

/** The condition buttons of the Flight Times mode. */
export const FLIGHT_TIME_BUTTONS: readonly (readonly [RequirementKey, string])[] = [
  ['crosscountrycheck', 'Cross Country'],
  ['simulatedifrtimecheck', 'Simulated IFR'],
  ['ifrcheck', 'IFR'],
  ['daytimecheck', 'Day Time'],
  ['nighttimecheck', 'Night Time'],
];

/** The condition buttons of the T/Offs & Ldgs mode. */
export const TAKEOFF_LANDING_BUTTONS: readonly (readonly [RequirementKey, string])[] = [
  ['takeoffallcheck', 'Take Off All'],
  ['takeoffdaycheck', 'Take Off Day'],
  ['takeoffnightcheck', 'Take Off Night'],
  ['landingallcheck', 'Landing All'],
  ['landingdaycheck', 'Landing Day'],
  ['landingnightcheck', 'Landing Night'],
];

export const TAKEOFF_LANDING_KEYS: readonly RequirementKey[] = TAKEOFF_LANDING_BUTTONS.map(([key]) => key);
export const FLIGHT_TIME_KEYS: readonly RequirementKey[] = FLIGHT_TIME_BUTTONS.map(([key]) => key);

/** Whether a key of a requirement is chosen: it holds a value ("on"); "" and null mean not chosen. */
export function isChosen(requirement: Readonly<CurrencyRequirement>, key: RequirementKey): boolean {
  const value = requirement[key];
  return value !== undefined && value !== null && value !== '';
}

/** A stored requirement opens in the T/Offs & Ldgs mode when it holds a take-off or landing key. */
export function isTakeoffLandingRequirement(requirement: Readonly<CurrencyRequirement>): boolean {
  return TAKEOFF_LANDING_KEYS.some((key) => isChosen(requirement, key));
}

/** Whether a licence has currency requirements to measure: a `currencyRequirementArray` that is a non-empty text. */
export function hasRequirementText(text: unknown): text is string {
  return typeof text === 'string' && text !== '';
}

/**
 * The requirements of a stored `currencyRequirementArray`: nothing when it is not the JSON text of a list of
 * objects, so that a damaged record is told apart from one without requirements.
 */
export function parseRequirements(text: unknown): CurrencyRequirement[] | undefined {
  if (typeof text !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed)) return undefined;
  if (!parsed.every((r) => typeof r === 'object' && r !== null && !Array.isArray(r))) return undefined;
  return parsed as CurrencyRequirement[];
}

/** The stored form of requirements being edited: members whose value is empty or null are dropped. */
export function storedRequirements(requirements: readonly Readonly<CurrencyRequirement>[]): CurrencyRequirement[] {
  return requirements.map((r) => {
    const kept: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(r)) if (value !== '' && value !== null && value !== undefined) kept[key] = value;
    return kept as CurrencyRequirement;
  });
}
