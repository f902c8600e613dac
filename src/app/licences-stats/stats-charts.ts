/*
 * The data of the seven statistics charts: for each chart its kind, category labels, one series of values, the
 * value-axis title and the tooltip form. Built from the standardised flight list, its grand totals and the yearly
 * and expense sums of the store; nothing here draws.
 */
import type { FlightExpenses, FlightYearCount } from '../store/flight.service';
import { simulatorAircraftUUID } from '../store/flight-columns';
import type { FlightHomeRow } from '../store/flight-home-row';
import type { MapFlightService } from '../store/map-flight.service';
import type { RunningTotalsRecord } from '../store/running-totals-template';
import type { StandardisedFlightRecord } from '../store/standardised-flight-record';

/** The flight columns the charts read besides its standardised record. */
type ChartRowFields = Pick<FlightHomeRow, 'Date' | 'aircraftUUID' | 'aircraftModel' | 'totalTime'>;

/** One flight as the charts read it: its standardised record (which the totals add up) and four of its columns. */
export type ChartFlight = Partial<StandardisedFlightRecord> & Partial<ChartRowFields>;

/**
 * The flights of the store's rows as the charts read them, in the rows' order. Only the few columns the charts
 * need join the record: a full merge of row and record would cost three times as much on a long logbook.
 */
export function chartFlights(rows: readonly FlightHomeRow[] | null | undefined, mapper: Pick<MapFlightService, 'standardiseAllFields'>, iataSearch: unknown): ChartFlight[] {
  return (rows ?? []).map((row) => {
    // The record may be the mapper's kept one, which is not to be changed: the item is a copy.
    const item: ChartFlight = {
      ...mapper.standardiseAllFields(row, iataSearch),
      Date: row.Date,
      aircraftUUID: row.aircraftUUID,
      aircraftModel: row.aircraftModel,
      totalTime: row.totalTime,
    };
    return item;
  });
}

export type ChartKind = 'bar' | 'horizontalBar' | 'line';

/** "label": the tooltip reads "<label>: <value>"; "flights": "<value> Flights". */
export type TooltipForm = 'label' | 'flights';

export interface ChartData {
  kind: ChartKind;
  labels: string[];
  values: number[];
  axisTitle: string;
  tooltip: TooltipForm;
}

/** A display total in decimal hours as text (hours-and-minutes totals converted, decimal ones as they are). */
export type UnitConv = (total: string) => string;

/** A number from a decimal-hours text; the empty text and anything unreadable are 0. */
function hours(text: string): number {
  const n = Number(text);
  return text === '' || !Number.isFinite(n) ? 0 : n;
}

type TotalsKey = Exclude<keyof RunningTotalsRecord, 'tagsTimesAppended'>;

const BREAKDOWN: readonly [string, TotalsKey][] = [
  ['Total Time', 'totalflighttime'],
  ['Night', 'nightflighttime'],
  ['Multi-Pilot', 'multipilottime'],
  ['Single-Pilot', 'singlepilottime'],
  ['PIC', 'pictime'],
  ['IFR', 'ifrflighttime'],
  ['SIM IFR', 'simulatorifrtime'],
  ['CO-PILOT', 'copilottime'],
  ['XC', 'xctime'],
  ['Instructor', 'instructortime'],
  ['Dual', 'dualtime'],
];

const CLASSES: readonly [string, TotalsKey][] = [
  ['SEP', 'sepistontime'],
  ['MEP', 'mepistontime'],
  ['SETurbo', 'seturbotime'],
  ['METurbo', 'meturbotime'],
  ['SEJet', 'sejettime'],
  ['MEJet', 'mejettime'],
  ['Aerobatic', 'aerobatic'],
  ['Tailwheel', 'tailwheel'],
  ['Microlight', 'microall'],
  ['Light', 'wakelighttime'],
  ['Medium', 'wakemediumtime'],
  ['Heavy', 'wakeheavytime'],
];

const totalText = (totals: RunningTotalsRecord | undefined, key: TotalsKey): string => {
  const value = totals?.[key];
  return value === undefined || value === null ? '' : String(value);
};

/** Eleven bars of the grand totals in decimal hours; a zero total is a bar of 0. */
export function flightTimeStats(totals: RunningTotalsRecord | undefined, unitConv: UnitConv): ChartData {
  return {
    kind: 'horizontalBar',
    labels: BREAKDOWN.map(([label]) => label),
    values: BREAKDOWN.map(([, key]) => hours(unitConv(totalText(totals, key)))),
    axisTitle: 'Hours',
    tooltip: 'label',
  };
}

/** The aircraft classes and wake categories with time, in decimal hours; those without time are left out. */
export function aircraftClassStats(totals: RunningTotalsRecord | undefined, unitConv: UnitConv): ChartData {
  const labels: string[] = [];
  const values: number[] = [];
  for (const [label, key] of CLASSES) {
    const value = hours(unitConv(totalText(totals, key)));
    if (value === 0) continue;
    labels.push(label);
    values.push(value);
  }
  return { kind: 'bar', labels, values, axisTitle: 'Hours', tooltip: 'label' };
}

