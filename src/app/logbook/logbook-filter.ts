import { DateTime } from 'luxon';
import type { PickerContext } from '../dialogs/picker-context';
import type { FlightFieldCondition, FlightQueryFilter } from '../store/flight-query-filter';

/** The sixteen time categories the filter can ask to be present. */
export const TIME_FILTER_FIELDS = [
  'nightFlightTime', 'ifrFlightTime', 'simulatedIFR', 'dualTime', 'pilotInCommandTime', 'multiPilotTime',
  'singlePilotTime', 'instructorTime', 'xCountry', 'coTime', 'simTime', 'custom1', 'custom2', 'custom3', 'custom4',
  'custom5',
] as const;

export type TimeFilterField = (typeof TIME_FILTER_FIELDS)[number];

export type DateRangeChoice =
  | 'nodate' | '7day' | '28day' | 'lastmonth' | 'last3month' | 'last6month' | 'pastyear' | 'thisyear' | 'customrange';

/**
 * The filter dialog's values. Every field is text; the empty text sets no condition. A time field is "1" while its
 * box is ticked.
 */
export interface FilterData extends Record<TimeFilterField, string> {
  date: DateRangeChoice | string;
  /** YYYY-MM-DD (a date picker may add a time part, which is not read). */
  fromDate: string;
  toDate: string;
  departure: string;
  arrival: string;
  approachType: string;
  namePic: string;
  pilotFunction: string;
  aircraftModel: string;
  manufacturer: string;
  aircraftReg: string;
  engineType: string;
  engineCount: string;
  aircraftWakeCategory: string;
  operator: string;
  Comments: string;
  tags: string;
  copilotName?: string;
  simInstructor?: string;
  simExaminer?: string;
  simType?: string;
  customModelName?: string;
}

/** A fresh filter: no condition, custom dates both `today` (the device's local date, YYYY-MM-DD). */
export function getFilterDataObject(today: string): FilterData {
  const data = {
    date: 'nodate', fromDate: today, toDate: today, departure: '', arrival: '', approachType: '', namePic: '',
    pilotFunction: '', aircraftModel: '', manufacturer: '', aircraftReg: '', engineType: '', engineCount: '',
    aircraftWakeCategory: '', operator: '', Comments: '', tags: '',
  } as FilterData;
  for (const field of TIME_FILTER_FIELDS) data[field] = '';
  return data;
}

export const DATE_RANGE_CHOICES: readonly { label: string; value: DateRangeChoice }[] = [
  { label: 'All', value: 'nodate' },
  { label: 'Past 7 Days', value: '7day' },
  { label: 'Past 28 Days', value: '28day' },
  { label: 'Past Month', value: 'lastmonth' },
  { label: 'Past 3 Months', value: 'last3month' },
  { label: 'Past 6 Months', value: 'last6month' },
  { label: 'Past 12 Months', value: 'pastyear' },
  { label: 'This Calendar Year', value: 'thisyear' },
  { label: 'Custom Dates', value: 'customrange' },
];

export const APPROACH_TYPES: readonly string[] = [
  'Visual', 'ILS', 'CAT II', 'CAT III', 'RNP', 'VOR', 'NDB', 'RNAV', 'LPV', 'Localiser', 'Circling', 'TACAN', 'SRA',
  'GLS', 'PAR',
];

export const PILOT_FUNCTIONS: readonly string[] = [
  'PIC', 'CO-Pilot', 'Dual', 'Instructor', 'Examiner', 'P/UT', 'Student PIC', 'PICUS', 'Safety Pilot', 'Student',
];

export const TIME_BOXES: readonly { label: string; field: TimeFilterField }[] = [
  { label: 'Night Time', field: 'nightFlightTime' },
  { label: 'IFR Time', field: 'ifrFlightTime' },
  { label: 'Simulated IFR Time', field: 'simulatedIFR' },
  { label: 'Dual Time', field: 'dualTime' },
  { label: 'PIC Time', field: 'pilotInCommandTime' },
  { label: 'Multi Time', field: 'multiPilotTime' },
  { label: 'Single Time', field: 'singlePilotTime' },
  { label: 'Instructor Time', field: 'instructorTime' },
  { label: 'Cross Country Time', field: 'xCountry' },
  { label: 'Co-Pilot Time', field: 'coTime' },
  { label: 'Simulator Time', field: 'simTime' },
  { label: 'Custom 1 Time', field: 'custom1' },
  { label: 'Custom 2 Time', field: 'custom2' },
  { label: 'Custom 3 Time', field: 'custom3' },
  { label: 'Custom 4 Time', field: 'custom4' },
  { label: 'Custom 5 Time', field: 'custom5' },
];

