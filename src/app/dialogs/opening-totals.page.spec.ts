/*
 * Opens the opening-totals dialog on a test device and checks three places where a value can end
 * up: the text in the field, the opener's record object and the stored row. Each test first calls
 * `setUp`, which fixes the time unit and the stored rows, then opens the dialog, edits through
 * `leave` and, where storing matters, taps a save button. The unit has to be set before the dialog
 * opens, because the dialog formats its times as soon as it is given its record. Expected times
 * are whole seconds, so 1.3 hours is 4680.
 */
import { TestBed } from '@angular/core/testing';
import { FlightService } from '../store/flight.service';
import type { OpeningTotalsRecord } from '../store/opening-totals-record';
import { OpeningTotalsService } from '../store/opening-totals.service';
import { UserPreferencesService } from '../store/user-preferences.service';
import type { UserParametersRecord } from '../store/user-parameters-record';
import {
  type DialogDevice,
  allByTestId,
  byTestId,
  closeAllOverlays,
  openDialog,
  settle,
  tap,
  until,
  useDialogDeviceWith,
} from '../testing/dialog-test-bed';
import { NO_OPENING_TOTALS_ROW, OpeningTotalsPage } from './opening-totals.page';

const ME = 'user-1';
const OTHER = 'user-2';
/**
 * Old enough that a stamp written by a save is sure to differ from it.
 */
const OLD = '2020-01-01T00:00:00.000Z';

type Field = HTMLElement & { value?: unknown };

/** Types into a field and leaves it. */
function leave(testId: string, text: string, index = 0): Field {
  // All tag fields share the test id `opening-tag`, so `index` picks one by its place in the
  // displayed order; other fields have an id of their own.
  const field = allByTestId(testId)[index] as Field;
  field.value = text;
  // The page's blur handler runs during the dispatch and rewrites `value` on the event's target,
  // so the returned field already holds the normal form.
  field.dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
  return field;
}

const shownValue = (testId: string) => (byTestId(testId) as Field).value;