/**
 * Sorts counted names by their value, most first; equal values keep the order in which the names were first
 * counted (Map order and a stable sort).
 */
function ranked(counts: Map<string, number>, take: number): [string, number][] {
  return [...counts].sort((a, b) => b[1] - a[1]).slice(0, take);
}

/**
 * The ten most visited airports as the list shows their idents: each flight with both idents visits its arrival
 * and then its departure (the same airport at both ends counts twice).
 */
export function mostVisitedAirportsStats(list: readonly ChartFlight[]): ChartData {
  const visits = new Map<string, number>();
  for (const item of list) {
    const arr = item.arrair;
    const dep = item.depair;
    if (!arr || !dep) continue;
    visits.set(arr, (visits.get(arr) ?? 0) + 1);
    visits.set(dep, (visits.get(dep) ?? 0) + 1);
  }
  const top = ranked(visits, 10);
  return { kind: 'bar', labels: top.map(([ident]) => ident), values: top.map(([, n]) => n), axisTitle: 'Times Visited', tooltip: 'label' };
}

/** Flights per calendar year as the store counts them (simulator entries left out), oldest first. */
export function flightFrequencyStats(rows: readonly FlightYearCount[] | undefined): ChartData {
  const counted = (rows ?? []).filter((r) => r.YearFlight !== null && r.YearFlight !== undefined);
  return {
    kind: 'line',
    labels: counted.map((r) => String(r.YearFlight)),
    values: counted.map((r) => Number(r.Count) || 0),
    axisTitle: 'Number Of Flights',
    tooltip: 'flights',
  };
}

/**
 * Flights per month over the current month and the 59 before it (and any later month), labelled "YYYY/M", in the
 * order first met; simulator entries left out. `today` is "YYYY-MM-DD".
 */
export function flightFrequencyMonthlyStats(list: readonly ChartFlight[], today: string): ChartData {
  const year = Number(today.slice(0, 4));
  const month = Number(today.slice(5, 7));
  const counts = new Map<string, number>();
  for (const item of list) {
    if (item.aircraftUUID === simulatorAircraftUUID || typeof item.Date !== 'string') continue;
    const y = Number(item.Date.slice(0, 4));
    const m = Number(item.Date.slice(5, 7));
    if (!Number.isInteger(y) || !Number.isInteger(m) || m < 1) continue;
    if (12 * (year - y) + (month - m) >= 60) continue;
    const label = `${y}/${m}`;
    counts.set(label, (counts.get(label) ?? 0) + 1);
  }
  return { kind: 'line', labels: [...counts.keys()], values: [...counts.values()], axisTitle: 'Number Of Flights', tooltip: 'flights' };
}

/** Tenths of an hour of a one-decimal text ("12.5" is 125). */
function tenths(text: string): number {
  return Math.round(hours(text) * 10);
}

/**
 * The nine aircraft models with the most hours: per model the sum of each flight's `totalTime` in decimal hours
 * (one decimal per flight, by `hmToDec`); flights without a model are left out.
 */
export function aircraftModalStats(list: readonly ChartFlight[], hmToDec: (hm: unknown) => string): ChartData {
  const byModel = new Map<string, number>();
  for (const item of list) {
    const model = item.aircraftModel;
    if (model === null || model === undefined || model === '') continue;
    byModel.set(model, (byModel.get(model) ?? 0) + tenths(hmToDec(item.totalTime)));
  }
  const top = ranked(byModel, 9);
  return { kind: 'bar', labels: top.map(([model]) => model), values: top.map(([, t]) => t / 10), axisTitle: 'Hours', tooltip: 'label' };
}

const EXPENSES: readonly [string, keyof FlightExpenses][] = [
  ['Fuel', 'fuelcost'],
  ['Handling', 'handlingcost'],
  ['Instructor', 'instructorcost'],
  ['Landing', 'landingcost'],
  ['Parking', 'parkingcost'],
  ['Rental', 'rentalcost'],
  ['Other', 'othercost'],
];

/** Sums of money to the cent, so that adding floats shows no stray digits. */
const cents = (n: number) => Math.round(n * 100) / 100;

/** "Total Cost" and the seven kinds of expense; a missing sum counts 0. No row gives no bars. */
export function expensesStats(row: FlightExpenses | false | undefined): ChartData {
  const chart: ChartData = { kind: 'horizontalBar', labels: [], values: [], axisTitle: 'Expense', tooltip: 'label' };
  if (!row) return chart;
  const values = EXPENSES.map(([, key]) => {
    const n = Number(row[key] ?? 0);
    return Number.isFinite(n) ? cents(n) : 0;
  });
  chart.labels = ['Total Cost', ...EXPENSES.map(([label]) => label)];
  chart.values = [cents(values.reduce((a, b) => a + b, 0)), ...values];
  return chart;
}

/** The tooltip text of one bar or point. */
export function tooltipText(form: TooltipForm, label: string, value: number): string {
  return form === 'flights' ? `${value} Flights` : `${label}: ${value}`;
}
