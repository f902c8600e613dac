/*
 * Checks the logbook PDF generator at two levels. The first group mostly writes PDFs with the web
 * writer, stores them in a fake file store and reads the texts back page by page, which covers
 * paging, part files, totals and the choice of last pages. The second group hands the generator a
 * fake writer and inspects the recorded drawing operations for positions, fills and images.
 * Flights pass through the injected mapping service and start from ten hours of opening totals, so
 * expected sums follow from counting flights. A clock fixed at one instant makes file names and
 * the generation line predictable.
 */
import { TestBed } from '@angular/core/testing';
import { FakeClock } from '../../platform/clock/clock';
import { FakeAppFiles } from '../../platform/files/fake-app-files';
import { FakePdfWriter, type RecordedOp } from '../../platform/pdf-writer/fake-pdf-writer';
import type { PdfWriter } from '../../platform/pdf-writer/pdf-writer';
import { WebPdfWriter } from '../../platform/pdf-writer/web-pdf-writer';
import { ConversionService } from '../../store/conversion.service';
import { DISPLAY_PREFERENCES } from '../../store/display-preferences';
import type { FlightHomeRow } from '../../store/flight-home-row';
import { MapFlightService } from '../../store/map-flight.service';
import type { OpeningTotalsRecord } from '../../store/opening-totals-record';
import type { BlankRowEntry, MappedFlight } from '../../store/standardised-flight-record';
import { readPdfTexts } from '../../testing/pdf-reading';
import { unicodeFontUrl } from '../../testing/unicode-font';
import { DefinedPdfParameters } from './defined-pdf-parameters';
import { LogbookPdfGenerator } from './logbook-pdf-generator';
import { getPdfDefinition } from './pdf-definition-factory';

// 2024-03-05 14:07:30 UTC.
const NOW = Date.UTC(2024, 2, 5, 14, 7, 30);
/**
 * The base of the expected file names, which are Unix seconds plus the part number: the first part
 * is T + 1, and a report without flights is T + 0.
 */
const T = Math.floor(NOW / 1000);
/**
 * Must match the drawn line exactly, because footerRows also uses it to find where the last totals
 * row ends.
 */
const STAMP = 'Generated using Tarvolin at 05-Mar-2024 14:07z';
// A 1×1 PNG.
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

// TestBed starts afresh for each test, so the preferences have to be provided again before
// anything is injected.
beforeEach(() => {
  TestBed.configureTestingModule({ providers: [{ provide: DISPLAY_PREFERENCES, useValue: () => ({ timeUnitHHMM: '1' }) }] });
});

function setUp() {
  return { conversions: TestBed.inject(ConversionService) };
}

/** A flight of 01:00 without an aircraft record (so no engine-class times), remarks "leg n". */
function flights(count: number, over: Record<string, unknown> = {}): MappedFlight[] {
  const mapper = TestBed.inject(MapFlightService);
  // Values in `over` are spread last and replace the generated ones in all rows, so overriding
  // Comments removes the "leg n" texts too.
  return Array.from({ length: count }, (_, i) => {
    const row = {
      Date: '2024-01-02T00:00:00.000Z', departure: 'EGLL', arrival: 'EGKK', departureTime: '09:00', arrivalTime: '10:00',
      totalTime: '01:00', takeOffDay: '0', landingDay: '0', Comments: `leg ${i + 1}`, aircraftUUID: 'gone',
      flightuuid: `f${i}`, signatureString: '', signatureComment: '', ...over,
    } as unknown as FlightHomeRow;
    // The standardised fields are laid over the raw row and win where both have the same name; the
    // generator reads its cells from this merged object.
    return { ...row, ...mapper.standardiseAllFields(row) } as unknown as MappedFlight;
  });
}

const blank = (): BlankRowEntry => ({ uuid: 'f0', userUUID: 'u', typeBlank: '' });
/**
 * Opening totals are in seconds: 36000 / 3600 = 10 hours, the "10:00" expected as the previous
 * total of page 1.
 */
const tenHours = { totalTime: '36000' } as unknown as OpeningTotalsRecord;

/**
 * The defaults mean a full report without a signature: an empty `lastPages` makes the generator
 * start at page 1, and an empty signature leaves the certification texts in place.
 */