// The first dialog of a run loads the UI kit's components, which takes a while on a busy machine.
describe('OpeningTotalsPage (opening-totals editor)', { timeout: 20_000 }, () => {
  let device: DialogDevice;

  async function setUp(timeUnitHHMM: string) {
    device = await useDialogDeviceWith([FlightService, OpeningTotalsService], { userUuid: ME });
    const holder = TestBed.inject(UserPreferencesService);
    await holder.getUserParams(); // the start-up load finds no row; the test's record replaces it
    // "1" selects hours and minutes, "0" decimal hours.
    holder.userPrefs = { uuid: ME, timeUnitHHMM } as UserParametersRecord;
    // "Old Tag" is carried by neither flight below, so it can reach the dialog only through this
    // JSON. The total of 4680 seconds shows as 1.3 in decimal hours.
    await device.insert('openingTotals', {
      uuid: 'ot-1', userUUID: ME, totalTime: '4680', Night: '0', dayTO: 3, customOpeningTotals: '{"Old Tag":600}', updateTimeStamp: OLD,
    });
    // The part after `*` is not in the tag's name: this flight yields the tags Line and Check. It
    // is the newer flight, so its tags are met before Aero, which lets the sorted list be told
    // apart from the order of reading.
    await device.insert('flight', { uuid: 'f1', userUUID: ME, Date: '2024-01-02T00:00:00.000Z', tags: 'Line*60|Check' });
    await device.insert('flight', { uuid: 'f2', userUUID: ME, Date: '2024-01-01T00:00:00.000Z', tags: 'Aero' });
    // Read through the service so that the dialog gets the row as an opener would hold it; the
    // tests then watch this same object for changes.
    const [row] = (await TestBed.inject(OpeningTotalsService).getOpeningTotals(ME))!;
    return row;
  }
  // Some tests end with the dialog still open, so it must be closed before the next one looks up
  // fields by test id.
  afterEach(closeAllOverlays);

  // Each unit's entries are left one after another in a single open dialog. "1.26" is rounded to
  // 1.3 before conversion, giving 4680 seconds and not 4536; "5:75" has its minutes capped at 59,
  // giving 5 × 3600 + 59 × 60 = 21540.
  it.each<[string, string, [field: string, typed: string, shown: string, column: string, stored: number][]]>([
    ['decimal hours', '0', [
      ['opening-totalTime', '1.26', '1.3', 'totalTime', 4680],
      ['opening-IFR', '12', '12.0', 'IFR', 43200],
      ['opening-PICTime', 'abc', '0.0', 'PICTime', 0],
    ]],
    ['hours and minutes', '1', [
      ['opening-totalTime', '5:75', '5:59', 'totalTime', 21540],
      ['opening-IFR', '12', '12:00', 'IFR', 43200],
      ['opening-PICTime', '12:30', '12:30', 'PICTime', 45000],
    ]],
  ])('in %s, rewrites each time left in its normal form and keeps its seconds in the opener’s record', async (_label, unit, cases) => {
    const row = await setUp(unit);
    await openDialog(OpeningTotalsPage, { newItem: row });
    // A stored 0 shows as an empty field.
    expect(shownValue('opening-Night')).toBe('');
    for (const [field, typed, shown, column, stored] of cases) {
      expect(leave(field, typed).value).toBe(shown);
      // The page keeps a reference to `row` and writes numbers into it, whereas the row was
      // inserted with its time as text.
      expect((row as unknown as Record<string, unknown>)[column]).toBe(stored);
    }
    // Counts are rounded down, and an emptied count becomes 0, not null.
    leave('opening-dayTO', '2.7');
    leave('opening-nightTO', '');
    expect([row.dayTO, row.nightTO]).toEqual([2, 0]);
    // Left without saving: the opener's object has the values, the store does not.
    expect(await device.sql('SELECT totalTime, dayTO FROM openingTotals')).toEqual([{ totalTime: '4680', dayTO: 3 }]);
  });

  // Times come back from the table as text and counts as numbers, and the strict comparison below
  // holds each to its type. "-1.5" becoming -2 shows that counts are rounded down and not cut
  // toward zero. Leading zeros do not change the value: "0310" is 310 hours, or 1116000 seconds.
  it.each<[unit: string, field: string, typed: string, shown: string, stored: string | number]>([
    // Hours and minutes: minutes always in two digits, as the field shows a stored time.
    ['1', 'opening-totalTime', '180:00', '180:00', '648000'],
    ['1', 'opening-totalTime', '180', '180:00', '648000'],
    ['1', 'opening-totalTime', '5:7', '5:07', '18420'],
    ['1', 'opening-totalTime', ':30', '0:30', '1800'],
    ['1', 'opening-totalTime', '5:75', '5:59', '21540'],
    ['1', 'opening-totalTime', '1:2:3', '00:00', '0'],
    ['1', 'opening-totalTime', 'abc', '00:00', '0'],
    // Decimal hours: one decimal.
    ['0', 'opening-totalTime', '180.00', '180.0', '648000'],
    ['0', 'opening-totalTime', '0310', '310.0', '1116000'],
    ['0', 'opening-totalTime', '1.26', '1.3', '4680'],
    ['0', 'opening-totalTime', '', '0.0', '0'],
    // Counts: the number stored, rounded down, without leading zeros.
    ['0', 'opening-dayTO', '0310', '310', 310],
    ['1', 'opening-dayTO', '2.7', '2', 2],
    ['0', 'opening-dayTO', '-1.5', '-2', -2],
    ['0', 'opening-dayTO', '', '0', 0],
  ])('unit %s: %s typed %j shows %j when left and is saved as %j', async (unit, field, typed, shown, stored) => {
    const row = await setUp(unit);
    const dialog = await openDialog(OpeningTotalsPage, { newItem: row });
    expect(leave(field, typed).value).toBe(shown);
    tap('opening-totals-save');
    // The dialog closes after the store has confirmed the update, so the query below reads the
    // saved value.
    await dialog.closed;
    // A field's test id is its column name behind `opening-`, so removing the prefix gives the
    // column to query.
    const column = field.replace('opening-', '');
    const [saved] = await device.sql(`SELECT ${column} AS v FROM openingTotals`);
    expect(saved['v']).toBe(stored);
  });

  it('lists every tag in character order, and saving stores the record with each tag’s time, sends it and closes', async () => {
    const row = await setUp('0');
    const dialog = await openDialog(OpeningTotalsPage, { newItem: row });
    expect(shownValue('opening-totalTime')).toBe('1.3');
    // The tags are loaded asynchronously after the dialog opens, so the list is polled. The label
    // may be set as a property without an attribute, hence the fallback.
    await until(() => expect(allByTestId('opening-tag').map((f) => f.getAttribute('label') ?? (f as unknown as { label: string }).label)).toEqual(['Aero', 'Check', 'Line', 'Old Tag']));
    // 600 seconds is 0.1667 hours, shown with one decimal.
    expect((allByTestId('opening-tag')[3] as Field).value).toBe('0.2');
    // Index 2 is Line in the sorted list; 1.5 hours must be stored as 5400 seconds.
    leave('opening-tag', '1.5', 2);
    leave('opening-totalTime', '100');
    tap('opening-totals-save-below');
    await dialog.closed;

    const [stored] = await device.sql('SELECT totalTime, customOpeningTotals, updateTimeStamp FROM openingTotals');
    expect(stored['totalTime']).toBe('360000');
    // Check and Aero were never edited, yet are stored with 0, because the tags found on flights
    // are merged into the totals when the dialog loads.
    expect(JSON.parse(String(stored['customOpeningTotals']))).toEqual({ 'Old Tag': 600, Line: 5400, Check: 0, Aero: 0 });
    expect(stored['updateTimeStamp']).not.toBe(OLD);
    expect(device.sync.calls).toEqual([['ot-1', 'openingTotals', 'update']]);
    expect(device.messages.toasts).toEqual([{ message: 'Opening Totals Updated', durationMs: 2000 }]);
  });

  // The record to open is given as a function, because the row it derives from exists only once
  // `setUp` has run.
  it.each<[string, (row: OpeningTotalsRecord) => OpeningTotalsRecord | undefined, string[]]>([
    ['no row yet: says so and stores nothing', () => undefined, [NO_OPENING_TOTALS_ROW]],
    ['a row of another user: the store matches nothing, and no success is claimed', (row) => ({ ...row, userUUID: OTHER, uuid: 'ot-other' }), []],
  ])('%s', async (_label, opened, toasts) => {
    const row = await setUp('0');
    // The uuid opened in the second case does exist in the table, so the update can fail only on
    // the owner.
    await device.insert('openingTotals', { uuid: 'ot-other', userUUID: OTHER, totalTime: '60', updateTimeStamp: OLD });
    const dialog = await openDialog(OpeningTotalsPage, { newItem: opened(row) });
    if (toasts.length) expect(byTestId('opening-totals-no-row').textContent).toContain(NO_OPENING_TOTALS_ROW);
    leave('opening-totalTime', '2');
    tap('opening-totals-save');
    // In the second case the expected list is empty and this passes at once; the `settle` that
    // follows gives the save time to finish before the checks that nothing happened.
    await until(() => expect(device.messages.toasts.map((t) => t.message)).toEqual(toasts));
    await settle();
    expect(dialog.isClosed()).toBe(false);
    expect(device.sync.calls).toEqual([]);
    // The 2 hours typed would have been 7200 seconds, which must appear in neither row.
    expect(await device.sql('SELECT uuid, totalTime FROM openingTotals ORDER BY uuid')).toEqual([
      { uuid: 'ot-1', totalTime: '4680' },
      { uuid: 'ot-other', totalTime: '60' },
    ]);
  });
});
