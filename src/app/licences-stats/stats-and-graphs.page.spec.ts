/*
 * Tests the statistics page against a test device that has a real table behind it, so what Save
 * writes can be read back with SQL. The set-up seeds one flight and a stored limits text, builds
 * the page class directly without its template, and awaits its load. The tests then call the
 * page's public methods as the template would, and compare the signals, the stored text and the
 * recorded sync calls. The `withUserRow` switch produces the refused write.
 */
import { TestBed } from '@angular/core/testing';
import { AircraftService } from '../store/aircraft.service';
import { FlightService } from '../store/flight.service';
import { OpeningTotalsService } from '../store/opening-totals.service';
import { UserParameterService } from '../store/user-parameter.service';
import { UserPreferencesService } from '../store/user-preferences.service';
import { WorldAirportsService } from '../store/world-airports.service';
import { useDialogDeviceWith } from '../testing/dialog-test-bed';
import { StatsAndGraphsPage } from './stats-and-graphs.page';

const ME = 'user-1';

/**
 * With `withUserRow` false the record exists in memory and not in the table, so the page loads its
 * limits normally but Save has no row to update.
 */
async function setUp({ withUserRow = true } = {}) {
  const device = await useDialogDeviceWith([UserParameterService, FlightService, AircraftService, WorldAirportsService, OpeningTotalsService], { userUuid: ME });
  // A short, older-looking shape on purpose: one entry and no "|" part. The page still ends up
  // with five duty entries and an editable second flight entry, as the save test shows.
  const stored = "[['daily','8','1']]".replaceAll("'", '"');
  if (withUserRow) await device.insert('userParametersTable', { uuid: ME, email: 'p@example.test', timeUnitHHMM: '1', fltlimits: stored, updateTimeStamp: 'x' });
  // The clock's today is 2024-01-15: one flight of 6 hours today.
  await device.insert('flight', { uuid: 'f1', userUUID: ME, Date: '2024-01-15T00:00:00.000Z', aircraftUUID: 'ac', totalTime: '06:00', totalBlock: '07:00', updateTimeStamp: 'x' });
  const holder = TestBed.inject(UserPreferencesService);
  await holder.getUserParams();
  // Set before the page is built, because `load` asks for the user's parameters just when the
  // holder has none.
  if (!withUserRow) holder.userPrefs = { uuid: ME, fltlimits: stored } as never;
  // The constructor calls `inject`, so it needs an injection context; `ngOnInit` does not run
  // here, hence the explicit `load` below.
  const page = TestBed.runInInjectionContext(() => new StatsAndGraphsPage());
  await page.load();
  const storedText = async () => (await device.sql('SELECT fltlimits FROM userParametersTable WHERE uuid = ?', [ME]))[0]?.['fltlimits'];
  return { device, page, storedText };
}

describe('the limits of the statistics page', () => {
  it('stores both lists before the live sync starts, then shows the new bars and closes the dialog', async () => {
    const { device, page, storedText } = await setUp();
    // 6 hours of a limit of 8 is 0.75, which falls in the warning colour; the block time of 7
    // hours gives 0.875 against the duty limit.
    expect(page.limitData()?.today).toMatchObject({ timeFormatted: '06:00', color: 'warning', show: '1' });
    expect(page.limitData()?.sevenDay.show).toBe('0');
    expect(page.dutyLimitData()?.today).toMatchObject({ timeFormatted: '07:00', limitRequirement: '8', color: 'warning' });

    const seenBySync: unknown[] = [];
    // Bound to its object and kept, so that the wrapper can read the stored text at the moment of
    // the call and still let the call be recorded.
    const record = device.sync.liveDataSync.bind(device.sync);
    device.sync.liveDataSync = async (...args) => {
      seenBySync.push(await storedText());
      return record(...args);
    };
    page.openDialog('limits');
    page.setLimit(0, '6');
    page.setLimit(1, 10);
    page.checkboxHandler(1, true);
    // An edit waits for Save: the bars stay as they were.
    expect(page.limitData()?.today.limitRequirement).toBe('8');
    // Changing dialogs without saving keeps the flight edits and redirects `setLimit` to the duty
    // list; one Save then stores both.
    page.openDialog('duty');
    page.setLimit(0, '');
    await page.saveLimits();

    const text = String(await storedText());
    expect(text.startsWith('{"0":["daily","6","1"],"1":["seven","10","1"]')).toBe(true);
    expect(text.split('|')[1]).toBe('{"0":["daily","","1"],"1":["seven","60","1"],"2":["fourteen","110","1"],"3":["twentyeight","190","1"],"4":["twelvemonth","2000","1"]}');
    expect(device.sync.calls).toEqual([[ME, 'userParams', 'update']]);
    // The sync saw the final text, so the write had finished before the sync was called.
    expect(seenBySync).toEqual([text]);
    expect(TestBed.inject(UserPreferencesService).userPrefs?.fltlimits).toBe(text);
    // 6 hours against 6 fill the bar exactly (1, danger), while 6 against 10 give 0.6 (secondary).
    expect(page.limitData()?.today).toMatchObject({ limitRequirement: '6', color: 'danger', width: 1 });
    expect(page.limitData()?.sevenDay).toMatchObject({ limitRequirement: '10', color: 'secondary', show: '1' });
    // An empty limit counts as zero hours, so the division yields Infinity and the danger colour.
    expect(page.dutyLimitData()?.today).toMatchObject({ limitRequirement: '', color: 'danger', width: Infinity });
    expect(page.dialog()).toBeNull();
  });

  it('says so when the store refuses the record, sends nothing and keeps the dialog with its edits', async () => {
    const { device, page } = await setUp({ withUserRow: false });
    page.openDialog('limits');
    page.setLimit(0, '4');
    await page.saveLimits();
    expect(device.messages.toasts.map((t) => t.message)).toEqual(['An error occurred']);
    expect(device.sync.calls).toEqual([]);
    expect(page.dialog()).toBe('limits');
    // The edited list keeps the 4, while the bar still shows the limit of 8 it was last computed
    // with.
    expect(page.userLimits()[0][1]).toBe('4');
    expect(page.limitData()?.today.limitRequirement).toBe('8');
  });
});

describe('the statistics page’s state', () => {
  it('shows one tab at a time, keeps the grand totals and the limits by position, and dates its windows', async () => {
    const { page } = await setUp();
    expect([page.showGraph(), page.showLimits(), page.showDuty()]).toEqual([true, false, false]);
    await page.tabSwitcher('duty');
    expect([page.showGraph(), page.showLimits(), page.showDuty()]).toEqual([false, false, true]);
    expect(page.grandTotals()?.totalflighttime).toBe('06:00');
    // Hours and minutes are charted in decimal hours.
    expect(page.unitConv('06:30')).toBe('6.5');
    expect(page.modalUserLimits()['0']).toEqual(['daily', '8', '1']);
    expect(Object.keys(page.modalDutyLimits())).toEqual(['0', '1', '2', '3', '4']);
    page.setLimit(0, '5');
    expect(page.modalUserLimits()['0']).toEqual(['daily', '5', '1']);
    expect([page.getDateFromPast(7), page.getDateFromPastMonth()]).toEqual(['2024-01-08', '2023-12-15']);
    // One and a half hours are 5400 seconds, half of a three-hour limit; `formatValue` drops the
    // fraction of 2.5.
    expect([page.calculateTimeInSeconds('01:30'), page.getWidth(5400, '3'), page.colorPicker(0.8), page.formatValue('2.5')]).toEqual([5400, 0.5, 'warning', 2]);
  });
});
