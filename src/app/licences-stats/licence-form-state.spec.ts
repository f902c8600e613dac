/*
 * Drives the licence form's state through the operations its controls call, then looks at the
 * form's signals and at the record it would save. The first group covers requirement cards:
 * choosing functions and conditions, switching modes, deleting, and loading stored text. The
 * second covers the plain fields, the expiry date and the reset after a save. Date tests change
 * luxon's global default zone, which is restored after each test of that group.
 */
import { Settings } from 'luxon';
import type { LicenceRecord } from '../store/licence-record';
import type { RequirementKey } from './currency-requirement';
import { LicenceFormState, itemTemplate } from './licence-form-state';

/**
 * Usable only while the form has requirements: without them the saved text is empty and JSON.parse
 * throws.
 */
const stored = (form: LicenceFormState) => JSON.parse(form.recordToSave().currencyRequirementArray ?? '') as unknown;

/**
 * The steps run in order on a form whose first card, index 0, is a fresh requirement.
 */
function withOneCard(...steps: ((form: LicenceFormState) => void)[]) {
  const form = new LicenceFormState();
  form.addCurrencyReq();
  for (const step of steps) step(form);
  return form;
}

describe('LicenceFormState requirements', () => {
  it('adds a card with "Any" chosen, the Flight Times mode, no quantity, and marks the record as having requirements', () => {
    const form = withOneCard();
    const [card] = form.cards();
    expect(card.flightTimes).toBe(true);
    expect(card.requirement.totaltimecheck).toBe('on');
    // Filtering out the empty values shows that no other key of the new requirement is set.
    expect(Object.entries(card.requirement).filter(([, v]) => v !== '')).toEqual([['totaltimecheck', 'on']]);
    expect(form.newItem().wantCurrencyRequirement).toBe('1');
    expect([form.currencyTimeSwitcherColorChanger('time', 0), form.currencyTimeSwitcherColorChanger('', 0)]).toEqual(['medium', 'dark']);
  });

  it('shows the requirements and their modes side by side, and colours chosen keys', () => {
    // Only the second card is changed, which shows that an operation leaves its neighbour alone.
    // After card 0 is deleted, the changed card moves to index 0 with its mode and quantity.
    const form = withOneCard((f) => f.addCurrencyReq(), (f) => f.currencyTimeDetailedChanger('', 1), (f) => f.changeCurrencyMinValue('3', 1));
    expect(form.currencyTimeDetailed()).toEqual([true, false]);
    expect(form.currencyRequirements().map((r) => r.quantity)).toEqual(['', '3']);
    expect([form.currencyTimeButtonColor('on'), form.currencyTimeButtonColor(''), form.currencyTimeDetailedColor('on'), form.currencyTimeDetailedColor(undefined)]).toEqual(['success', 'light', 'success', 'light']);
    expect(form.itemTemplate()).toEqual(itemTemplate());
    form.deleteRequirement(0);
    expect([form.currencyTimeDetailed(), form.currencyRequirements().map((r) => r.quantity)]).toEqual([[false], ['3']]);
  });

  const pilot = (key: RequirementKey) => (f: LicenceFormState) => f.currencyTimeValueChanger(0, key);
  // Conditions use a plain toggle, without the exclusion that "Any" brings to the pilot functions.
  const condition = (key: RequirementKey) => (f: LicenceFormState) => f.currencyDetailedValueChanger(0, key);
  const mode = (m: string) => (f: LicenceFormState) => f.currencyTimeDetailedChanger(m, 0);
  const quantity = (q: string) => (f: LicenceFormState) => f.changeCurrencyMinValue({ detail: { value: q } }, 0);

  // Expected values omit empty members, so a card with nothing chosen is stored as {}. Changing
  // the mode clears only the other mode's conditions: "Any" survives in the last two rows.
  // Choosing "Any" after two functions empties both, while choosing a function first switches
  // "Any" off.
  it.each<[string, ((f: LicenceFormState) => void)[], unknown]>([
    ['10 typed and nothing else changed', [quantity('10')], [{ quantity: '10', totaltimecheck: 'on' }]],
    ['"At Least" left empty: no quantity', [], [{ totaltimecheck: 'on' }]],
    ['"Any" switched off leaves no pilot function', [pilot('totaltimecheck')], [{}]],
    ['another function ends "Any"; several go together', [pilot('pictimecheck'), pilot('dualtimecheck')], [{ pictimecheck: 'on', dualtimecheck: 'on' }]],
    ['a function chosen twice is off again', [pilot('pictimecheck'), pilot('dualtimecheck'), pilot('pictimecheck')], [{ dualtimecheck: 'on' }]],
    ['"Any" again clears the other functions', [pilot('pictimecheck'), pilot('putcheck'), pilot('totaltimecheck')], [{ totaltimecheck: 'on' }]],
    ['conditions toggle', [condition('nighttimecheck'), condition('ifrcheck'), condition('ifrcheck')], [{ totaltimecheck: 'on', nighttimecheck: 'on' }]],
    ['T/Offs & Ldgs clears the flight-time conditions', [condition('nighttimecheck'), condition('daytimecheck'), mode(''), condition('landingallcheck')], [{ totaltimecheck: 'on', landingallcheck: 'on' }]],
    ['Flight Times clears the take-off and landing conditions', [mode(''), condition('takeoffdaycheck'), mode('time'), condition('crosscountrycheck')], [{ totaltimecheck: 'on', crosscountrycheck: 'on' }]],
  ])('stores %s', (_label, steps, expected) => {
    expect(stored(withOneCard(...steps))).toEqual(expected);
  });

  it('deletes the card and its mode together; the last one gone, the six currency fields are saved empty', () => {
    // Card 0 is in T/Offs & Ldgs mode and the added one in Flight Times, so the true left after
    // the deletion proves that the mode went with its card.
    const form = withOneCard(mode(''));
    form.addCurrencyReq();
    form.deleteRequirement(0);
    expect(form.cards().map((c) => c.flightTimes)).toEqual([true]);
    // The fields get real values first, so the empty ones in the saved record can only come from
    // saving without requirements.
    for (const [field, value] of [['timeFrame', '90'], ['timePeriod', 'month'], ['currencyExpiryType', 'runningexpiry'], ['currencyAircraftType', 'SEP'], ['currencyAircraftModel', 'C172']] as const) {
      form.setField(field, value);
    }
    form.deleteRequirement(0);
    expect(form.newItem().wantCurrencyRequirement).toBe('0');
    const saved = form.recordToSave();
    expect([saved.timeFrame, saved.timePeriod, saved.currencyExpiryType, saved.currencyAircraftType, saved.currencyAircraftModel, saved.currencyRequirementArray]).toEqual(['', '', '', '', '', '']);
  });

  it('opens stored requirements in the mode of their conditions, flags given as numbers', () => {
    const form = new LicenceFormState();
    form.load({
      ...itemTemplate(), nameOfField: 'IR', expireDateNo: 1, emailReminder: 1, wantCurrencyRequirement: 1, expireDate: '2025-09-05',
      currencyRequirementArray: '[{"quantity":"3","pictimecheck":"on","landingnightcheck":"on"},{"quantity":"1","totaltimecheck":"on"}]',
    } as Partial<LicenceRecord>);
    // The landing condition opens the first card in T/Offs & Ldgs mode; the second holds only a
    // pilot function and opens in Flight Times.
    expect(form.cards().map((c) => c.flightTimes)).toEqual([false, true]);
    expect([form.wantExpiryCheck(), form.toggleExpireDateDisabled(), form.wantReminder(), form.formattedString()]).toEqual([true, true, true, '5 Sep 2025']);
    // The flag says 0, yet the text holds a requirement. Loading turns the flag on; otherwise
    // saving would blank the requirement the form shows.
    form.load({ ...itemTemplate(), wantCurrencyRequirement: 0, currencyRequirementArray: '[{"quantity":"1","totaltimecheck":"on"}]' });
    expect(stored(form)).toEqual([{ quantity: '1', totaltimecheck: 'on' }]);
    // Loading replaces the cards as well, so nothing of the earlier record remains.
    form.load({ ...itemTemplate(), nameOfField: 'Medical' });
    expect(form.cards()).toEqual([]);
    expect(form.wantExpiryCheck()).toBe(false);
  });
});