function parameters(items: MappedFlight[], over: { lastPages?: string; signature?: string } = {}): DefinedPdfParameters {
  const p = new DefinedPdfParameters();
  p.setFlightDataMapped(items);
  p.setOpeningTotals(tenHours);
  p.setUseOpeningTotals(true);
  p.setLastPages(over.lastPages ?? '');
  p.setPilotSignature(over.signature ?? '');
  p.setPilotName('Ada Pilot');
  p.setPilotLicenceRef('UK.FCL.123');
  return p;
}

async function generate(
  items: MappedFlight[],
  { format = 'easapro', writer = new WebPdfWriter() as PdfWriter, ...over }: { format?: string; writer?: PdfWriter; lastPages?: string; signature?: string } = {},
) {
  const { conversions } = setUp();
  const files = new FakeAppFiles();
  const devices = { writer, files, clock: new FakeClock(NOW) };
  const addresses = await new LogbookPdfGenerator(parameters(items, over), getPdfDefinition(format), devices).generateReport(
    conversions,
  );
  // Reads the stored files back, giving texts indexed by part, then PDF page, then position. With
  // the title page at index 0 of the first part, logbook page 1 has its left side at index 1 and
  // its right side at index 2.
  const parts = await Promise.all(addresses.map(async (a) => readPdfTexts(await files.readAddress(a))));
  return { addresses, parts, files };
}

/** The footer rows of a left-hand page: each label with the texts after it up to the next label. */
function footerRows(texts: string[]): string[][] {
  // Labels are looked up as whole texts, so this suits layouts whose labels have no colon, such as
  // easapro.
  const labels = ['Totals This Page', 'Totals Previous Page', 'Grand Totals'];
  const at = labels.map((l) => texts.indexOf(l));
  const end = texts.indexOf(STAMP);
  return at.map((start, i) => texts.slice(start, i < 2 ? at[i + 1] : end));
}

