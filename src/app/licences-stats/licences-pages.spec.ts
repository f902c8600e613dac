/*
 * Drives the licence list, the add form and the detail dialog as rendered pages against a test
 * device with a real SQL store. Before each test the device is built anew with its services and
 * user; the helpers insert licences and flights, mount a page in the document and read its text
 * back. Expected day counts and currency results follow from the fixed day in TODAY. Checks look
 * at the screen, the stored rows, the toasts and the calls recorded for the server. Pages load and
 * save asynchronously, so a step that depends on earlier work first waits with until() or
 * whenStable().
 */
import { type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Settings } from 'luxon';
import { AircraftService } from '../store/aircraft.service';
import { FlightService } from '../store/flight.service';
import { LicencesService } from '../store/licences.service';
import { WorldAirportsService } from '../store/world-airports.service';
import {
  type DialogDevice,
  allByTestId,
  byTestId,
  choose,
  closeAllOverlays,
  openDialog,
  shownAlert,
  tap,
  textsOf,
  typeInto,
  until,
  useDialogDeviceWith,
} from '../testing/dialog-test-bed';
import { AddLicencesTabPage } from './add-licences-tab.page';
import type { MeasuredLicence } from './currency-checker.service';
import { LicencesDetailedPage } from './licences-detailed.page';
import { LicencesTabPage } from './licences-tab.page';

/**
 * Owner of the inserted licences and flights, and the user the device is set up with; the two must
 * agree for the pages to find the rows.
 */
const ME = 'user-1';
/** The test clock's day: 15 January 2024. */
const TODAY = '2024-01-15';
/**
 * Requirements are stored as JSON text, with the quantity as a string and each condition that
 * applies set to "on". This one asks for 2 night landings in total.
 */
const NIGHT_LANDINGS = '[{"quantity":"2","totaltimecheck":"on","landingnightcheck":"on"}]';
/**
 * Asks for 1 hour of total time, with no mode of landing or other condition.
 */
const ANY_HOUR = '[{"quantity":"1","totaltimecheck":"on"}]';

/**
 * Replaced before each test, so stored rows, toasts and server calls do not carry over.
 */
let device: DialogDevice;

beforeEach(async () => {
  // Luxon works in this zone unless told otherwise, so dates near midnight do not depend on the
  // machine that runs the tests.
  Settings.defaultZone = 'UTC';
  device = await useDialogDeviceWith([LicencesService, FlightService, AircraftService, WorldAirportsService], { userUuid: ME });
});
afterEach(async () => {
  await closeAllOverlays();
  // show() attaches its pages to the document itself; left there, they would be found by the
  // document-wide lookups of the next test.
  document.querySelectorAll('[data-test-host]').forEach((el) => el.remove());
  Settings.defaultZone = 'system';
  vi.unstubAllGlobals();
});

/**
 * Inserts a licence whose defaults keep it quiet: it expires in 2030, far enough away to show no
 * expiry status, and has no currency requirement. The uuid doubles as the name, so lists can be
 * compared by uuid. Fields in over win because they are spread last.
 */
async function licence(uuid: string, over: Record<string, unknown> = {}): Promise<void> {
  await device.insert('userReminders', {
    uuid, userUUID: ME, nameOfField: uuid, typeOfField: 'Licence', expireDate: '2030-01-01', expireDateNo: 0, emailReminder: 0,
    timeFrame: 90, timePeriod: 'day', currencyExpiryType: 'runningexpiry', currencyAircraftType: '', currencyAircraftModel: '',
    wantCurrencyRequirement: 0, currencyRequirementArray: '', updateTimeStamp: '2023-01-01 00:00:00', ...over,
  });
}

/**
 * Inserts a flight at midnight UTC of the given day, with one hour, one night landing and no
 * aircraft. Two such flights in the window therefore meet NIGHT_LANDINGS.
 */
async function flight(uuid: string, date: string, over: Record<string, unknown> = {}): Promise<void> {
  await device.insert('flight', { uuid, userUUID: ME, Date: `${date}T00:00:00.000Z`, totalTime: '01:00:00', landingNight: 1, aircraftUUID: '', ...over });
}

async function show<T>(component: Type<T>) {
  const fixture = TestBed.createComponent(component);
  // This mark is what the clean-up after each test searches for.
  (fixture.nativeElement as HTMLElement).setAttribute('data-test-host', '');
  // Attached to the document because some lookups and overlays work there and not inside the
  // fixture.
  document.body.appendChild(fixture.nativeElement);
  await fixture.whenStable();
  return { root: fixture.nativeElement as HTMLElement, page: fixture.componentInstance, fixture };
}