export type NamePickerField = 'namePic' | 'copilotName' | 'simInstructor' | 'simExaminer' | 'simType';

/** A name field filled by the search-and-pick dialog, with what the dialog is opened with. */
export interface NamePicker {
  label: string;
  field: NamePickerField;
  title: string;
  /** The search box's placeholder when the label is tapped, and when the field is. */
  labelPlaceholder: string;
  fieldPlaceholder: string;
  context: PickerContext;
}

export const PILOT_NAME_PICKERS: readonly NamePicker[] = [
  { label: 'PIC Name ', field: 'namePic', title: 'PIC Name', labelPlaceholder: 'Search PIC', fieldPlaceholder: 'Search PIC', context: 'PIC' },
  {
    label: 'CO-Pilot/Student ', field: 'copilotName', title: 'CO-Pilot/Student', labelPlaceholder: 'Search CO-Pilot/Student',
    fieldPlaceholder: 'CO-Pilot/Student', context: 'COPILOTNAME',
  },
  {
    label: 'Sim Instructor ', field: 'simInstructor', title: 'Sim Instructor', labelPlaceholder: 'Search Sim Instructor',
    fieldPlaceholder: 'Sim Instructor', context: 'SIM_INSTRUCTOR',
  },
  {
    label: 'Sim Examiner ', field: 'simExaminer', title: 'Sim Examiner', labelPlaceholder: 'Search Sim Examiner',
    fieldPlaceholder: 'Sim Examiner', context: 'SIM_EXAMINER',
  },
];

export const SIM_TYPE_PICKER: NamePicker = {
  label: 'Sim Type ', field: 'simType', title: 'Sim Type', labelPlaceholder: 'Sim Type', fieldPlaceholder: 'Sim Type', context: 'Sim',
};

/** The lists of the user's aircraft the aircraft choices offer (`getAircraftFilterOptions`). */
export interface AircraftFilterLists {
  aircraftModal?: readonly unknown[];
  customModelName?: readonly unknown[];
  manufacturer?: readonly unknown[];
  aircraftReg?: readonly unknown[];
  engineType?: readonly unknown[];
  engineCount?: readonly unknown[];
  aircraftWakeCategory?: readonly unknown[];
  operator?: readonly unknown[];
}

export type AircraftChoiceField =
  | 'aircraftModel' | 'customModelName' | 'manufacturer' | 'aircraftReg' | 'engineType' | 'engineCount'
  | 'aircraftWakeCategory' | 'operator';

export const AIRCRAFT_CHOICES: readonly { label: string; field: AircraftChoiceField; list: keyof AircraftFilterLists }[] = [
  { label: 'Aircraft Model', field: 'aircraftModel', list: 'aircraftModal' },
  { label: 'Custom Aircraft Model', field: 'customModelName', list: 'customModelName' },
  { label: 'Aircraft Manufacturer', field: 'manufacturer', list: 'manufacturer' },
  { label: 'Aircraft Reg', field: 'aircraftReg', list: 'aircraftReg' },
  { label: 'Engine Type', field: 'engineType', list: 'engineType' },
  { label: 'Engine Count', field: 'engineCount', list: 'engineCount' },
  { label: 'Wake Category', field: 'aircraftWakeCategory', list: 'aircraftWakeCategory' },
];

export const OPERATOR_CHOICE = { label: 'Airline/ Operator', field: 'operator', list: 'operator' } as const;

/** The choices of one aircraft list as texts, absent values skipped, each once. */
export function choiceTexts(list: readonly unknown[] | null | undefined): string[] {
  const texts = new Set<string>();
  for (const value of list ?? []) {
    if (value === null || value === undefined || value === '') continue;
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') texts.add(String(value));
  }
  return [...texts];
}

type ConditionSource = readonly [field: keyof FilterData, comparison: FlightFieldCondition['comparison'], column?: FlightFieldCondition['column']];

