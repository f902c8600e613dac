/*
 * Renders logbook page tables from sample rows and parses the HTML back into DOM elements, so that
 * expectations read cell texts, classes and styles. The rows pass through the real mapper and
 * totals generator before they reach the renderer, so a change in either can move the expected
 * figures. Expected texts keep the trailing space that the renderer appends to column titles and
 * values, while label, blank-row and missing-aircraft cells have none.
 */
import { TestBed } from '@angular/core/testing';
import { DISPLAY_PREFERENCES, type DisplayPreferences } from '../store/display-preferences';
import type { FlightHomeRow } from '../store/flight-home-row';
import { MapFlightService } from '../store/map-flight.service';
import { RunningTotalsGenerator } from '../store/running-totals-generator';
import type { BlankRowEntry, MappedFlight } from '../store/standardised-flight-record';
import { ReportHtmlTable, escapeHtml, type ReportHtmlTableInput } from './report-html-table';
import { TableDef, columnTitleLookup } from './table-def';

/**
 * The preferences are provided as a function returning them, so a test picks the time unit by
 * argument: '1' gives hours and minutes, '0' decimal hours.
 */
function setUp(prefs: DisplayPreferences = { timeUnitHHMM: '1', timezonePref: 'zulu' }) {
  TestBed.configureTestingModule({ providers: [{ provide: DISPLAY_PREFERENCES, useValue: () => prefs }] });
  return { table: TestBed.inject(ReportHtmlTable), mapper: TestBed.inject(MapFlightService), totals: TestBed.inject(RunningTotalsGenerator) };
}

/**
 * Overrides are spread last and typed as unknown, so a test can put null where the row type would
 * not allow it.
 */
function flightRow(over: Partial<Record<keyof FlightHomeRow, unknown>>): FlightHomeRow {
  return {
    Date: '2024-01-05T00:00:00.000Z', departure: 'EGLL', arrival: 'LFPG', departureTime: '10:05', arrivalTime: '11:40',
    totalTime: '01:35', pilotInCommandTime: '01:35', nightFlightTime: '00:00', aircraftUUID: 'ac-1', aircraftReg: 'G-ABCD',
    aircraftModel: 'A320', engineCount: 2, engineType: 'Jet', takeOffDay: '1', landingDay: '1', namePic: 'Self',
    Comments: '', tags: '', blankRows: 0, flightuuid: 'f-1', ...over,
  } as unknown as FlightHomeRow;
}

const blank = (uuid: string): BlankRowEntry => ({ uuid, userUUID: 'u', typeBlank: '' });

/**
 * The standardised fields are spread over the raw row, so where both have a key the mapped value
 * is the one rendered.
 */
function page(mapper: MapFlightService, rows: (FlightHomeRow | BlankRowEntry)[], tags: string[]): MappedFlight[] {
  return rows.map((r) => ({ ...r, ...mapper.standardiseAllFields(r, 0, tags) }) as MappedFlight);
}

/**
 * An HTML parser moves most elements misplaced inside a table to a place in front of it, so the
 * check for a single child can also catch markup that breaks out of its cell.
 */
function parse(html: string): HTMLTableElement {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  expect(holder.children).toHaveLength(1);
  return holder.firstElementChild as HTMLTableElement;
}

const texts = (row: Element) => [...row.children].map((c) => c.textContent);