/**
 * Collapses runs of white space, so template line breaks do not matter; a missing element reads as
 * an empty string.
 */
const text = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

/** Each row of the list as its lines. */
function rows(root: HTMLElement): string[][] {
  // Lines that are absent or empty drop out, so positions shift: a licence with a currency but no
  // expiry status has its currency as the third entry. The type line is not included.
  return allByTestId('licence-row', root).map((row) =>
    ['licence-row-name', 'licence-row-expiry', 'licence-row-status', 'licence-row-currency']
      .map((id) => text(row.querySelector(`[data-testid="${id}"]`)))
      .filter((t) => t !== ''),
  );
}

async function listPage() {
  const shown = await show(LicencesTabPage);
  // The flag turns "true" after the first measured list is set, which can be later than the
  // fixture becoming stable. It stays "true" afterwards, so a later reload has to be awaited in
  // another way.
  await until(() => expect(shown.root.querySelector('[data-testid="licences-page"]')?.getAttribute('data-loaded')).toBe('true'));
  return shown;
}

describe('LicencesTabPage', () => {
  it('lists by expiry with the status of each, the licences that do not expire last, and the currency of those with requirements', async () => {
    // Its date is the earliest of all, yet it is expected last: the no-expiry mark outranks the
    // date.
    await licence('never', { expireDateNo: 1, expireDate: '2020-01-01', typeOfField: 'Medical' });
    await licence('today', { expireDate: TODAY });
    // 15 February is 31 days after 15 January, the last day that still shows "Days Left"; the
    // licence one day later shows no status.
    await licence('in-31', { expireDate: '2024-02-15', typeOfField: 'Rating' });
    await licence('in-32', { expireDate: '2024-02-16' });
    await licence('yesterday', { expireDate: '2024-01-14', typeOfField: 'Rating' });
    await licence('current', { wantCurrencyRequirement: 1, currencyRequirementArray: NIGHT_LANDINGS });
    // The flights below add up to more than an hour, but they name no aircraft, so none counts
    // towards a requirement limited to this type.
    await licence('lapsed', { wantCurrencyRequirement: 1, currencyRequirementArray: ANY_HOUR, currencyAircraftType: 'Jet' });
    // A missing date sorts ahead of the real ones and leaves a bare "Exp:" with no status.
    await licence('no-date', { expireDate: null, typeOfField: 'Other' });
    // 45 days before the test day and so inside the 90-day window. With f2 it makes the 2 night
    // landings that "current" needs.
    await flight('f1', '2023-12-01');
    await flight('f2', TODAY);
    await flight('tomorrow', '2024-01-16');

    const { root } = await listPage();
    expect(rows(root)).toEqual([
      ['no-date', 'Exp:'],
      ['yesterday', 'Exp: 14/01/2024', 'Expired'],
      ['today', 'Exp: 15/01/2024', 'Days Left: 0'],
      ['in-31', 'Exp: 15/02/2024', 'Days Left: 31'],
      ['in-32', 'Exp: 16/02/2024'],
      ['current', 'Exp: 01/01/2030', 'Current'],
      ['lapsed', 'Exp: 01/01/2030', 'Not Current'],
      ['never', 'Exp: Does Not Expire'],
    ]);
    // rows() leaves the type out, so it is checked here on the first row, the one without a date.
    expect(textsOf('licence-row-type', root)[0]).toBe('Type: Other');
  });

  it('filters by type, keeping the choice across loads, and "Show All" shows every licence again', async () => {
    await licence('ppl');
    await licence('night', { typeOfField: 'Rating' });
    await licence('ir', { typeOfField: 'Rating' });
    const { root, page, fixture } = await listPage();
    // "Show All" plus the two distinct types; the two ratings share one option.
    expect(allByTestId('licences-type-filter', root)[0].querySelectorAll('ion-select-option').length).toBe(3);
    choose('licences-type-filter', { value: 'Rating' }, root);
    await fixture.whenStable();
    expect(textsOf('licence-row-name', root)).toEqual(['night', 'ir']);
    // A second load replaces the data while the filter is set; the list must still be narrowed to
    // ratings afterwards.
    await page.getData();
    await fixture.whenStable();
    expect(textsOf('licence-row-name', root)).toEqual(['night', 'ir']);
    choose('licences-type-filter', { value: '' }, root);
    await fixture.whenStable();
    expect(textsOf('licence-row-name', root)).toEqual(['ppl', 'night', 'ir']);
  });

  it('refuses to delete offline, and online deletes after the confirmation, tells the server and reads the list again', async () => {
    await licence('ppl');
    await licence('medical', { typeOfField: 'Medical' });
    const { root, fixture } = await listPage();
    // Looked up again at each use, since the list is rendered anew after a change. The first row
    // is "ppl": both licences have the same date and it was inserted first.
    const deleteButton = () => allByTestId('licence-row', root)[0].querySelector<HTMLElement>('[data-testid="licence-row-delete"]')!;

    device.platform.network.setOnline(false);
    deleteButton().click();
    await until(() => expect(device.messages.toasts).toEqual([{ message: 'Internet is required to delete', durationMs: 2000 }]));
    // The connection is checked before the question is asked, so offline no alert opens.
    expect(document.querySelector('ion-alert')).toBeNull();

    device.platform.network.setOnline(true);
    deleteButton().click();
    let alert = await shownAlert();
    expect([alert.header, alert.message, alert.buttons]).toEqual(['Confirm Deletion', 'This action cannot be undone', ['Cancel', 'Delete']]);
    alert.answer('Cancel');
    // The first alert must be gone before the next tap, or shownAlert() could pick up the old one.
    await until(() => expect(document.querySelector('ion-alert')).toBeNull());

    deleteButton().click();
    alert = await shownAlert();
    alert.answer('Delete');
    // The exact match also shows that the cancelled attempt and the offline one told the server
    // nothing.
    await until(() => expect(device.sync.calls).toEqual([['ppl', 'licences', 'delete']]));
    await fixture.whenStable();
    await until(() => expect(textsOf('licence-row-name', root)).toEqual(['medical']));
    expect(await device.sql('SELECT uuid FROM userReminders')).toEqual([{ uuid: 'medical' }]);
  });
});

