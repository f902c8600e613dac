/*
 * Checks the aircraft report from the JSON text of its rows through to the finished pages. Most
 * cases go through `report`, which draws with the real `WebPdfWriter` and reads the texts back
 * page by page, so they cover content and page breaks. The last case uses `FakePdfWriter`, whose
 * recorded operations expose rules and positions that read-back text cannot show. A fixed clock
 * keeps the printed time stamp predictable.
 */
import { FakeClock } from '../../platform/clock/clock';
import { FakePdfWriter, type RecordedOp } from '../../platform/pdf-writer/fake-pdf-writer';
import { WebPdfWriter } from '../../platform/pdf-writer/web-pdf-writer';
import { readPdfTexts } from '../../testing/pdf-reading';
import { AircraftReportPdf } from './aircraft-report-pdf';

/**
 * Months count from 0 in `Date.UTC`, so 2 is March. The 30 seconds do not appear in `STAMP`, which
 * ends at the minute.
 */
const NOW = Date.UTC(2024, 2, 5, 14, 7, 30);
const STAMP = 'Generated using Tarvolin at 05-Mar-2024 14:07z';
const user = { firstName: 'Ada', lastName: 'Pilot', licenceNumber: 'UK.FCL.123' };

/**
 * Registrations count up from G-AA00, so `aircraft(19)` ends with G-AA18, the one row that spills
 * onto the second table page.
 */
const aircraft = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    aircraftReg: `G-AA${String(i).padStart(2, '0')}`, manufacturer: 'Piper', aircraftModel: 'PA-28', totalTime: '12:30',
    picTime: '10:00', multiTime: '', coTime: '', dualTime: '02:30', instructorTime: '',
  }));

/**
 * `rows` is `unknown` so that a case can pass elements that are not aircraft at all.
 */
async function report(rows: unknown, format = 'aircraftreg', who: typeof user | { firstName: string; lastName: string; licenceNumber: null } = user) {
  const pdf = new AircraftReportPdf({ writer: new WebPdfWriter(), clock: new FakeClock(NOW) });
  const blob = await pdf.genReport(format, JSON.stringify(rows), who);
  expect(blob.type).toBe('application/pdf');
  return readPdfTexts(new Uint8Array(await blob.arrayBuffer()));
}

describe('AircraftReportPdf', () => {
  it('prints 19 aircraft on a title page and two table pages of 18 and 1 lines', async () => {
    const pages = await report(aircraft(19));
    // One title page plus 19 / 18 rounded up, which is 2 table pages.
    expect(pages).toHaveLength(3);
    expect(pages[0]).toEqual(['Aircraft Report By Reg', 'Ada Pilot', 'UK.FCL.123', STAMP]);
    expect(pages[1].slice(0, 9)).toEqual(['Reg', 'Manufacturer', 'Model', 'Total Time', 'PIC Time', 'Multi Time', 'CO Time', 'Dual Time', 'Instructor Time']);
    expect(pages[1].filter((t) => t.startsWith('G-AA'))).toHaveLength(18);
    expect(pages[2].filter((t) => t.startsWith('G-AA'))).toEqual(['G-AA18']);
    // A zero total is an empty cell: the line shows only its five set values.
    expect(pages[2].slice(9, -3)).toEqual(['G-AA18', 'Piper', 'PA-28', '12:30', '10:00', '02:30']);
    // The page number counts table pages only: the third page of the document is "Page 2".
    expect(pages[2].slice(-3)).toEqual([STAMP, 'Ada Pilot - UK.FCL.123', 'Page 2']);
  });

  it.each([
    ['an empty list', []],
    ['empty objects and empty elements', [{}, null, '', {}]],
  ])('prints %s as the title page alone', async (_, rows) => {
    // `{}`, `null` and `''` are filtered out before drawing, so no table page is started for them.
    expect(await report(rows)).toHaveLength(1);
  });

  it('prints the by-type layout and a pilot without a licence number', async () => {
    const rows = [{ manufacturer: 'Airbus', model: 'A320', totalTime: '100:00' }];
    const pages = await report(rows, 'aircraftmodel', { firstName: 'Ada', lastName: 'Pilot', licenceNumber: null });
    expect(pages[0]).toEqual(['Aircraft Report By Type', 'Ada Pilot', STAMP]);
    expect(pages[1]).toContain('A320');
    // Without a licence number the title page drops that text, while the footer keeps its " - "
    // separator.
    expect(pages[1].slice(-2)).toEqual(['Ada Pilot - ', 'Page 1']);
  });

  it('refuses rows that are not a JSON list', async () => {
    const pdf = new AircraftReportPdf({ writer: new WebPdfWriter(), clock: new FakeClock(NOW) });
    // The first text parses but is an object, the second does not parse; both end in the same
    // error.
    await expect(pdf.genReport('aircraftreg', '{"a":1}', user)).rejects.toThrow('not a JSON list');
    await expect(pdf.genReport('aircraftreg', 'oops', user)).rejects.toThrow('not a JSON list');
  });

  it('draws 9-mm rows: boxed header cells and lines ruled only above and below', async () => {
    const writer = new FakePdfWriter();
    await new AircraftReportPdf({ writer, clock: new FakeClock(NOW) }).genReport('aircraftreg', JSON.stringify(aircraft(1)), user);
    const page = writer.documents[0].pages[1];
    const lines = page.filter((o): o is Extract<RecordedOp, { op: 'line' }> => o.op === 'line');
    const outlines = page.filter((o) => o.op === 'rect' && o.style === 'S');
    expect(outlines).toHaveLength(9);
    // Nine cells with one rule above and one below give 18 lines.
    expect(lines).toHaveLength(18);
    expect(lines.every((l) => l.y1 === l.y2 && (l.y1 === 19 || l.y1 === 28) && l.lineWidth === 0.2)).toBe(true);
    // The columns are 30 + 40 + 60 + 6 × 25 = 280 wide, so a right end of 290 means that the table
    // starts at 10.
    expect(Math.max(...lines.map((l) => l.x2))).toBe(290);
    expect(writer.documents[0].pages[0][0]).toMatchObject({ text: 'Aircraft Report By Reg', y: 15.5, fontSize: 18 });
  });
});
