/*
 * Drives ImportPage through its public signals and methods, with the import service played by
 * Angular's HTTP testing controller and the sync service, overlays and platform replaced by fakes.
 * openPage builds all of this and waits for the page to open. A typical test then starts an
 * upload, takes the pending request with nextImport, answers it and awaits lastAnswer before it
 * checks step, alerts and overlays. That order matters: the page handles an answer only after the
 * test has flushed it. A few tests also render the template, where the result can be seen only in
 * the DOM.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { APP_ENVIRONMENT, environmentOnOrigin } from '../shell/app-environment';
import { SyncService } from '../shell/sync.service';
import type { LiveSyncAction, LiveSyncType } from '../shell/sync-types';
import { PREF_KEYS } from '../store/user-creds.service';
import { UserPreferencesService } from '../store/user-preferences.service';
import type { UserParametersRecord } from '../store/user-parameters-record';
import { SCRIPTED_ORIGIN } from '../testing/shell-test-bed';
import { FakeOverlays } from '../testing/fake-overlays';
import { settle, until } from '../testing/dialog-test-bed';
import { createTestPlatform, provideTestPlatform, type TestPlatform } from '../testing/test-platform';
import { IMPORT_MESSAGES, ImportPage } from './import.page';

/**
 * Import, confirm and delete requests all go to this one address; the tests tell them apart by the
 * action in the body.
 */
const IMPORT_URL = `${SCRIPTED_ORIGIN}/prod/v2`;

/** The server side of the sync service as the page uses it: web data answers, live syncs and full syncs. */
class ScriptedSync implements Pick<SyncService, 'getData' | 'liveDataSync' | 'syncDataWithMaster'> {
  /**
   * Answers by data type. A test replaces them before the page loads; a type left out answers
   * undefined, which the empty review test relies on.
   */
  data: Record<string, unknown> = { importFlightSummery: [], allAircraft: [] };
  /**
   * Handed back as it is by the full sync; undefined plays a sync that failed.
   */
  syncAnswer: unknown = { ok: true };
  readonly live: [string, LiveSyncType, LiveSyncAction, unknown][] = [];
  /**
   * One log for all three methods, so a test can check order across them as well as whether a call
   * was made.
   */
  readonly calls: string[] = [];

  async getData(dataType: string): Promise<unknown> {
    this.calls.push(`data:${dataType}`);
    return this.data[dataType];
  }

  async liveDataSync(uuid: string, type: LiveSyncType, action: LiveSyncAction, extra: unknown = ''): Promise<void> {
    this.calls.push(`live:${(extra as { aircraftReg?: string }).aircraftReg}`);
    // Cloned, so that a later change to the page's record cannot alter what was logged as sent.
    this.live.push([uuid, type, action, structuredClone(extra)]);
  }

  async syncDataWithMaster(): Promise<never> {
    this.calls.push('sync');
    // The cast lets a test script any value, undefined included, while the method still fits the
    // real service's return type.
    return this.syncAnswer as never;
  }
}

interface Bed {
  page: ImportPage;
  fixture: ComponentFixture<ImportPage>;
  http: HttpTestingController;
  overlays: FakeOverlays;
  sync: ScriptedSync;
  platform: TestPlatform;
  /** Messages of the alerts shown, in order. */
  alerts(): string[];
  /** The next request to the import service, once the page has sent it. */
  nextImport(): Promise<TestRequest>;
}

/**
 * Builds a fresh page with its fakes. The token and preferences are put in place before the
 * component is created, so the page finds them from its first read. An empty token is not stored
 * at all, which stands for a user without one.
 */