describe('AddLicencesTabPage', () => {
  it('saves a licence with a requirement, tells the server, and empties the form for the next one', async () => {
    await device.insert('aircraft', { uuid: 'a1', userUUID: ME, aircraftReg: 'G-ABCD', aircraftModel: 'C172', updateTimeStamp: '2020-01-01T00:00:00.000Z' });
    const { root, fixture } = await show(AddLicencesTabPage);
    // A fresh form starts on the test day.
    expect(text(byTestId('licence-expiry-date', root))).toBe('15 Jan 2024');

    // The name is still empty, so this save is refused. The later check for a single "insert"
    // proves that nothing was sent here.
    tap('licence-save', root);
    await until(() => expect(device.messages.toasts.map((t) => t.message)).toEqual(['Name Required']));

    typeInto('licence-name', 'Night Rating', root);
    choose('licence-type', { value: 'Rating' }, root);
    choose('licence-no-expiry', { checked: true }, root);
    await fixture.whenStable();
    // The disabled state may sit on the element as an attribute or only as a property, so both are
    // accepted.
    expect(byTestId('licence-expiry', root).hasAttribute('disabled') || (byTestId('licence-expiry', root) as HTMLElement & { disabled?: boolean }).disabled).toBe(true);
    tap('licence-requirements-button', root);
    await fixture.whenStable();
    // The models are read from the store after the panel opens. One stored aircraft gives two
    // options, so a count of two means its model has arrived.
    await until(() => expect(byTestId('currency-aircraft-model', root).querySelectorAll('ion-select-option').length).toBe(2));
    typeInto('currency-time-frame', '90', root);
    choose('currency-expiry-type', { value: 'runningexpiry' }, root);
    tap('requirement-add', root);
    await fixture.whenStable();
    typeInto('requirement-quantity', '3', root);
    // The landing conditions belong to this mode, so it has to be chosen and rendered before the
    // condition can be tapped.
    tap('requirement-mode-tol', root);
    await fixture.whenStable();
    tap('requirement-condition-landingnightcheck', root);
    await fixture.whenStable();
    tap('requirements-save', root);

    await until(() => expect(device.sync.calls.map((c) => c[2])).toEqual(['insert']));
    const [row] = await device.sql('SELECT uuid, nameOfField, typeOfField, expireDate, expireDateNo, timeFrame, timePeriod, currencyExpiryType, wantCurrencyRequirement, currencyRequirementArray FROM userReminders');
    // Although the licence does not expire, the date on the form is stored with it and
    // expireDateNo carries the meaning. The period "day" was never chosen, so it comes from the
    // form's defaults.
    expect(row).toEqual({
      uuid: device.sync.calls[0][0], nameOfField: 'Night Rating', typeOfField: 'Rating', expireDate: TODAY, expireDateNo: 1, timeFrame: 90,
      timePeriod: 'day', currencyExpiryType: 'runningexpiry', wantCurrencyRequirement: 1,
      currencyRequirementArray: '[{"quantity":"3","totaltimecheck":"on","landingnightcheck":"on"}]',
    });
    // Toasts accumulate, so the earlier refusal is still in the list.
    await until(() => expect(device.messages.toasts.map((t) => t.message)).toEqual(['Name Required', 'Added']));
    await fixture.whenStable();
    // The panel stays; the form is fresh.
    expect(allByTestId('requirement-card', root)).toEqual([]);
    expect((byTestId('currency-time-frame', root) as HTMLElement & { value?: unknown }).value).toBe('');
  });

  it('takes the expiry date from the picker on "Select" only', async () => {
    // The calendar waits to be seen before it draws itself; this document never shows it.
    vi.stubGlobal('IntersectionObserver', class { observe() {} unobserve() {} disconnect() {} });
    const { root, fixture } = await show(AddLicencesTabPage);
    // Opens the picker, sets a day, leaves by the given button and waits until the picker has
    // gone, so that calls can follow one another. The picker is sought in the whole document
    // because it is an overlay, not a child of the page.
    const pickDay = async (day: string, button: 'licence-expiry-select' | 'licence-expiry-close') => {
      tap('licence-expiry', root);
      await until(() => byTestId('licence-expiry-picker'));
      choose('licence-expiry-picker', { value: day });
      tap(button);
      await until(() => expect(allByTestId('licence-expiry-picker', document)).toEqual([]));
      await fixture.whenStable();
    };
    await pickDay('2026-05-31', 'licence-expiry-select');
    expect(text(byTestId('licence-expiry-date', root))).toBe('31 May 2026');
    await pickDay('2027-01-01', 'licence-expiry-close');
    // Closing discards 1 January 2027, and the date accepted before remains.
    expect(text(byTestId('licence-expiry-date', root))).toBe('31 May 2026');
  });

  it('says so when the store refuses the licence, and keeps what was entered', async () => {
    const { root } = await show(AddLicencesTabPage);
    typeInto('licence-name', 'PPL', root);
    // With the table gone the insert must fail, which stands for any refusal by the store.
    await device.sql('DROP TABLE userReminders');
    // Keeps the expected error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    tap('licence-save', root);
    await until(() => expect(device.messages.toasts.map((t) => t.message)).toEqual(['An Error Occurred']));
    expect((byTestId('licence-name', root) as HTMLElement & { value?: unknown }).value).toBe('PPL');
    // The server hears of a licence only once it is stored, so a failed insert leaves no call.
    expect(device.sync.calls).toEqual([]);
  });
});

