/*
 * Runs the model list page and the new-registration dialog against a seeded device store, and
 * checks the shown totals, the stored rows and the sync calls. `seed` must come first: it sets the
 * shared `device` and fills the tables the page reads as it starts. `openPage` then renders the
 * page and returns once the totals are computed; tests of the registration dialog open it directly
 * instead. Steps go through test ids or the page's own members, and as the page works
 * asynchronously, results are mostly awaited with `until`.
 */
import { TestBed } from '@angular/core/testing';
import { AircraftTypeOpeningTotalsService } from '../store/aircraft-type-opening-totals.service';
import { AircraftService } from '../store/aircraft.service';
import { FlightService } from '../store/flight.service';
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
  textsOf,
  typeInto,
  until,
  useDialogDeviceWith,
} from '../testing/dialog-test-bed';
import { AircraftModelPage } from './aircraft-model.page';
import type { AircraftTotalsRow } from './aircraft-totals';
import { AssignNewAircraftRegPage } from './assign-new-aircraft-reg.page';

const ME = 'user-1';
const STAMP = '2020-01-01T00:00:00.000Z';

describe('AircraftModelPage (aircraft by model)', () => {
  let device: DialogDevice;

  // The unit picks how times are shown and typed: empty for decimal hours, "1" for hours and
  // minutes. The rows give PA28 two aircraft, flights and an opening total, while C152 has one
  // aircraft and no time at all.
  async function seed(unit: '' | '1' = '') {
    device = await useDialogDeviceWith([AircraftService, FlightService, AircraftTypeOpeningTotalsService], { userUuid: ME });
    const preferences = TestBed.inject(UserPreferencesService);
    await preferences.getUserParams();
    // Set after the preferences have been read, so that the read cannot replace the unit chosen
    // here. The cast is needed because only one field of the record is given.
    preferences.userPrefs = { timeUnitHHMM: unit } as unknown as UserParametersRecord;
    // `over` is spread last, so a row can replace a default, as the C152 does with its
    // manufacturer and engine count.
    const aircraft = (uuid: string, over: Record<string, unknown>) =>
      device.insert('aircraft', { uuid, userUUID: ME, manufacturer: 'Piper', engineType: 'Piston', engineCount: 1, aircraftWakeCategory: 'L', updateTimeStamp: STAMP, ...over });
    await aircraft('pa-1', { aircraftReg: 'G-AAAA', aircraftModel: 'PA28', operator: 'Club' });
    await aircraft('pa-2', { aircraftReg: 'G-BBBB', aircraftModel: 'PA28', operator: 'Other' });
    await aircraft('c-1', { aircraftReg: 'G-CCCC', manufacturer: 'Cessna', aircraftModel: 'C152', engineCount: 2 });
    const flight = (uuid: string, aircraftUUID: string, totalTime: string) =>
      device.insert('flight', { uuid, userUUID: ME, aircraftUUID, Date: '2024-01-01T00:00:00.000Z', totalTime, updateTimeStamp: STAMP });
    await flight('f1', 'pa-1', '10:00');
    await flight('f2', 'pa-2', '05:30');
    // Opening totals are kept in seconds: 360000 is 100 hours.
    await device.insert('aircraftTypeOpeningTotals', { uuid: 'op-1', userUUID: ME, aircraftType: 'PA28', openingTotalTime: '360000', updateTimeStamp: STAMP });
  }

  async function openPage() {
    const fixture = TestBed.createComponent(AircraftModelPage);
    document.body.appendChild(fixture.nativeElement);
    const root = fixture.nativeElement as HTMLElement;
    // The page shows its rows before the flight sums arrive, and a model without time reads a bare
    // "hrs". One total with a number proves the sums are in, so the seed needs a visible model
    // with time.
    await until(() => root.querySelector('ion-content[data-loaded="true"]') !== null && textsOf('model-total', root).some((t) => t !== 'hrs'));
    await fixture.whenStable();
    return { fixture, root, page: fixture.componentInstance };
  }

  // Maps model name to the shown total, for the rows on screen only; a hidden or filtered model
  // has no key.
  const totals = (root: ParentNode) => Object.fromEntries(allByTestId('model-row', root).map((r) => [r.dataset['model'], byTestId('model-total', r).textContent?.trim()]));

  afterEach(closeAllOverlays);

  // PA28 adds 10:00 and 5:30 from two different aircraft to 100 opening hours, which makes 115.5
  // or 115:30. C152 has nothing to add and keeps only the suffix.
  it.each<['' | '1', string]>([
    ['', '115.5hrs'],
    ['1', '115:30hrs'],
  ])('totals a model over all its aircraft plus its type opening totals (unit %j)', async (unit, shown) => {
    await seed(unit);
    const { root } = await openPage();
    expect(totals(root)).toEqual({ PA28: shown, C152: 'hrs' });
  });

  it('hiding a model moves it to the hidden list, whose totals stand without "hrs"', async () => {
    await seed();
    const { root, fixture } = await openPage();
    tap('model-hide', allByTestId('model-row', root).find((r) => r.dataset['model'] === 'PA28'));
    await until(() => expect(Object.keys(totals(root))).toEqual(['C152']));
    // The list has a single PA28 row, yet both its aircraft must carry the flag. C152 stays null,
    // which counts as not hidden.
    expect(await device.sql('SELECT uuid, hiddenModels FROM aircraft ORDER BY uuid')).toEqual([
      { uuid: 'c-1', hiddenModels: null },
      { uuid: 'pa-1', hiddenModels: 1 },
      { uuid: 'pa-2', hiddenModels: 1 },
    ]);
    // Hiding a model is not sent by itself.
    expect(device.sync.calls).toEqual([]);

    fixture.componentInstance.showHidden.set(true);
    await fixture.whenStable();
    expect(totals(root)).toEqual({ PA28: '115.5' });
    expect(allByTestId('model-unhide', root)).toHaveLength(1);
  });

  it('the first save of type opening totals inserts them, a later one updates; an emptied field is stored "0"', async () => {
    await seed();
    const { root, page } = await openPage();
    page.showDetailed('detailed', 'c-1', 'C152');
    await until(() => byTestId('model-edit-opening'));
    expect(textsOf('model-time-line')).toEqual([]);
    tap('model-edit-opening');
    await until(() => byTestId('opening-openingTotalTime'));

    // Typing alone is not enough: the editor takes a value into its record when the field is left,
    // so the blur event is sent by hand.
    const leave = (field: string, text: string) => {
      typeInto(`opening-${field}`, text);
      byTestId(`opening-${field}`).dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
    };
    leave('openingTotalTime', '12.5');
    leave('openingPicTime', '');
    // The page's own member hands a left field to its editor.
    typeInto('opening-openingCoTime', '1');
    // The page passes the event on to the editor it finds in its view, so the editor must be
    // rendered by now. Only the target is supplied, hence the cast.
    page.validateTime({ target: byTestId('opening-openingCoTime') } as unknown as Event);
    tap('opening-save');
    await until(() => expect(totals(root)['C152']).toBe('12.5hrs'));
    const [inserted] = await device.sql("SELECT * FROM aircraftTypeOpeningTotals WHERE aircraftType = 'C152'");
    // 12.5 hours become 45000 seconds and 1 hour 3600. The field left empty is stored as 0,
    // whereas the dual time, never left, keeps the blank record's empty text.
    expect(inserted).toMatchObject({ openingTotalTime: 45000, openingPicTime: 0, openingDualTime: '', openingCoTime: 3600, userUUID: ME });
    expect(device.sync.calls).toEqual([[inserted['uuid'], 'aircraftTypeOpening', 'insert']]);
    expect(page.modalDetailedOpen()).toBe(false);
    expect(page.modelOpeningTotals()).toBe(false);

    // The closing dialogs can outlast their signals. Without this wait the next lookups could find
    // the old dialog's buttons and fields.
    await until(() => document.querySelectorAll('ion-modal').length === 0 || allByTestId('opening-save', document).length === 0);
    page.showDetailed('detailed', 'c-1', 'C152');
    await until(() => byTestId('model-edit-opening'));
    tap('model-edit-opening');
    await until(() => byTestId('opening-openingTotalTime'));
    leave('openingTotalTime', '');
    tap('opening-save');
    await until(() => expect(totals(root)['C152']).toBe('hrs'));
    // One row with the first uuid shows that the second save changed the record and did not add
    // another.
    expect(await device.sql("SELECT uuid, openingTotalTime FROM aircraftTypeOpeningTotals WHERE aircraftType = 'C152'")).toEqual([
      { uuid: inserted['uuid'], openingTotalTime: 0 },
    ]);
    expect(device.sync.calls.at(-1)).toEqual([inserted['uuid'], 'aircraftTypeOpening', 'update']);
  });

  it('a left hours-and-minutes field of the type opening editor shows two-digit minutes', async () => {
    await seed('1');
    const { page } = await openPage();
    page.showDetailed('detailed', 'c-1', 'C152');
    await until(() => byTestId('model-edit-opening'));
    tap('model-edit-opening');
    await until(() => byTestId('opening-openingTotalTime'));
    const shownAfterLeaving = (field: string, text: string) => {
      typeInto(`opening-${field}`, text);
      byTestId(`opening-${field}`).dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
      return (byTestId(`opening-${field}`) as HTMLElement & { value?: unknown }).value;
    };
    // Hours may run past two digits, so 180:00 stays as typed; only the minutes are padded, 5:7
    // becoming 5:07.
    expect([shownAfterLeaving('openingTotalTime', '180:00'), shownAfterLeaving('openingPicTime', '5:7')]).toEqual(['180:00', '5:07']);
  });

  it('"Cancel" of the type opening totals drops the edits: they never count in the totals', async () => {
    await seed();
    const { root, page } = await openPage();
    page.showDetailed('detailed', 'pa-1', 'PA28');
    // The editor opens for the model remembered by the call before, so the order matters and the
    // uuid is left empty.
    page.showDetailed('opening', '');
    await until(() => byTestId('opening-openingTotalTime'));
    typeInto('opening-openingTotalTime', '1.0');
    byTestId('opening-openingTotalTime').dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
    tap('opening-cancel');
    // Cancelling empties the map of opening totals before reading it again. `getData` does not
    // read them itself, so running it too early would count flights only, 15.5 hours.
    await settle();
    await page.getData();
    await until(() => expect(totals(root)['PA28']).toBe('115.5hrs'));
    // The editor changes the map's own record, so a kept edit would show here as 3600. The seeded
    // text comes back as a number.
    expect(page.openTotalsArray.get('PA28')?.openingTotalTime).toBe(360000);
  });

  it('filters on the representative rows; the wake category select has no empty choice', async () => {
    await seed();
    const { root, page, fixture } = await openPage();
    page.setFilter('engineCount', '2');
    await fixture.whenStable();
    expect(Object.keys(totals(root))).toEqual(['C152']);
    // Filters add up: with the engine count still at 2, the operator check would prove nothing
    // about the operator.
    page.clearFilters();
    page.setFilter('operator', 'Other');
    expect([page.operatorFilter(), page.engineCountFilter(), page.manufacturerFilter()]).toEqual(['Other', '', '']);
    await fixture.whenStable();
    // The model's row is its earliest stored aircraft: the operator of the second one is not a choice of the model.
    expect(Object.keys(totals(root))).toEqual([]);

    page.filterOpen.set(true);
    await until(() => byTestId('filter-aircraftWakeCategory'));
    const options = (key: string) => [...byTestId(`filter-${key}`).querySelectorAll('ion-select-option')].map((o) => (o as HTMLElement & { value: unknown }).value);
    // Choices come from all the page's rows, even while the active filter shows none. C152 has no
    // operator and adds no choice.
    expect(options('operator')).toEqual(['', 'Club']);
    expect(options('aircraftWakeCategory')).toEqual(['L']);
  });

  describe('a new registration of a model', () => {
    // Carries values a new aircraft must not inherit, such as the hidden flags, images and opening
    // time, beside ones it must, such as the tailwheel.
    const row = { uuid: 'pa-1', userUUID: ME, aircraftReg: 'G-AAAA', manufacturer: 'Piper', aircraftModel: 'PA28', operator: 'Club', engineType: 'Piston', engineCount: 1, aircraftWakeCategory: 'L', hiddenModels: 1, hiddenAircraft: 1, tailwheel: 1, imageFileNameAircraft: '{"images":["1-app-u.jpg"]}', openingTotalTime: 3600, totalTime: '5.0' } as unknown as AircraftTotalsRow;

    it('is refused without a registration (blanks too)', async () => {
      await seed();
      await openDialog(AssignNewAircraftRegPage, { inputData: row });
      await settle();
      typeInto('assign-reg', '   ');
      tap('assign-save');
      await until(() => expect(device.messages.toasts).toEqual([{ message: 'Please fill all the required fields', durationMs: 2000 }]));
      // Still the three seeded aircraft, so nothing was stored.
      expect(await device.sql('SELECT COUNT(*) AS n FROM aircraft')).toEqual([{ n: 3 }]);
    });

    it('"Save and Assign" twice stores two aircraft of the model with their own uuids, the form reset after each', async () => {
      await seed();
      await openDialog(AssignNewAircraftRegPage, { inputData: row });
      await settle();
      // The second round types no operator, so its stored "Club" can only come from the reset
      // form.
      for (const [reg, operator] of [['G-NEW1', 'Charter'], ['G-NEW2', '']]) {
        typeInto('assign-reg', reg);
        if (operator) typeInto('assign-operator', operator);
        tap('assign-save');
        await until(() => expect(device.messages.toasts.filter((t) => t.message === 'Aircraft Added')).toHaveLength(reg === 'G-NEW1' ? 1 : 2));
        // The next round may type only after the reset, which would otherwise wipe the new
        // registration.
        await until(() => expect([(byTestId('assign-reg') as unknown as { value: unknown }).value, (byTestId('assign-operator') as unknown as { value: unknown }).value]).toEqual(['', 'Club']));
      }
      const added = await device.sql("SELECT * FROM aircraft WHERE aircraftReg LIKE 'G-NEW%' ORDER BY aircraftReg");
      expect(added.map((a) => [a['aircraftModel'], a['operator'], a['tailwheel'], a['hiddenAircraft'], a['hiddenModels'], a['imageFileNameAircraft'], a['openingTotalTime'], a['userUUID']])).toEqual([
        ['PA28', 'Charter', 1, '', null, null, null, ME],
        ['PA28', 'Club', 1, '', null, null, null, ME],
      ]);
      expect(added[0]['uuid']).not.toBe(added[1]['uuid']);
      // Sorting by registration gives the order of saving, so the calls can be compared one to
      // one.
      expect(device.sync.calls).toEqual(added.map((a) => [a['uuid'], 'aircraft', 'insert']));
    });
  });
});
