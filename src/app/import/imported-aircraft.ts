/** An aircraft the import service asks for before it can stage the flights; sent to the server, never stored here. */
export interface ImportedAircraft {
  aircraftReg: string;
  manufacturer: string;
  aircraftModel: string;
  engineCount: string;
  engineType: string;
  aircraftWakeCategory: string;
  operator: string;
  uuid: string;
  userUUID: string;
}

/** The six fields "Copy To All" copies. */
export const COPIED_AIRCRAFT_FIELDS = [
  'manufacturer',
  'aircraftModel',
  'engineCount',
  'engineType',
  'aircraftWakeCategory',
  'operator',
] as const satisfies readonly (keyof ImportedAircraft)[];

export const ENGINE_TYPES: readonly { label: string; value: string }[] = [
  { label: 'Piston', value: 'Piston' },
  { label: 'Turboprop', value: 'Turboprop/Turboshaft' },
  { label: 'Jet', value: 'Jet' },
];
export const ENGINE_COUNTS: readonly string[] = ['1', '2', '3', '4', '6', '8'];
export const WAKE_CATEGORIES: readonly string[] = ['L', 'M', 'H'];

export const AIRCRAFT_REQUIRED_ALERT = 'Aircraft Model and Manufacturer is required for each aircraft';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * One new aircraft per element of an "aircraft" answer's `returnData`, in answer order, each with a fresh uuid
 * ("imp-", a random UUID, "-", the Unix seconds). Throws when `returnData` is not a list.
 */
export function importedAircraftFrom(
  returnData: unknown,
  userUUID: string,
  nowMs: number,
  randomUuid: () => string,
): ImportedAircraft[] {
  if (!Array.isArray(returnData)) throw new TypeError('an "aircraft" answer without a returnData list');
  const seconds = Math.floor(nowMs / 1000);
  return returnData.map((item: unknown) => {
    const m = (item ?? {}) as Record<string, unknown>;
    return {
      aircraftReg: text(m['reg']),
      manufacturer: '',
      aircraftModel: text(m['model']),
      engineCount: '2',
      engineType: 'Jet',
      aircraftWakeCategory: 'M',
      operator: text(m['operator']),
      uuid: `imp-${randomUuid()}-${seconds}`,
      userUUID,
    };
  });
}

/** Gives every row the six details of `from`; registrations and uuids stay. */
export function copyAircraftToAll(rows: ImportedAircraft[], from: ImportedAircraft): ImportedAircraft[] {
  const details = Object.fromEntries(COPIED_AIRCRAFT_FIELDS.map((f) => [f, from[f]]));
  return rows.map((row) => ({ ...row, ...details }));
}

/** True when some row has the empty text as model or manufacturer (a value of spaces passes). */
export function lacksRequiredDetails(rows: readonly ImportedAircraft[]): boolean {
  return rows.some((row) => row.aircraftModel === '' || row.manufacturer === '');
}