describe('LicenceFormState fields', () => {
  afterEach(() => {
    // The default zone is global to luxon and would otherwise carry over into later tests.
    Settings.defaultZone = 'system';
  });

  it('keeps the chosen expiry date when the record stops expiring', () => {
    const form = new LicenceFormState();
    form.dateChanged('2026-03-31');
    // A ticked box means no expiration, stored as "1"; the date itself stays, so clearing the tick
    // brings it back into use.
    form.toggleExpireDate(true);
    expect([form.newItem().expireDate, form.newItem().expireDateNo, form.formattedString()]).toEqual(['2026-03-31', '1', '31 Mar 2026']);
    form.toggleExpireDate(false);
    form.toggleEmailReminder(true);
    expect([form.newItem().expireDateNo, form.newItem().emailReminder, form.wantReminder()]).toEqual(['0', '1', true]);
  });

  // Months in Date.UTC count from 0. 03:00 UTC on 16 January is 22:00 on the 15th in New York, and
  // 23:30 UTC on 31 July is 00:30 on 1 August in London. The date-time text has no offset, so it
  // is read in the device zone and keeps its day.
  it.each<[string, string, string | number, string]>([
    ['a picked date', 'UTC', '2024-09-05', '2024-09-05'],
    ['a picked date-time in the device zone', 'America/New_York', '2024-09-05T23:30:00', '2024-09-05'],
    ['the current time west of UTC', 'America/New_York', Date.UTC(2024, 0, 16, 3, 0), '2024-01-15'],
    ['the current time in summer time', 'Europe/London', Date.UTC(2024, 6, 31, 23, 30), '2024-08-01'],
  ])('reads %s as a local date', (_label, zone, value, expected) => {
    // Set before the date is read, because luxon takes the default zone when it creates a
    // DateTime.
    Settings.defaultZone = zone;
    const form = new LicenceFormState();
    form.dateChanged(value);
    expect(form.newItem().expireDate).toBe(expected);
    // An invalid text is ignored and the earlier date stays.
    form.dateChanged('not a date');
    expect(form.newItem().expireDate).toBe(expected);
  });

  it('refuses only the empty name', () => {
    const form = new LicenceFormState();
    expect(form.nameMissing()).toBe(true);
    // The name is not trimmed, so two blanks pass.
    form.setField('nameOfField', '  ');
    expect(form.nameMissing()).toBe(false);
  });

  it('starts afresh after a save: no cards, ticks cleared, defaults, the expiry date today', () => {
    Settings.defaultZone = 'UTC';
    // This event has no detail, so the text comes from its target's value.
    const form = withOneCard((f) => f.changeCurrencyMinValue({ target: { value: '5' } }, 0));
    form.setField('typeOfField', 'Rating');
    form.toggleExpireDate(true);
    form.toggleEmailReminder(true);
    // Noon UTC on 2 May (month index 4) is the "now" that gives the new form its expiry date.
    form.reset(Date.UTC(2024, 4, 2, 12));
    expect(form.cards()).toEqual([]);
    expect([form.wantExpiryCheck(), form.wantReminder()]).toEqual([false, false]);
    // The date is the only difference from a new template; the type "Rating" and both flags are
    // back to their defaults.
    expect(form.newItem()).toEqual({ ...itemTemplate(), expireDate: '2024-05-02' });
    expect(form.formattedString()).toBe('2 May 2024');
  });
});
