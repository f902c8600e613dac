import { computed, signal } from '@angular/core';
import { DateTime } from 'luxon';
import type { LicenceRecord } from '../store/licence-record';
import {
  type CurrencyRequirement,
  FLIGHT_TIME_KEYS,
  PILOT_FUNCTION_BUTTONS,
  type RequirementKey,
  TAKEOFF_LANDING_KEYS,
  hasRequirementText,
  isTakeoffLandingRequirement,
  parseRequirements,
  storedRequirements,
} from './currency-requirement';
import { calendarDay } from './currency-window';

/** The record the licence form edits: the members it writes, and the stored ones of a record being edited. */
export type LicenceDraft = Partial<LicenceRecord> &
  Pick<
    LicenceRecord,
    | 'nameOfField' | 'typeOfField' | 'expireDate' | 'identificationNumber' | 'expireDateNo' | 'additionalComments'
    | 'emailReminder' | 'timeFrame' | 'timePeriod' | 'currencyAircraftType' | 'currencyAircraftModel'
    | 'wantCurrencyRequirement' | 'currencyRequirementArray' | 'currencyExpiryType'
  >;

/** One requirement card: the requirement and its mode (Flight Times, or T/Offs & Ldgs). */
export interface RequirementCard {
  requirement: CurrencyRequirement;
  flightTimes: boolean;
}

/** The six fields that hold a licence's currency requirements; all empty when the record has none. */
const CURRENCY_FIELDS = [
  'timePeriod', 'timeFrame', 'currencyExpiryType', 'currencyAircraftModel', 'currencyAircraftType', 'currencyRequirementArray',
] as const;

/** The flags are "0" and "1" in the form and numbers once stored: both read alike. */
export const isFlagOn = (v: unknown) => v === 1 || v === '1';

const ON = 'on';
const toggled = (value: unknown) => (value === ON ? '' : ON);

/** A new licence: a licence that expires, without reminder or currency requirements. */
export function itemTemplate(): LicenceDraft {
  return {
    nameOfField: '', typeOfField: 'Licence', expireDate: '', identificationNumber: '', expireDateNo: '0',
    additionalComments: '', emailReminder: '0', timeFrame: '', timePeriod: 'day', currencyAircraftType: '',
    currencyAircraftModel: '', wantCurrencyRequirement: '0', currencyRequirementArray: '', currencyExpiryType: 'beforeexpiry',
  };
}

/** A new requirement: every key, "Any" chosen, no quantity. */
function newRequirement(): CurrencyRequirement {
  const requirement: Record<string, string> = { quantity: '' };
  for (const [key] of PILOT_FUNCTION_BUTTONS) requirement[key] = '';
  for (const key of [...FLIGHT_TIME_KEYS, ...TAKEOFF_LANDING_KEYS]) requirement[key] = '';
  requirement['totaltimecheck'] = ON;
  return requirement as CurrencyRequirement;
}

/** "d MMM yyyy" (5 Mar 2024) of a stored calendar date; "" when it names none. */
export function formattedExpiry(expireDate: unknown): string {
  const day = calendarDay(expireDate);
  return day ? DateTime.fromISO(day, { zone: 'utc' }).setLocale('en-US').toFormat('d MMM yyyy') : '';
}

/** Colour of a pilot-function or condition button. */
export const choiceColor = (value: unknown): 'success' | 'light' => (value === ON ? 'success' : 'light');

/** An input event as the form's fields give it, or the text itself. */
export type InputEventLike = { detail?: { value?: unknown } | null; target?: unknown } | string | null | undefined;

