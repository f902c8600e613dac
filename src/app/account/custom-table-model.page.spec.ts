/*
 * Mounts the custom table layout editor on a test device with a stubbed modal controller, and
 * checks what it shows and the JSON text it closes with. The open helper stores the user id and
 * the flights, hands over the structure, and only then runs the first change detection; the
 * helpers it returns pick a value or press Ok. Column n is stored at position n - 1, so column 2
 * is index 1.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FLIGHT_BULK_COLUMNS } from '../store/flight-columns';
import { FlightService } from '../store/flight.service';
import { useShellDevice } from '../testing/shell-test-bed';
import { CUSTOM_TABLE_FIXED_OPTIONS } from './custom-table-columns';
import { CustomTableModelPage } from './custom-table-model.page';

const ME = 'user-1';

async function open(userCustomTable?: unknown, { flights = [] as { date: string; tags: string; owner?: string }[] } = {}) {
  const device = useShellDevice();
  device.platform.prefs.values.set('user-uuid', ME);
  const dismissed: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md' }),
      { provide: ModalController, useValue: { dismiss: async (data: unknown) => dismissed.push(data) } },
    ],
  });
  // Flights go in before the component exists, because it reads the tags just once, when it
  // initialises.
  await TestBed.inject(FlightService).insertFlightBulk(
    flights.map(({ date, tags, owner = ME }, i) => {
      const row: Record<string, unknown> = { uuid: `f${i}`, userUUID: owner, Date: date, tags, updateTimeStamp: '2024-01-01T00:00:00.000Z' };
      // A flight is passed as a JSON array in the order of FLIGHT_BULK_COLUMNS, with null for a
      // column the test does not set.
      return JSON.stringify(FLIGHT_BULK_COLUMNS.map((c) => row[c] ?? null));
    }),
  );
  const fixture = TestBed.createComponent(CustomTableModelPage);
  // As the dialog controller hands it over: assigned to the instance.
  if (userCustomTable !== undefined) Object.assign(fixture.componentInstance, { userCustomTable });
  fixture.detectChanges();
  await fixture.whenStable();
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const column = (n: number) => el.querySelector(`[data-testid="custom-table-col-${n}"]`) as HTMLIonSelectElement;
  const choose = async (n: number, value: string) => {
    column(n).dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await fixture.whenStable();
  };
  const ok = async () => {
    (el.querySelector('[data-testid="custom-table-ok"]') as HTMLElement).click();
    // Exactly one dismissal is expected, so ok can be called once per open; a second press would
    // fail this wait.
    await vi.waitFor(() => expect(dismissed).toHaveLength(1));
    return dismissed[0] as string;
  };
  return { fixture, page, el, column, choose, ok };
}

/**
 * Position 0, the date's, stays empty; the given columns start at position 1 and the rest is
 * padded to thirty. layout('pictime') gives '', 'pictime' and 28 empty texts. More than 29 columns
 * would make the array length negative and throw.
 */
const layout = (...columns: string[]) => ['', ...columns, ...Array(29 - columns.length).fill('')];

describe('CustomTableModelPage', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('shows the fixed date line and columns 2 to 30 with the stored choices, and returns the entries unchanged', async () => {
    const stored = layout('pictime', 'dualtime');
    // Position 0 has no select, yet its text must survive the round trip.
    stored[0] = 'whatever position 0 held';
    const { el, column, ok } = await open(stored);
    expect(el.textContent).toContain('Col 1: Date - Fixed');
    expect(el.querySelectorAll('[data-testid^="custom-table-col-"]')).toHaveLength(29);
    expect([column(2).value, column(3).value, column(4).value, column(2).label, column(30).label]).toEqual(['pictime', 'dualtime', '', 'Col 2:', 'Col 30:']);
    expect(await ok()).toBe(JSON.stringify(stored));
  });

  it('writes a choice into its position at once, in the caller\'s own structure, from column 2 to column 30', async () => {
    const stored = layout('namepic');
    const { choose, ok } = await open(stored);
    await choose(2, 'pictime');
    await choose(30, 'custom5');
    await choose(3, '');
    expect([stored[1], stored[29], stored[2]]).toEqual(['pictime', 'custom5', '']);
    expect(JSON.parse(await ok())).toEqual(layout('pictime', ...Array(27).fill(''), 'custom5'));
  });

  it.each([
    ['nothing stored', undefined],
    ['an empty array', []],
    ['an empty object', {}],
    ['a text', 'pictime'],
    ['null', null],
  ])('opens on an empty layout when given %s', async (_label, structure) => {
    const { column, choose, ok } = await open(structure);
    expect(column(2).value).toBe('');
    // Column 5 is row 3, so the value lands at position 4, after the empty columns 2 to 4.
    await choose(5, 'xctime');
    expect(JSON.parse(await ok())).toEqual(layout('', '', '', 'xctime'));
  });

  it('fills the missing positions of a short layout and keeps the position-keyed form', async () => {
    const short = await open(['', 'pictime']);
    expect(JSON.parse(await short.ok())).toEqual(layout('pictime'));
    const keyed = await open({ 0: '', 1: 'dualtime' });
    await keyed.choose(3, 'xctime');
    const result = JSON.parse(await keyed.ok());
    // Integer-like keys are listed in ascending order however they were added, so the filled-in
    // positions line up with '0' to '29'.
    expect([Array.isArray(result), result['1'], result['2'], result['3'], Object.keys(result)]).toEqual([
      false, 'dualtime', 'xctime', '', Array.from({ length: 30 }, (_, i) => String(i)),
    ]);
  });

  it("offers the fixed options, then each of the user's tag names once, newest flight first", async () => {
    const { page, fixture, el } = await open(layout(), {
      flights: [
        { date: '2024-03-01', tags: 'Ferry*300|Night*600' },
        { date: '2024-05-01', tags: 'Night*1200' },
        { date: '2024-04-01', tags: 'Ferry*60||Checkride' },
        { date: '2024-06-01', tags: 'Not mine*60', owner: 'user-2' },
      ],
    });
    // ngOnInit does not wait for the tag read, so the test polls until there are more than the 63
    // fixed options.
    await vi.waitFor(() => expect(page.customTableOptionsArray().length).toBeGreaterThan(63));
    const labels = page.customTableOptionsArray().map((o) => o.label);
    expect(labels.slice(0, 63)).toEqual(CUSTOM_TABLE_FIXED_OPTIONS.map((o) => o.label));
    expect([labels[0], labels[17], labels[9], labels[62]]).toEqual(['Empty', 'Number Instrument Approches', 'NameCo-Pilot/Student', 'Custom Field 5']);
    // May gives Night, April adds Ferry and Checkride, and March adds nothing new. The empty item
    // between the two bars is dropped, Checkride counts although it has no seconds, and the other
    // user's June flight is left out.
    expect(page.customTableOptionsArray().slice(63)).toEqual(
      ['Night', 'Ferry', 'Checkride'].map((name) => ({ value: name, label: name })),
    );
    fixture.detectChanges();
    expect(el.querySelector('[data-testid="custom-table-col-2"]')!.querySelectorAll('ion-select-option')).toHaveLength(66);
  });
});