describe('LogbookPdfGenerator', () => {
  it('prints 19 flights as one part: the title page and two spreads with their totals and page numbers', async () => {
    const { addresses, parts } = await generate(flights(19));
    expect(addresses).toEqual([`/DATA/${T + 1}.pdf`]);
    const [pages] = parts;
    // One title page plus two PDF pages for each of the two logbook pages: 19 flights at 18 a page
    // need ceil(19 / 18) = 2.
    expect(pages).toHaveLength(5);
    expect(pages[0]).toEqual(['Pilot Logbook', 'Ada Pilot', 'UK.FCL.123', STAMP]);
    // 18 flights of one hour give 18:00; with the 10:00 opening total that makes 28:00, which page
    // 2 then brings forward.
    expect(footerRows(pages[1])).toEqual([
      ['Totals This Page', '18:00'],
      ['Totals Previous Page', '10:00'],
      ['Grand Totals', '28:00'],
    ]);
    expect(footerRows(pages[3])).toEqual([
      ['Totals This Page', '01:00'],
      ['Totals Previous Page', '28:00'],
      ['Grand Totals', '29:00'],
    ]);
    expect(pages[1].slice(-3)).toEqual([STAMP, 'Ada Pilot - UK.FCL.123', 'Page 1']);
    expect(pages[3].slice(-1)).toEqual(['Page 2']);
    // Rows: both pages of a spread show the same flights; the second spread has one flight and empty rows.
    expect(pages[1]).toContain('AircraftMissing');
    expect(pages[2].filter((t) => t.startsWith('leg '))).toEqual(Array.from({ length: 18 }, (_, i) => `leg ${i + 1}`));
    expect(pages[4].filter((t) => t.startsWith('leg '))).toEqual(['leg 19']);
    // The generation line, name and page number are drawn on the left page of a spread and not on
    // the right.
    expect(pages[4]).not.toContain(STAMP);
  });

  // The first page printed is total - n + 1. For 2 pages, "1" gives 2 and "6" gives -3, which
  // prints everything. With 21 pages, "1" gives 21: the title page is saved alone when the first
  // part closes after page 19, page 20 is skipped, and page 21 lands in the second part.
  it.each([
    ['1', 19, [['Pilot Logbook', 'Page 2']]],
    ['2', 19, [['Pilot Logbook', 'Page 1', 'Page 2']]],
    ['6', 19, [['Pilot Logbook', 'Page 1', 'Page 2']]],
    ['1', 18 * 21, [['Pilot Logbook'], ['Page 21']]],
    ['', 0, [['Pilot Logbook']]],
  ])('with last pages %j of %i flights prints the title page and the pages %j, part by part', async (lastPages, count, expected) => {
    const { parts } = await generate(flights(count), { lastPages });
    const marks = parts.map((pages) => pages.flatMap((texts) => texts.filter((t) => t === 'Pilot Logbook' || t.startsWith('Page '))));
    expect(marks).toEqual(expected);
  });

  it('keeps the totals of the pages it leaves out: the last page carries its number and the sums before it', async () => {
    const { parts } = await generate(flights(19), { lastPages: '1' });
    const [pages] = parts;
    expect(pages).toHaveLength(3);
    expect(footerRows(pages[1])).toEqual([
      ['Totals This Page', '01:00'],
      ['Totals Previous Page', '28:00'],
      ['Grand Totals', '29:00'],
    ]);
  });

  it('prints remarks with letters beyond the standard font as typed', async () => {
    const writer = new WebPdfWriter({ unicodeFontUrl: unicodeFontUrl() });
    const { parts } = await generate(flights(1, { Comments: 'Łódź – Dvořák' }), { writer });
    const [pages] = parts;
    expect(pages[2]).toContain('Łódź – Dvořák');
    expect(pages[2].filter((t) => t.startsWith('leg '))).toEqual([]);
  });

  it('writes no flights as part 0 holding the title page alone', async () => {
    const { addresses, parts } = await generate([]);
    // With no flights the page loop never runs, so the title page is saved afterwards as part 0
    // and the name carries no offset.
    expect(addresses).toEqual([`/DATA/${T}.pdf`]);
    expect(parts[0]).toHaveLength(1);
  });

  it('splits 20 logbook pages into a part of the title page and 19 spreads and a part of one spread', async () => {
    const { addresses, parts } = await generate(flights(18 * 20));
    expect(addresses).toEqual([`/DATA/${T + 1}.pdf`, `/DATA/${T + 2}.pdf`]);
    // A part closes when the next page number is a multiple of 20, so the first holds pages 1 to
    // 19: 1 + 19 × 2 = 39 PDF pages. Page 20 fills the second part with 2; the blank page a new
    // document starts with is deleted.
    expect(parts.map((p) => p.length)).toEqual([39, 2]);
    expect(parts[1][0].slice(-1)).toEqual(['Page 20']);
  });

  it('fails when a part cannot be stored, keeping the parts written before', async () => {
    const { conversions } = setUp();
    const files = new FakeAppFiles();
    const write = files.write.bind(files);
    let writes = 0;
    // 40 logbook pages make three parts (1 to 19, 20 to 39, 40). Rejecting the second write shows
    // that the error reaches the caller and that the first file stays stored.
    files.write = (...args) => (++writes === 2 ? Promise.reject(new Error('disk full')) : write(...args));
    const generator = new LogbookPdfGenerator(parameters(flights(18 * 40)), getPdfDefinition('easapro'), {
      writer: new FakePdfWriter(),
      files,
      clock: new FakeClock(NOW),
    });
    await expect(generator.generateReport(conversions)).rejects.toThrow('disk full');
    expect([...files.files.keys()]).toEqual([`data/${T + 1}.pdf`]);
  });
});