describe('ReportHtmlTable', () => {
  const tags = ['IR', 'Line Check'];
  const columns = ['airreg', 'namepic', 'IR', 'landingday', 'totalflighttime', 'commentandremarks'];

  function input(over: Partial<ReportHtmlTableInput>, mapper: MapFlightService, totals: RunningTotalsGenerator): ReportHtmlTableInput {
    const rows = page(mapper, [
      flightRow({ tags: 'IR*3600', Comments: 'ok' }),
      blank('f-1'),
      flightRow({ flightuuid: 'f-2', aircraftReg: null, aircraftModel: null, totalTime: '00:30', pilotInCommandTime: '00:30', Comments: 'Missing' }),
    ], tags);
    totals.setUniqueTags(tags);
    // Page 1 has no flights before it, so the previous-pages run holds the opening figures alone:
    // 5 day landings and 36000 seconds, shown as 10:00. The last argument is false just for the
    // page run, whose totals leave those figures out.
    const run = (mode: string) => totals.getRunningTotals(rows, 1, [], mode, 18, { dayLDG: '5', totalTime: '36000' } as never, false, mode !== 'page');
    return {
      id: 'myTableHome', tableDefinition: columns, columnTitle: (k) => ({ airreg: 'Aircraft Reg', namepic: 'Name PIC' })[k] ?? k,
      rows, uniqueTags: tags, totalsPage: run('page'), totalsPrevPage: run('prev'), totalsGrand: run('grand'), ...over,
    };
  }

  it('lays out the header, the flight, blank and missing-aircraft rows and the three totals rows', () => {
    const { table, mapper, totals } = setUp();
    const el = parse(table.render(input({}, mapper, totals)));
    expect([el.id, el.className]).toEqual(['myTableHome', 'logbookTableView']);
    expect(el.tHead!.className).toBe('head');
    const headerRow = el.tHead!.rows[0];
    expect(headerRow.className).toBe('headerRow');
    expect(headerRow.getAttribute('style')).toContain('deepskyblue');
    expect(texts(headerRow)).toEqual(['Date', 'Aircraft Reg ', 'Name PIC ', 'IR ', 'landingday ', 'totalflighttime ', 'commentandremarks ']);
    expect([...headerRow.children].every((c) => c.tagName === 'TH' && c.className === 'custom-table-header')).toBe(true);

    const [flight, blankRow, missing] = [...el.tBodies[0].rows];
    expect([...el.tBodies[0].rows].every((r) => r.className === 'dataRow')).toBe(true);
    // The tag text IR*3600 carries 3600 seconds, which the IR column shows as 01:00.
    expect(texts(flight)).toEqual(['5-Jan-2024 ', 'G-ABCD ', 'Self ', '01:00 ', '1 ', '01:35 ', 'ok ']);
    // A blank row: one grey "BLANK" cell for the date and one per column.
    expect(texts(blankRow)).toEqual(Array(columns.length + 1).fill('BLANK'));
    expect((blankRow.children[0] as HTMLElement).style.backgroundColor).toBe('lightgrey');
    // The missing aircraft's registration is an empty red cell; its tag column holds only the trailing space.
    expect(texts(missing)).toEqual(['5-Jan-2024 ', '', 'Self ', ' ', '1 ', '00:30 ', 'Missing ']);
    expect((missing.children[1] as HTMLElement).style.color).toBe('red');

    const foot = [...el.tFoot!.rows];
    // This page adds 01:35 and 00:30 to 02:05 and counts two landings; with the opening 10:00 and
    // 5 landings the grand totals come to 12:05 and 7.
    expect(foot.map((r) => texts(r))).toEqual([
      ['Totals This Page', ' ', ' ', '01:00 ', '2 ', '02:05 ', ' '],
      ['Totals Prev Pages', ' ', ' ', ' ', '5 ', '10:00 ', ' '],
      ['Grand Totals', ' ', ' ', '01:00 ', '7 ', '12:05 ', ' '],
    ]);
    expect(foot.flatMap((r) => [...r.children]).every((c) => c.className === 'custom-table-cell')).toBe(true);
  });

  it('writes a count total of 0 as 0 and a zero time total as no figure', () => {
    const { table, mapper, totals } = setUp();
    const zero = totals.getRunningTotals([], 1, [], 'page', 18, null, false, false);
    // The spread comes first so that the empty rows and zero totals replace the sample ones. The
    // previous-pages record gets a literal 00:00, the one value that the renderer turns into a
    // cell without even the trailing space.
    const el = parse(table.render({ ...input({}, mapper, totals), rows: [], totalsPage: zero, totalsPrevPage: { ...zero, totalflighttime: '00:00' } }));
    expect(texts(el.tFoot!.rows[0])).toEqual(['Totals This Page', ' ', ' ', ' ', '0 ', ' ', ' ']);
    expect(texts(el.tFoot!.rows[1])[5]).toBe('');
    expect(el.tBodies[0].rows).toHaveLength(0);
  });

  it('escapes every text: remarks, names, tag names, titles and the id', () => {
    const { table, mapper, totals } = setUp();
    // Contains each of the five characters that escapeHtml replaces.
    const evil = '<img src=x onerror="alert(1)"> & \'q\'';
    const evilTag = '<b>T</b>';
    const rows = page(mapper, [flightRow({ Comments: evil, namePic: '</td><script>x()</script>', aircraftReg: '"><i>', tags: `${evilTag}*60` })], [evilTag]);
    const html = table.render({
      ...input({}, mapper, totals), id: 'a"b', rows, uniqueTags: [evilTag], tableDefinition: ['airreg', 'namepic', evilTag, 'commentandremarks'],
      columnTitle: (k) => k,
    });
    // The raw string is searched before parsing and the DOM for the same elements afterwards; the
    // intact texts checked in between show that escaping loses nothing.
    expect(html).not.toMatch(/<(img|script|b|i)[\s>]/);
    const el = parse(html);
    expect(el.id).toBe('a"b');
    expect(texts(el.tHead!.rows[0])).toEqual(['Date', 'airreg ', 'namepic ', `${evilTag} `, 'commentandremarks ']);
    expect(texts(el.tBodies[0].rows[0])).toEqual(['5-Jan-2024 ', '"><i> ', '</td><script>x()</script> ', '00:01 ', `${evil} `]);
    expect(el.querySelectorAll('img, script, b, i')).toHaveLength(0);
  });

  it('titles columns as the table definition does and shows decimal hours in that unit', () => {
    const { table, mapper, totals } = setUp({ timeUnitHHMM: '0', timezonePref: 'zulu' });
    const def = new TableDef();
    // The empty first entry of the stored structure yields no column, so three entries give two
    // keys.
    const keys = def.getTableDef({ usecustomtable: 1, customTableStructure: JSON.stringify(['', 'deptime', 'IR']) });
    const rows = page(mapper, [flightRow({ tags: 'IR*5400' })], ['IR']);
    const el = parse(table.render({ ...input({}, mapper, totals), rows, tableDefinition: keys, columnTitle: columnTitleLookup(def.headerTitles()) }));
    expect(texts(el.tHead!.rows[0])).toEqual(['Date', 'Departure Time z ', 'IR ']);
    // The tag's 5400 seconds become 1.5 hours, while the departure stays 10:05 because it is a
    // time of day and not a duration.
    expect(texts(el.tBodies[0].rows[0])).toEqual(['5-Jan-2024 ', '10:05 ', '1.5 ']);
  });
});

// The replacement runs in a single pass, so the ampersand of an entity just inserted is not
// escaped a second time.
describe('escapeHtml', () => {
  it.each([
    ['a & b', 'a &amp; b'],
    ['<x>', '&lt;x&gt;'],
    [`"it's"`, '&quot;it&#39;s&quot;'],
    ['plain', 'plain'],
  ])('escapes %j', (raw, escaped) => expect(escapeHtml(raw)).toBe(escaped));
});
