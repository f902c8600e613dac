import type { LicenceRecord } from '../store/licence-record';
import { hasRequirementText } from './currency-requirement';
import type { MeasuredLicence, RequirementResult } from './currency-checker.service';
import { calendarDay } from './currency-window';
import { isFlagOn } from './licence-form-state';

/** Days left shown from this many days before the expiry date. */
const DAYS_LEFT_FROM = 31;

/** Day number of a "YYYY-MM-DD" calendar date (the same in every time zone). */
function dayNumber(day: string): number {
  return Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10))) / 86_400_000;
}

/**
 * The expiry status of a licence that expires, on the local calendar date `today`: "Days Left: N" from 31 calendar
 * days before the expiry date to the day itself (N = 0), "Expired" after it; nothing earlier or without a date.
 */
export function checkExpired(expireDate: unknown, today: string): string | undefined {
  const expiry = calendarDay(expireDate);
  const now = calendarDay(today);
  if (!expiry || !now) return undefined;
  const n = dayNumber(expiry) - dayNumber(now);
  if (n < 0) return 'Expired';
  return n <= DAYS_LEFT_FROM ? `Days Left: ${n}` : undefined;
}

/** "DD/MM/YYYY" of a stored calendar date; "" when it names none. */
function normalDate(expireDate: unknown): string {
  const day = calendarDay(expireDate);
  return day ? `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}` : '';
}

/** The expiry line of a licence and, for one that expires, its status in red. */
export interface ExpiryLine {
  text: string;
  status: string;
}

export function expiryLine(licence: Pick<LicenceRecord, 'expireDate' | 'expireDateNo'>, today: string): ExpiryLine {
  if (isFlagOn(licence.expireDateNo)) return { text: 'Exp: Does Not Expire', status: '' };
  return { text: `Exp: ${normalDate(licence.expireDate)}`, status: checkExpired(licence.expireDate, today) ?? '' };
}

/** "Current", "Not Current", or nothing for a licence without currency requirements. */
export function currencyLabel(licence: MeasuredLicence): 'Current' | 'Not Current' | undefined {
  if (!hasRequirementText(licence.currencyRequirementArray)) return undefined;
  return licence.isCurrent === true ? 'Current' : 'Not Current';
}

/** One row of the licences list. */
export interface LicenceRow {
  uuid: string;
  type: string;
  name: string;
  expiry: ExpiryLine;
  currency: 'Current' | 'Not Current' | undefined;
}

export function licenceRow(licence: MeasuredLicence, today: string): LicenceRow {
  return {
    uuid: licence.uuid,
    type: `Type: ${licence.typeOfField ?? ''}`,
    name: licence.nameOfField ?? '',
    expiry: expiryLine(licence, today),
    currency: currencyLabel(licence),
  };
}

/** The types the list can be narrowed to: each type once, in the order of first occurrence. */
export function typeFilterOptions(licences: readonly LicenceRecord[]): string[] {
  const types: string[] = [];
  for (const l of licences) {
    const type = l.typeOfField;
    if (typeof type === 'string' && type !== '' && !types.includes(type)) types.push(type);
  }
  return types;
}

/** The licences of a type (ignoring case); all of them for the empty type. */
export function licencesOfType<T extends LicenceRecord>(licences: readonly T[], type: string): T[] {
  if (type === '') return [...licences];
  const wanted = type.toLowerCase();
  return licences.filter((l) => String(l.typeOfField ?? '').toLowerCase() === wanted);
}

/** The currency block of the detail: aircraft type, model and the window in words. */
export function currencyWindowLines(licence: LicenceRecord): [string, string, string] {
  const frame = licence.timeFrame ?? '';
  const period = licence.timePeriod ?? '';
  const window = licence.currencyExpiryType === 'runningexpiry' ? `Last ${frame} ${period} 's` : `${frame} ${period}'s before expiry`;
  return [licence.currencyAircraftType ?? '', licence.currencyAircraftModel ?? '', window];
}

/** The lines of the detail view above its currency block. */
export function detailLines(licence: LicenceRecord, today: string): { type: string; name: string; expiry: ExpiryLine; ident: string; reminder: string; comments: string } {
  return {
    type: `Type: ${licence.typeOfField ?? ''}`,
    name: `Name: ${licence.nameOfField ?? ''}`,
    expiry: expiryLine(licence, today),
    ident: `Ident: ${licence.identificationNumber ?? ''}`,
    reminder: `1 Month Reminder: ${isFlagOn(licence.emailReminder) ? 'Yes' : 'No'}`,
    comments: `Comments: ${licence.additionalComments ?? ''}`,
  };
}

/** The result lines of the detail: every measure with a text. */
export function resultLines(licence: MeasuredLicence): RequirementResult[] {
  return (licence.finalRequirementsArray ?? []).filter((r) => r.string !== '');
}

/** The model names of the model select: each model of the user's aircraft once, in the order given. */
export function aircraftModelNames(aircraft: readonly { aircraftModel?: string | null }[] | null | undefined): string[] {
  const names: string[] = [];
  for (const a of aircraft ?? []) {
    const model = a?.aircraftModel;
    if (typeof model === 'string' && model !== '' && !names.includes(model)) names.push(model);
  }
  return names;
}