describe('LicencesDetailedPage', () => {
  // Opens the dialog on a row read straight from the store. The cast only satisfies the type: the
  // row has not been through the currency measuring that the list applies, so callers wait for the
  // result lines separately.
  async function detail(uuid: string) {
    const [row] = (await TestBed.inject(LicencesService).getLicences(ME))!.filter((l) => l.uuid === uuid);
    const dialog = await openDialog(LicencesDetailedPage, { itemDetail: row as MeasuredLicence });
    await until(() => byTestId('detail-name'));
    return dialog;
  }

  // Runs after the outer set-up, so the device exists. The licence asks for 2 night landings and 1
  // hour as PIC; the single flight gives 1 landing and no PIC time, so both requirements fall
  // short.
  beforeEach(async () => {
    await licence('ir', {
      nameOfField: 'IR', typeOfField: 'Rating', expireDate: '2024-01-20', emailReminder: 1, identificationNumber: 'UK-123',
      additionalComments: 'Renew with examiner', wantCurrencyRequirement: 1,
      currencyRequirementArray: '[{"quantity":"2","totaltimecheck":"on","landingnightcheck":"on"},{"quantity":"1","pictimecheck":"on"}]',
    });
    await flight('f1', '2024-01-10');
  });

  it('shows the record, its window and the measured requirements', async () => {
    await detail('ir');
    // From 15 to 20 January is 5 days, hence "Days Left: 5".
    expect(['detail-type', 'detail-name', 'detail-expiry', 'detail-expiry-status', 'detail-ident', 'detail-reminder', 'detail-comments'].map((id) => text(byTestId(id)))).toEqual([
      'Type: Rating', 'Name: IR', 'Exp: 20/01/2024', 'Days Left: 5', 'Ident: UK-123', '1 Month Reminder: Yes', 'Comments: Renew with examiner',
    ]);
    expect(text(byTestId('detail-currency-block'))).toBe("Last 90 day 's");
    await until(() => expect(textsOf('detail-result')).toHaveLength(2));
    expect(allByTestId('detail-result').map((r) => [text(r), r.getAttribute('color')])).toEqual([
      ['2 Night Landings required. Total. You have 1', 'danger'],
      ['1hrs required. PIC. You have 00:00hrs', 'danger'],
    ]);
  });

  it('"Cancel Edit" drops the changes; a save shows the saved values, measured again, and tells the server', async () => {
    await detail('ir');
    tap('licence-edit');
    await until(() => byTestId('licence-name'));
    // The requirement cards stay hidden until the requirements button is tapped, even though the
    // licence has two.
    expect(allByTestId('requirement-card')).toEqual([]);
    typeInto('licence-name', 'IR (A)');
    tap('licence-cancel-edit');
    await until(() => expect(text(byTestId('detail-name'))).toBe('Name: IR'));

    tap('licence-edit');
    await until(() => byTestId('licence-requirements-button'));
    // The form is filled from the record again, so the abandoned "IR (A)" must not reappear.
    expect((byTestId('licence-name') as HTMLElement & { value?: unknown }).value).toBe('IR');
    tap('licence-requirements-button');
    await until(() => expect(allByTestId('requirement-card')).toHaveLength(2));
    // The first opens in the T/Offs & Ldgs mode, the second in Flight Times.
    expect(allByTestId('requirement-condition-landingnightcheck')).toHaveLength(1);
    expect(allByTestId('requirement-condition-nighttimecheck')).toHaveLength(1);
    expect(allByTestId('requirement-add').map(text)).toEqual(['Add Requirement']);
    // The add page has its own save button among the requirements; in the edit form the header
    // button saves instead.
    expect(allByTestId('requirements-save')).toEqual([]);
    // Index 1 is the PIC hour; the night landings stay.
    allByTestId('requirement-delete')[1].click();
    await until(() => expect(allByTestId('requirement-card')).toHaveLength(1));
    tap('licence-header-save');

    await until(() => expect(device.sync.calls).toEqual([['ir', 'licences', 'update']]));
    // textsOf() keeps the doubled spaces of the template, whereas text() collapses them, so the
    // same line is spelt differently in the test above.
    await until(() => expect(textsOf('detail-result')).toEqual(['2  Night Landings  required. Total. You have 1']));
    expect(device.messages.toasts.map((t) => t.message)).toEqual(['Updated']);
    expect(await device.sql('SELECT currencyRequirementArray FROM userReminders')).toEqual([{ currencyRequirementArray: '[{"quantity":"2","totaltimecheck":"on","landingnightcheck":"on"}]' }]);
  });

  it('without requirements left the block and the lines go; an empty name stays in the form', async () => {
    await detail('ir');
    tap('licence-edit');
    await until(() => byTestId('licence-name'));
    typeInto('licence-name', '');
    tap('licence-save');
    await until(() => expect(device.messages.toasts.map((t) => t.message)).toEqual(['Name Required']));
    // The form is still open, so the refused save did not return to the detail view.
    expect(allByTestId('licence-name')).toHaveLength(1);

    typeInto('licence-name', 'IR');
    tap('licence-requirements-button');
    await until(() => expect(allByTestId('requirement-card')).toHaveLength(2));
    allByTestId('requirement-delete')[0].click();
    await until(() => expect(allByTestId('requirement-card')).toHaveLength(1));
    // Index 0 again: the second card moved up when the first was deleted.
    allByTestId('requirement-delete')[0].click();
    await until(() => expect(allByTestId('requirement-card')).toHaveLength(0));
    tap('licence-header-save');
    // The name line belongs to the detail view, so its return marks the end of the save.
    await until(() => expect(allByTestId('detail-name')).toHaveLength(1));
    expect(allByTestId('detail-currency-block')).toEqual([]);
    expect(allByTestId('detail-result')).toEqual([]);
    // Removing the last requirement also clears the window and the expiry type: the 90 days
    // inserted with the licence become an empty string.
    expect(await device.sql('SELECT timeFrame, currencyExpiryType, wantCurrencyRequirement, currencyRequirementArray FROM userReminders')).toEqual([
      { timeFrame: '', currencyExpiryType: '', wantCurrencyRequirement: 0, currencyRequirementArray: '' },
    ]);
  });
});