describe('LogbookPdfGenerator drawing', () => {
  async function record(items: MappedFlight[], format: string, signature = '') {
    const { conversions } = setUp();
    const writer = new FakePdfWriter();
    const devices = { writer, files: new FakeAppFiles(), clock: new FakeClock(NOW) };
    await new LogbookPdfGenerator(parameters(items, { signature }), getPdfDefinition(format), devices).generateReport(
      conversions,
    );
    return writer.documents[0];
  }
  const rects = (ops: RecordedOp[]) => ops.filter((o): o is Extract<RecordedOp, { op: 'rect' }> => o.op === 'rect');

  it('draws a 23-row layout in 6-mm rows: the right page ends at its last footer row', async () => {
    const doc = await record(flights(1), 'tcca23row');
    const layout = getPdfDefinition('tcca23row');
    const right = rects(doc.pages[2]);
    const headerRows = layout.getSecondPageHeaders().length;
    const bottom = Math.max(...right.map((r) => r.y + r.height));
    expect(right.every((r) => r.height === 6)).toBe(true);
    // The top margin is 10 mm, followed by the header rows, 23 flight rows and 3 footer rows, all
    // 6 mm high because the layout has more than 18 rows.
    expect(bottom).toBeCloseTo(10 + 6 * (headerRows + 23 + 3), 6);
    const width = layout.getSecondPageDimensions().reduce((a, b) => a + b, 0);
    expect(Math.max(...right.map((r) => r.x + r.width))).toBeCloseTo(10 + width, 6);
    // The flight's texts on the left page sit 4 mm into the 6-mm cells of its row.
    const firstRowY = 10 + 6 * getPdfDefinition('tcca23row').getFirstPageHeaders().length;
    const rowTexts = doc.pages[1].filter((o) => o.op === 'text' && o.y === firstRowY + 4);
    expect(rowTexts.map((o) => (o as { text: string }).text)).toContain('EGLL');
    // The title line sits at the top margin plus half a 6-mm row plus 1 mm.
    expect(doc.pages[0][0]).toMatchObject({ op: 'text', text: 'Pilot Logbook', y: 14, x: 148.5, fontSize: 18 });
  });

  it('draws 7-mm rows for 18 rows, grey blank rows without text on both pages, and nothing added for them', async () => {
    const items = [...flights(1), blank(), blank()];
    const doc = await record(items, 'easapro');
    for (const page of [doc.pages[1], doc.pages[2]]) {
      const grey = rects(page).filter((r) => r.style === 'FD' && r.fill.join() === '211,211,211' && r.y >= 10 + 7 * 2);
      // Margin, two header rows and the one flight row put the first blank row at 10 + 14 + 7 = 31
      // mm and the second at 38 mm. Comparing these tops keeps out the footer's value cells, which
      // use the same grey.
      const blankRowTop = 10 + 7 * 2 + 7;
      // Two blank rows times the number of columns, 16 on the left page and 10 on the right.
      expect(grey.filter((r) => r.y === blankRowTop || r.y === blankRowTop + 7).length).toBe(
        2 * (page === doc.pages[1] ? 16 : 10),
      );
      expect(page.filter((o) => o.op === 'text' && (o.y === blankRowTop + 4.5 || o.y === blankRowTop + 11.5))).toEqual([]);
    }
    // `texts` counts pages from 1 while `pages` is an array from 0, so texts(2) is the left page,
    // pages[1].
    expect(footerRows(doc.texts(2))).toEqual([
      ['Totals This Page', '01:00'],
      ['Totals Previous Page', '10:00'],
      ['Grand Totals', '11:00'],
    ]);
  });

  it("places signatures: a flight's beside its remarks, the report's in the certification block with the date", async () => {
    const doc = await record(flights(1, { signatureString: PNG, signatureComment: 'Checked' }), 'tcca23row', PNG);
    const images = doc.pages.flatMap((page, i) => page.filter((o) => o.op === 'image').map((o) => ({ page: i, ...o })));
    expect(images.map((i) => [i.page, i.width, i.height])).toEqual([
      [images[0].page, 30, 7],
      [images[1].page, 30, 7],
    ]);
    const all = doc.pages.flatMap((p) => p.filter((o) => o.op === 'text').map((o) => (o as { text: string }).text));
    // A signed flight's remarks cell prints the signature comment, a space and the remarks,
    // shifted right past the image.
    expect(all).toContain('Checked leg 1');
    expect(all).toContain('05-Mar-2024');
    // The image takes the place of the dotted signature text; the date replaces the dotted date
    // line in the row below.
    expect(all.some((t) => t.startsWith('Signature....'))).toBe(false);
  });

  it('leaves a cell whose signature cannot be drawn without content and prints the rest of the report', async () => {
    const { conversions } = setUp();
    const writer = new FakePdfWriter();
    writer.failImages = new Error('bad PNG');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const devices = { writer, files: new FakeAppFiles(), clock: new FakeClock(NOW) };
    const items = flights(2, { signatureString: 'data:image/png;base64,AAAA' });
    const addresses = await new LogbookPdfGenerator(parameters(items), getPdfDefinition('easapro'), devices).generateReport(
      conversions,
    );
    expect(addresses).toHaveLength(1);
    const doc = writer.documents[0];
    // The image is drawn before the text, so when it throws, that cell's remarks are skipped as
    // well. Totals are worked out before drawing starts, so both flights still count towards
    // 02:00.
    expect(doc.texts(3).some((t) => t.includes('leg'))).toBe(false);
    expect(doc.texts(2)).toContain('02:00');
    expect(error).toHaveBeenCalled();
  });
});