/** The current text of an input event: its value, else its field's value; "" for none. */
function inputText(event: InputEventLike): string {
  if (typeof event === 'string') return event;
  const value = event?.detail?.value ?? (event?.target as { value?: unknown } | null | undefined)?.value;
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The state and rules of the licence form: the record being edited, its requirement cards and their modes. The
 * controls of the add tab and of the detail dialog's edit form change it only through these operations.
 */
export class LicenceFormState {
  readonly newItem = signal<LicenceDraft>(itemTemplate());
  readonly cards = signal<readonly RequirementCard[]>([]);
  /** The requirements being edited, in order. */
  readonly currencyRequirements = computed(() => this.cards().map((card) => card.requirement));
  /** One flag per requirement, at the same index: true for the Flight Times mode, false for T/Offs & Ldgs. */
  readonly currencyTimeDetailed = computed(() => this.cards().map((card) => card.flightTimes));
  /** The No Expiration tick. */
  readonly wantExpiryCheck = computed(() => isFlagOn(this.newItem().expireDateNo));
  /** The 1 Month Reminder tick. */
  readonly wantReminder = computed(() => isFlagOn(this.newItem().emailReminder));
  /** The expiry date as the form shows it. */
  readonly formattedString = computed(() => formattedExpiry(this.newItem().expireDate));

  /** A fresh form for a new licence, its expiry date today (`now`: epoch milliseconds). */
  reset(now: number): void {
    this.newItem.set(itemTemplate());
    this.cards.set([]);
    this.dateChanged(now);
  }

  /** The form filled from a stored record, each requirement in the mode of the conditions it holds. */
  load(record: Readonly<Partial<LicenceRecord>>): void {
    this.newItem.set({ ...itemTemplate(), ...record } as LicenceDraft);
    const text = record.currencyRequirementArray;
    const stored = hasRequirementText(text) ? (parseRequirements(text) ?? []) : [];
    this.cards.set(stored.map((r) => ({ requirement: { ...r }, flightTimes: !isTakeoffLandingRequirement(r) })));
    // Requirements the form shows are saved with the record, even where its flag said otherwise.
    if (stored.length > 0) this.setField('wantCurrencyRequirement', '1');
  }

  setField<K extends keyof LicenceDraft>(key: K, value: LicenceDraft[K]): void {
    this.newItem.update((item) => ({ ...item, [key]: value }));
  }

  /**
   * The expiry date picked (an ISO date or date-time text, or epoch milliseconds), read as a date of the device's
   * calendar. A value that names no date changes nothing.
   */
  dateChanged(value: string | number | null | undefined): void {
    const dt =
      typeof value === 'number' ? DateTime.fromMillis(value)
      : typeof value === 'string' && value !== '' ? DateTime.fromISO(value)
      : undefined;
    if (dt?.isValid) this.setField('expireDate', dt.toFormat('yyyy-MM-dd'));
  }

  toggleExpireDate(checked: boolean): void {
    this.setField('expireDateNo', checked ? '1' : '0');
  }

  toggleEmailReminder(checked: boolean): void {
    this.setField('emailReminder', checked ? '1' : '0');
  }

  /** The expiry date cannot be picked while the record does not expire. */
  toggleExpireDateDisabled(): boolean {
    return this.wantExpiryCheck();
  }

  addCurrencyReq(): void {
    this.cards.update((cards) => [...cards, { requirement: newRequirement(), flightTimes: true }]);
    this.setField('wantCurrencyRequirement', '1');
  }

  deleteRequirement(index: number): void {
    const cards = this.cards().filter((_, i) => i !== index);
    this.cards.set(cards);
    if (cards.length === 0) this.setField('wantCurrencyRequirement', '0');
  }

  /** The requirement's "At Least" becomes the input's current text (the event's value, else its field's). */
  changeCurrencyMinValue(event: InputEventLike, index: number): void {
    const text = inputText(event);
    this.changeRequirement(index, (r) => ({ ...r, quantity: text }));
  }

  /** "Any" excludes the other pilot functions; the others may be chosen together. */
  currencyTimeValueChanger(index: number, key: RequirementKey): void {
    this.changeRequirement(index, (r) => {
      if (key !== 'totaltimecheck') return { ...r, totaltimecheck: '', [key]: toggled(r[key]) };
      if (r.totaltimecheck === ON) return { ...r, totaltimecheck: '' };
      const next: CurrencyRequirement = { ...r, totaltimecheck: ON };
      for (const [other] of PILOT_FUNCTION_BUTTONS) if (other !== 'totaltimecheck') next[other] = '';
      return next;
    });
  }

  /** "time": the Flight Times mode, which clears the take-off and landing keys; else the reverse. */
  currencyTimeDetailedChanger(mode: string, index: number): void {
    const flightTimes = mode === 'time';
    this.changeCard(index, (card) => {
      const requirement = { ...card.requirement };
      for (const key of flightTimes ? TAKEOFF_LANDING_KEYS : FLIGHT_TIME_KEYS) requirement[key] = '';
      return { requirement, flightTimes };
    });
  }

  /** Colour of a card's two mode buttons: the button of its current mode "medium", the other "dark". */
  currencyTimeSwitcherColorChanger(mode: string, index: number): 'medium' | 'dark' {
    const flightTimes = this.cards()[index]?.flightTimes ?? true;
    return (mode === 'time') === flightTimes ? 'medium' : 'dark';
  }

  currencyDetailedValueChanger(index: number, key: RequirementKey): void {
    this.changeRequirement(index, (r) => ({ ...r, [key]: toggled(r[key]) }));
  }

  /** Colour of a pilot-function button: "success" for a chosen key, else "light". */
  currencyTimeButtonColor(value: unknown): 'success' | 'light' {
    return choiceColor(value);
  }

  /** Colour of a condition button: "success" for a chosen key, else "light". */
  currencyTimeDetailedColor(value: unknown): 'success' | 'light' {
    return choiceColor(value);
  }

  /** A new record with the defaults of a new licence. */
  itemTemplate(): LicenceDraft {
    return itemTemplate();
  }

  /** Only the empty name is refused; a name of blanks is a name. */
  nameMissing(): boolean {
    const name = this.newItem().nameOfField;
    return name === '' || name === null || name === undefined;
  }

  /**
   * The record as it is saved: without requirements the six currency fields are empty, whatever the form showed;
   * with them, `currencyRequirementArray` is the JSON text of the requirements without their empty members.
   */
  recordToSave(): LicenceDraft {
    const item = { ...this.newItem() };
    if (!isFlagOn(item.wantCurrencyRequirement)) {
      for (const field of CURRENCY_FIELDS) item[field] = '';
    } else {
      item.currencyRequirementArray = JSON.stringify(storedRequirements(this.cards().map((c) => c.requirement)));
    }
    return item;
  }

  private changeRequirement(index: number, change: (r: CurrencyRequirement) => CurrencyRequirement): void {
    this.changeCard(index, (card) => ({ ...card, requirement: change(card.requirement) }));
  }

  private changeCard(index: number, change: (card: RequirementCard) => RequirementCard): void {
    this.cards.update((cards) => cards.map((card, i) => (i === index ? change(card) : card)));
  }
}
