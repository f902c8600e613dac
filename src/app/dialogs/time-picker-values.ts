import { isHoursMinutesUnit } from '../store/display-preferences';
import { decimalTextToMinutes, minutesToHM, pad2 } from '../store/time-conversions';
import type { DurationField } from '../store/flight-time-fields';

/** The label of the picker's one button. */
export const TIME_PICKER_CONFIRM = 'Confirm';

export interface TimePickerOption {
  text: string;
  value: number;
}

export interface TimePickerColumn {
  name: 'hour' | 'min';
  options: readonly TimePickerOption[];
  /** Both columns start at their first value. */
  selectedIndex: 0;
}

/** What the two columns of the picker show when it is confirmed: hours, and minutes or tenths of an hour. */
export interface PickedTime {
  hour: number;
  min: number;
}

/** The durations the time picker serves. */
export const PICKER_DURATION_FIELDS = [
  'totalTime',
  'nightFlightTime',
  'ifrFlightTime',
  'simulatedIFR',
  'pilotInCommandTime',
  'coTime',
  'multiPilotTime',
  'singlePilotTime',
  'dualTime',
  'xCountry',
  'instructorTime',
  'simTime',
  'custom1',
  'custom2',
  'custom3',
  'custom4',
  'custom5',
] as const satisfies readonly DurationField[];

export type PickerDurationField = (typeof PICKER_DURATION_FIELDS)[number];

const range = (last: number, text: (n: number) => string): TimePickerOption[] =>
  Array.from({ length: last + 1 }, (_, n) => ({ text: text(n), value: n }));

const HM_COLUMNS: readonly TimePickerColumn[] = [
  { name: 'hour', options: range(23, pad2), selectedIndex: 0 },
  { name: 'min', options: range(59, pad2), selectedIndex: 0 },
];

const DECIMAL_COLUMNS: readonly TimePickerColumn[] = [
  { name: 'hour', options: range(23, String), selectedIndex: 0 },
  { name: 'min', options: range(9, String), selectedIndex: 0 },
];

/** The picker's columns for the unit: "00"–"23" and "00"–"59" in hours and minutes, else "0"–"23" and tenths "0"–"9". */
export function timePickerColumns(timeUnitHHMM: unknown): readonly TimePickerColumn[] {
  return isHoursMinutesUnit(timeUnitHHMM) ? HM_COLUMNS : DECIMAL_COLUMNS;
}

function pickedMinutes(timeUnitHHMM: unknown, picked: PickedTime): number {
  const hm = isHoursMinutesUnit(timeUnitHHMM);
  const { hour, min } = picked;
  const lastMin = hm ? 59 : 9;
  if (!Number.isInteger(hour) || hour < 0 || hour > 23 || !Number.isInteger(min) || min < 0 || min > lastMin) {
    throw new Error(`Not a value of the time picker: ${hour} and ${min}`);
  }
  return hm ? hour * 60 + min : decimalTextToMinutes(`${hour}.${min}`);
}

/** The picked value as a duration "HH:MM"; in the decimal unit 1 and 5 tenths give 01:30. */
export function pickedDuration(timeUnitHHMM: unknown, picked: PickedTime): string {
  return minutesToHM(pickedMinutes(timeUnitHHMM, picked));
}

/** The picked value in whole seconds, for a tag's time: 3600 × H + 60 × M, or 3600 × H + 360 × tenths. */
export function pickedSeconds(timeUnitHHMM: unknown, picked: PickedTime): number {
  return pickedMinutes(timeUnitHHMM, picked) * 60;
}