/** The field conditions, in the order they are applied: the filter field, the comparison and the column tested. */
const CONDITIONS: readonly ConditionSource[] = [
  ['departure', 'equals'],
  ['arrival', 'equals'],
  ['namePic', 'equals'],
  ['copilotName', 'equals'],
  ['pilotFunction', 'equals'],
  ['aircraftModel', 'equals'],
  ['customModelName', 'equals'],
  ['manufacturer', 'equals'],
  ['engineCount', 'equals'],
  ['engineType', 'equals'],
  ['aircraftWakeCategory', 'equals'],
  ['operator', 'equals'],
  ['aircraftReg', 'equals'],
  ['simType', 'equals'],
  ['approachType', 'contains', 'approaches'],
  ['Comments', 'contains'],
  ['simInstructor', 'equals'],
  ['simExaminer', 'equals'],
  ...TIME_FILTER_FIELDS.map((field): ConditionSource => [field, 'nonZeroDuration']),
  ['tags', 'contains'],
];

const ISO_DATE = /^\d{4}-\d{2}-\d{2}/;

/** The calendar date at the start of a date text; nothing when it does not start with one. */
function calendarDate(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const match = ISO_DATE.exec(text.trim());
  return match ? match[0] : undefined;
}

/**
 * The date restriction of a date-range choice, `today` being the device's local calendar date (YYYY-MM-DD). Both
 * ends are included. Going back whole months or a year keeps the day of the month, or takes the earlier month's
 * last day when it lacks that day.
 */
export function dateRestriction(
  choice: string,
  today: string,
  fromDate?: string,
  toDate?: string,
): Pick<FlightQueryFilter, 'firstDate' | 'lastDate' | 'year'> {
  const day = DateTime.fromISO(calendarDate(today) ?? '', { zone: 'utc' });
  if (choice === 'customrange') {
    // An end left empty leaves that side open.
    return { firstDate: calendarDate(fromDate) ?? '', lastDate: calendarDate(toDate) ?? '' };
  }
  if (!day.isValid) return {};
  const back = (duration: Parameters<DateTime['minus']>[0]) => ({
    firstDate: day.minus(duration).toFormat('yyyy-MM-dd'),
    lastDate: day.toFormat('yyyy-MM-dd'),
  });
  switch (choice) {
    case '7day':
      return back({ days: 7 });
    case '28day':
      return back({ days: 28 });
    case 'lastmonth':
      return back({ days: 31 });
    case 'last3month':
      return back({ months: 3 });
    case 'last6month':
      return back({ months: 6 });
    case 'pastyear':
      return back({ years: 1 });
    case 'thisyear':
      return { year: day.toFormat('yyyy') };
    default:
      return {};
  }
}

/** The store's restriction for the filter's values: each field that holds a value, and the date choice. */
export function filterQuery(data: Partial<FilterData>, today: string): FlightQueryFilter {
  const conditions: FlightFieldCondition[] = [];
  for (const [field, comparison, column] of CONDITIONS) {
    const value = data[field];
    if (value === undefined || value === null || value === '') continue;
    const condition: FlightFieldCondition = { column: column ?? (field as FlightFieldCondition['column']), comparison };
    if (comparison !== 'nonZeroDuration') condition.value = String(value);
    conditions.push(condition);
  }
  return { ...dateRestriction(String(data.date ?? 'nodate'), today, data.fromDate, data.toDate), conditions };
}

/**
 * Where the answer of the search-and-pick dialog goes: the field and its value, or nothing when the answer fills no
 * field. Airports give their `icao`; names their `title`, or the typed text itself.
 */
export function pickedValue(context: PickerContext, answer: unknown): { field: keyof FilterData; value: string } | undefined {
  let parsed: unknown = answer;
  if (typeof answer === 'string') {
    try {
      parsed = JSON.parse(answer);
    } catch {
      parsed = answer;
    }
  }
  const member = (name: string): string | undefined => {
    if (parsed !== null && typeof parsed === 'object') {
      const value = (parsed as Record<string, unknown>)[name];
      return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
    }
    return undefined;
  };
  const text = () => member('title') ?? (typeof parsed === 'string' || typeof parsed === 'number' ? String(parsed) : undefined);
  const fields: Partial<Record<PickerContext, NamePickerField>> = {
    PIC: 'namePic', COPILOTNAME: 'copilotName', Sim: 'simType', SIM_INSTRUCTOR: 'simInstructor', SIM_EXAMINER: 'simExaminer',
  };
  let field: keyof FilterData | undefined;
  let value: string | undefined;
  if (context === 'DepAirport' || context === 'ArrAirport') {
    field = context === 'DepAirport' ? 'departure' : 'arrival';
    value = member('icao');
  } else if (fields[context]) {
    field = fields[context];
    value = text();
  }
  return field && value !== undefined ? { field, value } : undefined;
}