async function openPage({ token = 'tok-1', prefs = {} as Partial<UserParametersRecord> } = {}): Promise<Bed> {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const platform = createTestPlatform();
  if (token) platform.secrets.values.set(PREF_KEYS.token, token);
  const overlays = new FakeOverlays();
  const sync = new ScriptedSync();
  // Needed because the review test opens two pages in one test, and a test module that is already
  // in use cannot be configured again.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...provideTestPlatform(platform),
      provideIonicAngular({ mode: 'md', animated: false }),
      provideHttpClient(),
      provideHttpClientTesting(),
      ...overlays.providers(),
      { provide: APP_ENVIRONMENT, useValue: environmentOnOrigin(SCRIPTED_ORIGIN) },
      { provide: SyncService, useValue: sync },
    ],
  });
  // The given preferences are spread last, so they override the default user and the HH:MM unit.
  TestBed.inject(UserPreferencesService).userPrefs = { uuid: 'user-1', timeUnitHHMM: 1, ...prefs } as UserParametersRecord;
  const fixture = TestBed.createComponent(ImportPage);
  const page = fixture.componentInstance;
  await page.opened;
  const http = TestBed.inject(HttpTestingController);
  return {
    page,
    fixture,
    http,
    overlays,
    sync,
    platform,
    alerts: () => overlays.alerts.map((a) => String(a.options['message'])),
    async nextImport() {
      let request: TestRequest[] = [];
      // The page works asynchronously before it sends, so this polls. A match takes the request
      // off the controller's open list, so it must be kept in the same step: a second match would
      // not find it. Two requests open at once would never satisfy the length check, so a double
      // send fails here.
      await until(() => (request = http.match(IMPORT_URL)).length === 1, 'the import request');
      return request[0]!;
    },
  };
}

/** A file chooser's change event carrying these files. */
function chooserChange(files: File[]): Event {
  const input = document.createElement('input');
  input.type = 'file';
  // A real input accepts only a FileList, so a property on this one element hides the built-in one
  // and returns the plain array.
  Object.defineProperty(input, 'files', { value: files });
  const event = new Event('change');
  // The event is never dispatched, so its own target would be null; the page gets it as an
  // argument and reads the input from here.
  Object.defineProperty(event, 'target', { value: input });
  return event;
}

async function render(bed: Bed): Promise<HTMLElement> {
  bed.fixture.detectChanges();
  await bed.fixture.whenStable();
  return bed.fixture.nativeElement as HTMLElement;
}

