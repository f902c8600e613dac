import { TestBed } from '@angular/core/testing';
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
  shownAlert,
  tap,
  textsOf,
  typeInto,
  until,
  useDialogDeviceWith,
} from '../testing/dialog-test-bed';
import { AircraftDetailedPage } from './aircraft-detailed.page';
import { AircraftRegPage } from './aircraft-reg.page';
import { AircraftReportService } from './aircraft-report.service';
import type { AircraftTotalsRow } from './aircraft-totals';

const ME = 'user-1';
const STAMP = '2020-01-01T00:00:00.000Z';

describe('aircraft by registration and aircraft detail', () => {
  let device: DialogDevice;
  let reports: [string, AircraftTotalsRow[]][];

  // The order matters: the device setup comes before anything is injected, the preferences are
  // loaded before they are replaced so that the load cannot undo the replacement, and the report
  // writer is spied on before a page exists.
  beforeEach(async () => {
    device = await useDialogDeviceWith([AircraftService, FlightService], { userUuid: ME });
    const preferences = TestBed.inject(UserPreferencesService);
    await preferences.getUserParams();
    preferences.userPrefs = { timeUnitHHMM: '' } as unknown as UserParametersRecord;
    reports = [];
    vi.spyOn(TestBed.inject(AircraftReportService), 'writeReport').mockImplementation(async (kind, rows) => {
      // Each row is copied because the page and the detail dialog change row objects in place; a
      // kept reference would show later values instead of those reported.
      reports.push([kind, rows.map((r) => ({ ...r }))]);
    });
    // The overrides are spread last, so a seed can replace any default, the owner included.
    const aircraft = (uuid: string, over: Record<string, unknown>) =>
      device.insert('aircraft', {
        uuid, userUUID: ME, manufacturer: 'Piper', aircraftModel: 'PA28', engineType: 'Piston', engineCount: 1, aircraftWakeCategory: 'L',
        updateTimeStamp: STAMP, ...over,
      });
    // Opening times are stored in seconds: 36000 is 10 hours. With the 01:30 flight seeded below,
    // the total is 10 + 1.5 = 11.5, the text openList waits for.
    await aircraft('a-open', { aircraftReg: 'G-OPEN', openingTotalTime: 36000 });
    await aircraft('a-none', { aircraftReg: 'G-NONE', customModelName: 'Warrior', imageFileNameAircraft: '{"images":["1-app-user-1.jpg"]}' });
    await aircraft('a-twin', { aircraftReg: 'G-TWIN', manufacturer: 'Beech', aircraftModel: 'B58', engineCount: 2, aircraftWakeCategory: 'M', hiddenAircraft: 1 });
    // Owned by another user, so it must stay out of the list, the filter choices and the reports.
    await aircraft('a-other', { aircraftReg: 'G-THEIR', userUUID: 'user-2' });
    await device.insert('flight', { uuid: 'f1', userUUID: ME, aircraftUUID: 'a-open', Date: '2024-01-01T00:00:00.000Z', totalTime: '01:30', pilotInCommandTime: '01:30', updateTimeStamp: STAMP });
  });
  // Several tests end with the filter modal or the detail dialog still open, which must not reach
  // into the next test.
  afterEach(closeAllOverlays);

  async function openList() {
    const fixture = TestBed.createComponent(AircraftRegPage);
    document.body.appendChild(fixture.nativeElement);
    const root = fixture.nativeElement as HTMLElement;
    // Waits for the loaded mark and for a computed total, since rows can be drawn before their
    // sums arrive. A changed seed for G-OPEN needs this text changed too, or each test that calls
    // openList will time out here.
    await until(() => root.querySelector('ion-content[data-loaded="true"]') !== null && textsOf('reg-total', root).includes('11.5hrs'));
    await fixture.whenStable();
    return { fixture, root, page: fixture.componentInstance };
  }

  // Reduces the drawn rows to pairs of registration and total in screen order, so one comparison
  // covers filtering, order and totals.
  const shown = (root: ParentNode) => allByTestId('reg-row', root).map((r) => [byTestId('reg-reg', r).textContent?.trim(), byTestId('reg-total', r).textContent?.trim()]);
  // The non-null assertion hides a miss: a uuid that is not drawn, for instance one on the other
  // side of the hidden toggle, gives undefined.
  const rowOf = (root: ParentNode, uuid: string) => allByTestId('reg-row', root).find((r) => r.dataset['uuid'] === uuid)!;

  it("lists the user's visible aircraft with flights plus opening time, or \"hrs\" alone", async () => {
    const { root } = await openList();
    expect(shown(root)).toEqual([
      ['Reg: G-OPEN', '11.5hrs'],
      ['Reg: G-NONE', 'hrs'],
    ]);
    expect(textsOf('reg-img', root)).toEqual(['Img']);
    expect(rowOf(root, 'a-none').textContent).toContain('Warrior');
  });

  it('reads once on its first show and again on each later one; sums that answer late leave the rows shown first', async () => {
    const flights = TestBed.inject(FlightService);
    // Bound before the spy is installed, so the delayed answer below reaches the real read without
    // passing through the spy and being counted as a third call.
    const original = flights.getTimeSumsByAircraft.bind(flights);
    const sums = vi.spyOn(flights, 'getTimeSumsByAircraft');
    const { root, page } = await openList();
    // Ionic's first "about to show" comes once the start has begun reading: that read covers it.
    page.ionViewWillEnter();
    // A negative needs time to fail: the pause lets an unwanted second read show up before the
    // calls are counted.
    await new Promise((r) => setTimeout(r, 50));
    expect(sums).toHaveBeenCalledTimes(1);
    let release = () => undefined as void;
    // The promise executor runs at once, so release already holds the resolver when it is called
    // further down.
    const held = new Promise<void>((done) => (release = done));
    // Applies to the next call only and holds its answer past the page's 150 ms grace period,
    // which forces the path where rows are shown without totals.
    sums.mockImplementationOnce(async (owner) => {
      await held;
      return original(owner);
    });
    page.ionViewWillEnter();
    // The new read builds fresh row objects, so G-OPEN loses its earlier 11.5 until the held sums
    // are released.
    await until(() => expect(shown(root)).toEqual([['Reg: G-OPEN', 'hrs'], ['Reg: G-NONE', 'hrs']]));
    release();
    await until(() => expect(shown(root)).toEqual([['Reg: G-OPEN', '11.5hrs'], ['Reg: G-NONE', 'hrs']]));
    expect(sums).toHaveBeenCalledTimes(2);
  });

  it('filters on any attribute, hidden aircraft included in the choices; the report takes the filtered hidden ones too', async () => {
    const { root, page, fixture } = await openList();
    // Only G-TWIN has two engines and it is hidden, so the visible list becomes empty until the
    // hidden toggle is on.
    page.setFilter('engineCount', '2');
    expect([page.engineCountFilter(), page.manufacturerFilter(), page.wakeCategoryFilter()]).toEqual(['2', '', '']);
    await fixture.whenStable();
    expect(shown(root)).toEqual([]);
    page.showHidden.set(true);
    await fixture.whenStable();
    expect(shown(root)).toEqual([['Reg: G-TWIN', 'hrs']]);
    await page.generateReport();
    page.setFilter('engineCount', '');
    // The toggle is still on here, yet all three aircraft are reported: the report takes the rows
    // passing the filters and ignores the toggle.
    await page.generateReport();
    expect(reports.map(([kind, rows]) => [kind, rows.map((r) => r.aircraftReg)])).toEqual([
      ['aircraftreg', ['G-TWIN']],
      ['aircraftreg', ['G-OPEN', 'G-NONE', 'G-TWIN']],
    ]);
    expect(reports[1][1][0]).toMatchObject({ totalTime: '11.5', picTime: '1.5', manufacturer: 'Piper', aircraftModel: 'PA28' });

    page.filterOpen.set(true);
    await until(() => byTestId('filter-aircraftWakeCategory'));
    // Choices are built from all loaded rows, so 2 and M appear although only the hidden G-TWIN
    // has them. The wake category field is set up without an empty choice, hence its shorter list.
    const options = (key: string) => [...byTestId(`filter-${key}`).querySelectorAll('ion-select-option')].map((o) => (o as HTMLElement & { value: unknown }).value);
    expect(options('engineCount')).toEqual(['', '1', '2']);
    expect(options('aircraftWakeCategory')).toEqual(['L', 'M']);
  });

  it('hides an aircraft and shows it again: stored, sent, and moved between the lists', async () => {
    const { root, page, fixture } = await openList();
    tap('reg-hide', rowOf(root, 'a-none'));
    await until(() => expect(shown(root).map(([reg]) => reg)).toEqual(['Reg: G-OPEN']));
    // The comparison with the seeded stamp yields 1 in SQL when the update wrote a new time.
    expect(await device.sql("SELECT hiddenAircraft, updateTimeStamp <> ? AS stamped FROM aircraft WHERE uuid = 'a-none'", [STAMP])).toEqual([{ hiddenAircraft: 1, stamped: 1 }]);
    page.showHidden.set(true);
    await fixture.whenStable();
    // The delete action is drawn only while visible aircraft are listed.
    expect(allByTestId('reg-delete', root)).toEqual([]);
    tap('reg-unhide', rowOf(root, 'a-none'));
    await until(() => expect(shown(root).map(([reg]) => reg)).toEqual(['Reg: G-TWIN']));
    expect(device.sync.calls).toEqual([
      ['a-none', 'aircraft', 'update'],
      ['a-none', 'aircraft', 'update'],
    ]);
  });

  it.each([
    ['offline', 'none', ['Internet is required to delete'], 1],
    ['in use', 'wifi', ['This aircraft is being used by a flight and cannot be deleted. To delete this aircraft please delete/update any flights using this aircraft'], 1],
  ] as const)('refuses a deletion %s with its toast and keeps the aircraft', async (_label, connection, toasts, left) => {
    device.platform.network.setConnectionType(connection);
    const { root, page } = await openList();
    // Not awaited yet: online, the call stays pending until the alert is answered, so awaiting it
    // here would hang. Offline there is no alert to answer.
    const deleting = page.deleteAircraft('a-open', ME);
    if (connection !== 'none') (await shownAlert()).answer('Delete');
    await deleting;
    expect(device.messages.toasts.map((t) => t.message)).toEqual(toasts);
    expect(await device.sql("SELECT COUNT(*) AS n FROM aircraft WHERE uuid = 'a-open'")).toEqual([{ n: left }]);
    expect(shown(root).map(([reg]) => reg)).toContain('Reg: G-OPEN');
  });

  describe('the detail dialog', () => {
    async function openDetail(uuid = 'a-none') {
      const { page, root } = await openList();
      // This is the list's own row object, not a copy, which lets the tests below see what the
      // dialog writes to it.
      const row = page.aircraftData().find((r) => r.uuid === uuid)!;
      const dialog = await openDialog(AircraftDetailedPage, { itemDetail: row });
      await until(() => byTestId('detail-reg'));
      return { page, root, row, dialog };
    }

    it('"Cancel Edit" shows the stored values again; "Update" without a manufacturer is refused and stays in edit mode', async () => {
      const { row } = await openDetail();
      tap('detail-edit');
      await until(() => byTestId('edit-reg'));
      typeInto('edit-reg', 'G-EDIT');
      // Typing changes the shared row at once, before any save, so cancelling has to put the old
      // value back.
      expect(row.aircraftReg).toBe('G-EDIT');
      tap('detail-cancel-edit');
      await until(() => expect(byTestId('detail-reg').textContent).toBe('G-NONE'));
      expect(row.aircraftReg).toBe('G-NONE');

      tap('detail-edit');
      await until(() => byTestId('edit-manufacturer-clear'));
      tap('edit-manufacturer-clear');
      tap('detail-save');
      // The confirmation comes before the required-field check, so the refusal shows only after
      // this answer.
      (await shownAlert()).answer('Update');
      await until(() => expect(device.messages.toasts.map((t) => t.message)).toEqual(['Please fill all the required fields']));
      expect(allByTestId('edit-reg')).toHaveLength(1);
      expect(await device.sql("SELECT manufacturer FROM aircraft WHERE uuid = 'a-none'")).toEqual([{ manufacturer: 'Piper' }]);
    });

    it('opening times saved show in its totals at once; the single report carries them', async () => {
      const { row } = await openDetail();
      expect(textsOf('detail-time-line')).toEqual([]);
      tap('detail-edit-opening');
      await until(() => byTestId('opening-openingTotalTime'));
      typeInto('opening-openingTotalTime', '1.5');
      byTestId('opening-openingTotalTime').dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
      tap('opening-save');
      (await shownAlert()).answer('Update');
      await until(() => expect(textsOf('detail-time-line')).toEqual(['Total Time:1.5']));
      // 1.5 hours × 3600 = 5400 seconds. The database returns a number, while the row in memory
      // holds the same value as text.
      expect(await device.sql("SELECT openingTotalTime FROM aircraft WHERE uuid = 'a-none'")).toEqual([{ openingTotalTime: 5400 }]);
      expect(row.openingTotalTime).toBe('5400');
      expect(device.sync.calls).toEqual([['a-none', 'aircraft', 'update']]);

      tap('detail-pdf');
      await until(() => expect(reports).toHaveLength(1));
      expect(reports[0][1]).toHaveLength(1);
      expect(reports[0][1][0]).toMatchObject({ aircraftReg: 'G-NONE', manufacturer: 'Piper', aircraftModel: 'PA28', totalTime: '1.5', picTime: '' });
    });

    it.each([
      ['online', 'wifi'],
      ['offline', 'none'],
    ] as const)('adds a photo %s: listed, sent, then uploaded; offline only the toast', async (_label, connection) => {
      const log: unknown[][] = [];
      // Both sync methods write to one log, so the final comparison also proves their order: the
      // record is sent before its photo.
      Object.assign(device.sync, {
        liveDataSync: async (...args: unknown[]) => void log.push(['sync', ...args]),
        // The first 23 characters are exactly the data URL prefix, which checks the format without
        // comparing the image content.
        uploadFileToServer: async (name: string, data: string, ...rest: unknown[]) => void log.push(['upload', name, data.slice(0, 23), ...rest]),
        getFileFromServer: async () => undefined,
      });
      device.platform.network.setConnectionType(connection);
      device.platform.camera.willTake(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
      const { page: list } = await openList();
      const fixture = TestBed.createComponent(AircraftDetailedPage);
      // The component is created without its dialog, so the input must be set before a method that
      // uses the aircraft is called.
      fixture.componentRef.setInput('itemDetail', list.aircraftData().find((r) => r.uuid === 'a-open'));
      await fixture.componentInstance.captureImageAndSave();
      const [stored] = await device.sql("SELECT imageFileNameAircraft FROM aircraft WHERE uuid = 'a-open'");
      if (connection === 'none') {
        expect(device.messages.toasts.map((t) => t.message)).toEqual(['Network Connection Required']);
        expect(stored['imageFileNameAircraft']).toBeNull();
        expect(log).toEqual([]);
        return;
      }
      const names = (JSON.parse(String(stored['imageFileNameAircraft'])) as { images: string[] }).images;
      // The leading digits differ from run to run, so only the pattern is checked; the upload and
      // the displayed images are then compared with the stored name.
      expect(names).toEqual([expect.stringMatching(/^\d+-app-user-1\.jpg$/)]);
      expect(log).toEqual([
        ['sync', 'a-open', 'aircraft', 'update'],
        ['upload', names[0], 'data:image/jpeg;base64,', 'add', 'image'],
      ]);
      expect(fixture.componentInstance.imageURLs().map((i) => i.imageName)).toEqual(names);
    });

    it('deleting the last photo stores the empty list, tells the server and drops the "Img" badge', async () => {
      const uploads: unknown[][] = [];
      Object.assign(device.sync, { uploadFileToServer: async (...args: unknown[]) => void uploads.push(args) });
      const { page: list, root } = await openList();
      const fixture = TestBed.createComponent(AircraftDetailedPage);
      fixture.componentRef.setInput('itemDetail', list.aircraftData().find((r) => r.uuid === 'a-none'));
      const deleting = fixture.componentInstance.deleteAFile('1-app-user-1.jpg');
      const alert = await shownAlert();
      expect([alert.header, alert.buttons]).toEqual(['Confirm Deletion', ['Cancel', 'Delete']]);
      alert.answer('Delete');
      await deleting;
      expect(await device.sql("SELECT imageFileNameAircraft FROM aircraft WHERE uuid = 'a-none'")).toEqual([{ imageFileNameAircraft: '' }]);
      expect(device.sync.calls).toEqual([['a-none', 'aircraft', 'update']]);
      expect(uploads).toEqual([['1-app-user-1.jpg', '', 'delete', '']]);
      // The page reloads by itself when a dialog it opened closes. None was opened here, so the
      // list is read again by hand.
      await list.getData();
      await until(() => expect(textsOf('reg-img', root)).toEqual([]));
    });
  });
});