describe('ImportPage', () => {
  // Fails a test whose page sent a request that the test never took, such as an unexpected second
  // upload.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('posts the staged file read by the source, with the token in the body, and no authorisation header', async () => {
    const bed = await openPage();
    bed.page.importSourceSelector.set('crewlounge');
    bed.page.dateFormat.set('YYYY-MM-DD');
    // The text starts with a byte-order mark and holds two semicolons and no comma, so the rows
    // expected below also show that the mark is dropped, ";" is detected, and quotes and carriage
    // returns go.
    bed.page.stageFile(chooserChange([new File(['\ufeffDate;Reg\r\n2024-05-01;"G-ABCD"\r\n'], 'pilotlog.csv')]), 'import');
    // Tapped right away: the upload waits for the read in progress.
    await bed.page.uploadFile('import');
    const request = await bed.nextImport();
    expect(request.request.method).toBe('POST');
    // Checked apart from the values because toEqual ignores key order, and the body's order is
    // part of the request.
    expect(Object.keys(request.request.body)).toEqual(['token', 'dateFormat', 'timeFormat', 'importSource', 'dateRange', 'action', 'fileContent']);
    expect(request.request.body).toEqual({
      token: 'tok-1',
      dateFormat: 'YYYY-MM-DD',
      timeFormat: 'hhmm',
      importSource: 'crewlounge',
      dateRange: { startDate: '2024-01-15', endDate: '2024-01-15' },
      action: 'import',
      fileContent: [['Date', 'Reg'], ['2024-05-01', 'G-ABCD']],
    });
    const headers = request.request.headers;
    expect([headers.get('User-Accept'), headers.get('Content-Type'), headers.has('Authorization')]).toEqual(['application/json', 'application/json', false]);
    // uploadFile has resolved but its answer is still open, so the overlay must still be showing;
    // it closes once lastAnswer settles.
    expect(bed.overlays.openLoadings).toHaveLength(1);
    request.flush({ status: 'staged' });
    await bed.page.lastAnswer;
    expect(bed.overlays.openLoadings).toHaveLength(0);
  });

  describe('handles every kind of import answer', () => {
    const aircraft = { status: 'aircraft', returnData: [{ reg: 'G-ABCD', model: 'PA28' }, { reg: 'A6-XYZ', operator: 'Example Air' }] };
    // Each case plays one answer and names the single alert, the step shown afterwards, the
    // registrations left in the aircraft list and whether data is loaded again. "OLD" under regs
    // means the list was not touched. HTTP 422 is refused by HttpClient itself, whereas 201 counts
    // as a success there and is refused by the exchange service's own check for 200.
    const cases: {
      name: string;
      answer: (r: TestRequest) => void;
      alert: string;
      step: string;
      regs: string[];
      reloads: boolean;
    }[] = [
      { name: 'aircraft missing', answer: (r) => r.flush(aircraft), alert: IMPORT_MESSAGES.toStep4, step: 'step4', regs: ['G-ABCD', 'A6-XYZ'], reloads: true },
      { name: 'aircraft, empty list', answer: (r) => r.flush({ status: 'aircraft', returnData: [] }), alert: IMPORT_MESSAGES.toStep4, step: 'step4', regs: [], reloads: true },
      { name: 'token refused', answer: (r) => r.flush({ statusCode: 401 }), alert: IMPORT_MESSAGES.unauthorised, step: 'step1', regs: ['OLD'], reloads: true },
      { name: 'staged', answer: (r) => r.flush({ status: 'staged', staged: 3 }), alert: IMPORT_MESSAGES.toStep5, step: 'step5', regs: ['OLD'], reloads: true },
      // Any other 200 answer means staged: a JSON text or number, or a text that is no JSON.
      { name: 'staged, a JSON text', answer: (r) => r.flush('"done"'), alert: IMPORT_MESSAGES.toStep5, step: 'step5', regs: ['OLD'], reloads: true },
      { name: 'staged, a plain text', answer: (r) => r.flush('done'), alert: IMPORT_MESSAGES.toStep5, step: 'step5', regs: ['OLD'], reloads: true },
      { name: 'staged, a number', answer: (r) => r.flush(7), alert: IMPORT_MESSAGES.toStep5, step: 'step5', regs: ['OLD'], reloads: true },
      { name: 'aircraft without a list', answer: (r) => r.flush({ status: 'aircraft' }), alert: IMPORT_MESSAGES.error, step: 'step3', regs: ['OLD'], reloads: false },
      { name: 'no body', answer: (r) => r.flush(null), alert: IMPORT_MESSAGES.error, step: 'step3', regs: ['OLD'], reloads: false },
      { name: 'HTTP 422', answer: (r) => r.flush({ status: 'error' }, { status: 422, statusText: 'Unprocessable' }), alert: IMPORT_MESSAGES.error, step: 'step3', regs: ['OLD'], reloads: false },
      { name: 'HTTP 201', answer: (r) => r.flush({ status: 'staged' }, { status: 201, statusText: 'Created' }), alert: IMPORT_MESSAGES.error, step: 'step3', regs: ['OLD'], reloads: false },
      { name: 'no answer', answer: (r) => r.error(new ProgressEvent('error')), alert: IMPORT_MESSAGES.error, step: 'step3', regs: ['OLD'], reloads: false },
    ];
    for (const c of cases) {
      it(c.name, async () => {
        const bed = await openPage();
        // Starting at step3 lets a failed import show that the page stayed where it was.
        bed.page.tabSwitcher('step3');
        // A marker row: it survives unless the answer brings a new aircraft list, even an empty
        // one.
        bed.page.aircraftToAdd.set([{ aircraftReg: 'OLD' } as never]);
        // Opening the page may already have logged loads, so only calls beyond this count are
        // taken as a reload.
        const loadsBefore = bed.sync.calls.length;
        await bed.page.uploadFile('import');
        c.answer(await bed.nextImport());
        await bed.page.lastAnswer;
        expect(bed.alerts(), c.name).toEqual([c.alert]);
        expect(bed.overlays.alerts[0]!.options, c.name).toMatchObject({ header: 'Information', buttons: ['OK'] });
        expect(bed.page.step(), c.name).toBe(c.step);
        expect(bed.page.aircraftToAdd().map((a) => a.aircraftReg), c.name).toEqual(c.regs);
        expect(bed.overlays.openLoadings, c.name).toHaveLength(0);
        // Gives loads that lastAnswer does not wait for time to reach the log, which also makes
        // the cases expecting no reload meaningful.
        await settle();
        expect(bed.sync.calls.length > loadsBefore, c.name).toBe(c.reloads);
      });
    }
  });

  it('shows exactly one step, keeps the Leon range, and reads files by the readers of the sources', async () => {
    const { page } = await openPage();
    // A function, so that each check reads the signals afresh after a step change.
    const flags = () => [page.step1(), page.step2(), page.step3(), page.step4(), page.step5()];
    expect(flags()).toEqual([true, false, false, false, false]);
    page.tabSwitcher('step4');
    expect(flags()).toEqual([false, false, false, true, false]);
    page.startDate.set('2024-05-01');
    // Only the start was set, so the end must still be the page's own value.
    expect(page.dateFilters()).toEqual({ startDate: '2024-05-01', endDate: page.endDate() });
    expect(page.detectDelimiter('a;b;c\n1;2;3')).toBe(';');
    // The second call leaves the delimiter out and so cuts on the comma.
    expect([page.csvToArray('a;b\n1;2', ';'), page.csvToArray('a,b')]).toEqual([[['a', 'b'], ['1', '2']], [['a', 'b']]]);
    expect(page.parseTabDelimitedText('a\tb\n1\t2')).toEqual([['a', 'b'], ['1', '2']]);
    expect(page.convertTablesToArray('<table><tr><td>x</td><td>y</td></tr></table>')).toEqual([[['x', 'y']]]);
  });

  it('makes each missing aircraft anew for every answer, with its defaults and a fresh "imp-" uuid', async () => {
    const bed = await openPage();
    const answer = { status: 'aircraft', returnData: [{ reg: 'G-ABCD', model: 'PA28', operator: 'Club' }, { reg: 'G-EFGH' }] };
    await bed.page.uploadFile('import');
    (await bed.nextImport()).flush(answer);
    await bed.page.lastAnswer;
    const first = bed.page.aircraftToAdd();
    // The answer gives registration, model and operator; the other details are the page's
    // defaults. The uuid joins "imp-", the platform's first generated uuid and the clock in whole
    // seconds, so 5000 ms later its last part is 5 higher.
    expect(first[0]).toEqual({
      aircraftReg: 'G-ABCD', manufacturer: '', aircraftModel: 'PA28', engineCount: '2', engineType: 'Jet',
      aircraftWakeCategory: 'M', operator: 'Club', uuid: `imp-00000001-0000-4000-8000-000000000001-${Math.floor(bed.platform.clock.ms / 1000)}`,
      userUUID: 'user-1',
    });
    expect([first[1]!.aircraftModel, first[1]!.operator]).toEqual(['', '']);

    bed.platform.clock.advance(5000);
    await bed.page.uploadFile('import');
    (await bed.nextImport()).flush(answer);
    await bed.page.lastAnswer;
    const second = bed.page.aircraftToAdd();
    expect(second.map((a) => a.aircraftReg)).toEqual(['G-ABCD', 'G-EFGH']);
    // Two aircraft in each of two answers give four different uuids, although the registrations
    // repeat; the check above shows that the second list replaces the first instead of adding to
    // it.
    expect(new Set([...first, ...second].map((a) => a.uuid)).size).toBe(4);
    expect(second[0]!.uuid).toMatch(/^imp-[0-9a-f-]{36}-\d+$/);
  });

  it('stages the first chosen file; a change without a file empties the staged text and keeps the name', async () => {
    const bed = await openPage();
    bed.page.stageFile(chooserChange([new File(['a,b\n1,2'], 'first.csv'), new File(['x'], 'second.csv')]), 'import');
    expect(bed.page.selectedFileName()).toBe('first.csv');
    // The name is set at once, but the file is read asynchronously, so the text has to be waited
    // for.
    await until(() => bed.page.stagedFileFlight === 'a,b\n1,2');
    bed.page.stageFile(chooserChange([]), 'import');
    expect([bed.page.stagedFileFlight, bed.page.selectedFileName()]).toEqual(['', 'first.csv']);

    await bed.page.uploadFile('import');
    const request = await bed.nextImport();
    // An empty text still gives a header row of one empty cell, so the request carries that row
    // and not an empty list.
    expect(request.request.body.fileContent).toEqual([['']]);
    request.flush({ status: 'staged' });
    await bed.page.lastAnswer;
  });

  it('sends Leon the picked range twice, rewritten as YYYY-MM-DD, and an empty token when none is stored', async () => {
    const bed = await openPage({ token: '' });
    bed.page.importSourceSelector.set('leon');
    // Carries a time part on purpose, to show that only the date is sent.
    bed.page.startDate.set('2024-05-10T00:00:00');
    bed.page.endDate.set('2024-05-31');
    await bed.page.uploadFile('import');
    const request = await bed.nextImport();
    const range = { startDate: '2024-05-10', endDate: '2024-05-31' };
    expect(request.request.body).toMatchObject({ token: '', importSource: 'leon', dateRange: range, fileContent: range });
    // The rewritten date is also put back into the page's signal, not just into the request.
    expect(bed.page.startDate()).toBe('2024-05-10');
    request.flush({ status: 'staged' });
    await bed.page.lastAnswer;
  });

  describe('confirms and deletes with every answer branch, under one overlay', () => {
    // Status 0 stands for no answer at all. A failed sync after a successful confirm shows only
    // the first of the two alerts, and the step stays at step5.
    const cases: { name: string; action: 'confirm' | 'delete'; status: number; syncAnswer?: unknown; alerts: string[]; step: string; synced: boolean }[] = [
      { name: 'delete', action: 'delete', status: 200, alerts: [IMPORT_MESSAGES.deleted], step: 'step3', synced: false },
      { name: 'confirm', action: 'confirm', status: 200, alerts: [IMPORT_MESSAGES.imported, IMPORT_MESSAGES.synced], step: 'step5', synced: true },
      { name: 'confirm, sync failed', action: 'confirm', status: 200, syncAnswer: undefined, alerts: [IMPORT_MESSAGES.imported], step: 'step5', synced: true },
      { name: 'confirm refused', action: 'confirm', status: 401, alerts: [IMPORT_MESSAGES.error], step: 'step5', synced: false },
      { name: 'delete failed', action: 'delete', status: 0, alerts: [IMPORT_MESSAGES.error], step: 'step5', synced: false },
    ];
    for (const c of cases) {
      it(c.name, async () => {
        const bed = await openPage();
        // Tests for the key and not the value, since one case sets undefined on purpose and must
        // not fall back to the default answer.
        if ('syncAnswer' in c) bed.sync.syncAnswer = c.syncAnswer;
        bed.page.tabSwitcher('step5');
        // Emptied in place to drop the loads from opening the page, so the checks below see only
        // what the action caused.
        bed.sync.calls.length = 0;
        // Not awaited yet: it resolves only after the request below is answered, so awaiting it
        // here would hang.
        const done = bed.page.confirmOrDeleteImport(c.action);
        const request = await bed.nextImport();
        expect(request.request.body, c.name).toEqual({ token: 'tok-1', dateFormat: 'DD/MM/YYYY', timeFormat: 'hhmm', action: c.action });
        expect(request.request.headers.has('Authorization'), c.name).toBe(false);
        if (c.status === 0) request.error(new ProgressEvent('error'));
        else request.flush({}, { status: c.status, statusText: 'x' });
        await done;
        expect(bed.alerts(), c.name).toEqual(c.alerts);
        expect(bed.page.step(), c.name).toBe(c.step);
        expect(bed.sync.calls.includes('sync'), c.name).toBe(c.synced);
        // After either action succeeds, loading the aircraft is the last call; for a confirm this
        // puts it after the full sync.
        if (c.status === 200) expect(bed.sync.calls.at(-1), c.name).toBe('data:allAircraft');
        // One overlay opens and closes for the whole action, and the next check shows that closing
        // it is the last thing logged, after the alerts.
        expect(bed.overlays.log.filter((l) => l.includes('loading')), c.name).toEqual(['loading:', '-loading']);
        expect(bed.overlays.log.at(-1), c.name).toBe('-loading');
      });
    }
  });

  it('saves the aircraft one by one only when each has a model and a manufacturer, then posts the file again', async () => {
    const bed = await openPage();
    bed.page.stageFile(chooserChange([new File(['Date,AircraftReg\n01/05/2024,G-ABCD'], 'f.csv')]), 'import');
    await bed.page.uploadFile('import');
    (await bed.nextImport()).flush({ status: 'aircraft', returnData: [{ reg: 'G-ABCD', model: 'PA28' }, { reg: 'G-EFGH', model: 'C172' }] });
    await bed.page.lastAnswer;

    const rows = () => bed.page.aircraftToAdd();
    // Only the first row gets a manufacturer. One incomplete row is enough to hold back the whole
    // list, so nothing is sent and both rows stay.
    bed.page.aircraftToAdd.set([{ ...rows()[0]!, manufacturer: 'Piper' }, rows()[1]!]);
    await bed.page.bulkSaveAircraft();
    expect(bed.alerts().at(-1)).toBe('Aircraft Model and Manufacturer is required for each aircraft');
    expect(bed.sync.live).toEqual([]);
    expect(rows()).toHaveLength(2);
    expect(bed.overlays.openLoadings).toHaveLength(0);

    // A value of spaces counts as filled in, so this list is saved.
    bed.page.aircraftToAdd.set([{ ...rows()[0]!, aircraftModel: ' ' }, { ...rows()[1]!, manufacturer: '  ' }]);
    // Taken before the save, which empties the list.
    const sent = rows();
    const saved = bed.page.bulkSaveAircraft();
    const again = await bed.nextImport();
    // One live sync for each aircraft, in list order, with an empty uuid argument and the whole
    // record as the extra data.
    expect(bed.sync.live).toEqual(sent.map((a) => ['', 'appBulkAircraftImport', 'insert', a]));
    expect(rows()).toEqual([]);
    // The file was not chosen again: the text staged before the first upload is kept and posted a
    // second time.
    expect(again.request.body.fileContent).toEqual([['Date', 'AircraftReg'], ['01/05/2024', 'G-ABCD']]);
    // Awaited before the answer is flushed, which works only because saving does not wait for the
    // second import to be answered.
    await saved;
    again.flush({ status: 'staged' });
    await bed.page.lastAnswer;
    expect(bed.page.step()).toBe('step5');
    expect(bed.overlays.openLoadings).toHaveLength(0);
  });

  it('"Copy To All" on the second of three rows gives every row its six details', async () => {
    const bed = await openPage();
    await bed.page.uploadFile('import');
    (await bed.nextImport()).flush({ status: 'aircraft', returnData: [{ reg: 'A' }, { reg: 'B' }, { reg: 'C' }] });
    await bed.page.lastAnswer;
    const before = bed.page.aircraftToAdd();
    const details = { manufacturer: 'Airbus', aircraftModel: 'A320', engineCount: '4', engineType: 'Piston', aircraftWakeCategory: 'H', operator: 'Op' };
    // Only the middle row is filled, so the check covers copying both to the row above it and to
    // the row below.
    bed.page.aircraftToAdd.set(before.map((r, i) => (i === 1 ? { ...r, ...details } : r)));
    const root = await render(bed);
    (root.querySelectorAll('[data-testid="import-aircraft-copy"]')[1] as HTMLElement).click();
    // Each row is spread first, so it keeps its own registration, uuid and user while the six
    // details are overwritten.
    expect(bed.page.aircraftToAdd()).toEqual(before.map((r) => ({ ...r, ...details })));
  });

  it('reviews the staged flights as text: clock times as HH:MM, durations in the unit, registrations by uuid, totals', async () => {
    const flight = {
      Date: '2024-01-05T00:00:00.000Z', departure: 'EGLL', arrival: 'LFPG', departureTime: '14:30', arrivalTime: '00:00',
      aircraftUUID: 'ac-1', totalTime: '01:30:00', multiPilotTime: '01:30', pilotInCommandTime: '01:30', landingDay: 1,
      Comments: '<img src=x onerror=alert(1)>', tags: '', namePic: 'Self',
    };
    const cases: { unit: number; cells: Record<string, string>; total: string }[] = [
      // Every duration column in the user's unit, the total time among them; zero shows as an empty cell.
      { unit: 1, cells: { DepartureTime: '14:30', ArrivalTime: '00:00', TotalTime: '01:30', MultiPilotTime: '01:30', PicTime: '01:30' }, total: '01:30' },
      { unit: 0, cells: { DepartureTime: '14:30', ArrivalTime: '00:00', TotalTime: '1.5', MultiPilotTime: '1.5', PicTime: '1.5' }, total: '1.5' },
    ];
    for (const c of cases) {
      const bed = await openPage({ prefs: { timeUnitHHMM: c.unit } as Partial<UserParametersRecord> });
      // The second flight has an unknown aircraft and no time, so it tests the empty cells and
      // adds nothing to the total: 01:30 alone gives 01:30, or 1.5 as a decimal.
      bed.sync.data = { importFlightSummery: [flight, { ...flight, aircraftUUID: 'unknown', totalTime: '00:00:00', multiPilotTime: '', pilotInCommandTime: '' }], allAircraft: [{ uuid: 'ac-1', aircraftReg: 'G-ABCD' }] };
      await bed.page.getImportSummery();
      bed.page.tabSwitcher('step5');
      const root = await render(bed);
      const headers = [...root.querySelectorAll('[data-testid="import-review-table"] th')].map((th) => th.textContent!.trim());
      // One header for each entry of REVIEW_COLUMNS; adding or removing a column there means
      // changing this number.
      expect(headers).toHaveLength(37);
      // Cells are keyed by the header at the same position, so a cell in the wrong column fails
      // even if its text is right.
      const rows = [...root.querySelectorAll('[data-testid="import-review-row"]')].map((tr) =>
        Object.fromEntries([...tr.querySelectorAll('td')].map((td, i) => [headers[i], td.textContent!.trim()])),
      );
      expect(rows[0], `unit ${c.unit}`).toMatchObject({ Date: '5-Jan-2024', AircraftReg: 'G-ABCD', LandingDay: '1', Comments: '<img src=x onerror=alert(1)>', ...c.cells });
      expect([rows[1]!['AircraftReg'], rows[1]!['TotalTime']]).toEqual(['', '']);
      // The markup in the comment must appear as plain text and create no element.
      expect(root.querySelector('[data-testid="import-review-table"] img')).toBeNull();
      expect(root.querySelector('[data-testid="import-total-totalflighttime"]')!.textContent!.trim(), `unit ${c.unit}`).toBe(c.total);
    }
  });

  it('an empty review shows the header only, empty times and zero counts', async () => {
    const bed = await openPage();
    // Both the flights and the aircraft now answer undefined, not an empty list, and the page must
    // still draw the review.
    bed.sync.data = {};
    await bed.page.getImportSummery();
    bed.page.tabSwitcher('step5');
    const root = await render(bed);
    expect(root.querySelectorAll('[data-testid="import-review-table"] tr')).toHaveLength(1);
    const total = (key: string) => root.querySelector(`[data-testid="import-total-${key}"]`)!.textContent!.trim();
    // Totals of time show zero as an empty text, while the take-off and landing counts checked
    // next show it as "0".
    expect(['totalflighttime', 'pictime', 'simtime'].map(total)).toEqual(['', '', '']);
    expect(['takeoffday', 'takeoffnight', 'landingday', 'landingnight'].map(total)).toEqual(['0', '0', '0', '0']);
  });
});
