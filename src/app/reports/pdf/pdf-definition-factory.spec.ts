/*
 * Pins down the printed page layouts as numbers: column widths, record keys, header rows, footer
 * rows of totals and the factory's choice of layout for a key. The logbook formats in
 * LOGBOOK_LAYOUTS run through one shared set of checks, where `pages` reads a layout into two
 * records of the same form and `edges` turns widths into positions, so that headers and footers
 * can be matched to columns by where they end. Later tests fix what is particular to single
 * formats: label texts, border codes, the aircraft reports and the fallback for unknown keys. The
 * layouts are constant data, so a deliberate change to one normally needs the matching numbers or
 * texts changed here.
 */
import { COUNT_KEYS, TIME_KEYS } from '../../store/standardised-flight-record';
import { PdfDefinitionFactory, getPdfDefinition } from './pdf-definition-factory';
import { borderSides, footerCellWidth, type PdfFooterCell, type PdfHeaderCell, type PdfReportsDefinition } from './pdf-layout-model';

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

/** The running edges (mm from the left) of a row of widths. */
function edges(widths: number[]): number[] {
  // Widths 15, 30, 30 give the edges 15, 45, 75. The widths are whole millimetres, so the sums are
  // exact and edges can be looked up by equality in a Set or Map.
  let at = 0;
  return widths.map((w) => (at += w));
}

/**
 * The same four lists for either side of a spread, so a check can take page 0 (left) or page 1
 * (right) by index instead of naming the getters.
 */
interface Page {
  dims: number[];
  keys: string[];
  headers: PdfHeaderCell[][];
  footers: PdfFooterCell[][];
}

function pages(layout: PdfReportsDefinition): [Page, Page] {
  return [
    { dims: layout.getFirstPageDimensions(), keys: layout.getFirstPageMapping(), headers: layout.getFirstPageHeaders(), footers: layout.getFirstPageFooterMapping() },
    { dims: layout.getSecondPageDimensions(), keys: layout.getSecondPageMapping(), headers: layout.getSecondPageHeaders(), footers: layout.getSecondPageFooterMapping() },
  ];
}

/** Everything a layout answers, for comparing two layouts. */
function answers(layout: PdfReportsDefinition) {
  // Reads every getter of PdfReportsDefinition, two of them here and eight through `pages`. A
  // getter added to the interface has to be added to one of these, or comparisons of layouts will
  // not notice it.
  return { title: layout.getTitle(), rows: layout.getRowsPerPage(), pages: pages(layout) };
}

// key, title, rows per page, [left columns, left mm], [right columns, right mm], page of the certification, dated
const LOGBOOK_LAYOUTS: [string, string, number, [number, number], [number, number], 0 | 1, boolean][] = [
  ['easapro', 'EASA Jepp PDF Report', 18, [16, 270], [10, 275], 1, false],
  ['easaprospt', 'EASA Jepp PDF Report', 18, [16, 270], [10, 275], 1, false],
  ['faajep', 'FAA Jepp PDF Report', 13, [11, 275], [9, 180], 0, false],
  ['ukpplafe', 'UKCAA -AFE Format PDF Report', 14, [11, 225], [15, 285], 1, false],
  ['micro', 'Microlight PDF Report', 14, [10, 210], [8, 225], 1, false],
  ['casaatc', 'CASA ATC Format PDF Report', 21, [11, 285], [16, 240], 0, true],
  ['nzcaa', 'CASA ATC Format PDF Report', 21, [11, 285], [16, 240], 0, true],
  ['tcca23row', 'TCCA Format PDF Report', 23, [9, 280], [22, 260], 0, true],
  ['tarvolingeneric', 'Tarvolin Generic - PDF Report', 23, [9, 280], [22, 260], 0, true],
];

/**
 * The EASA formats print their labels without colons. The others have a colon on the first and
 * last label but not on the middle one, and the texts are compared exactly.
 */
const EASA_LABELS = ['Totals This Page', 'Totals Previous Page', 'Grand Totals'];
const LABELS = ['Totals This Page:', 'Totals Previous Page', 'Grand Totals:'];
/**
 * Keys that the running totals can supply. A footer value cell with a key outside this set would
 * have no total to show.
 */
const TOTAL_KEYS = new Set<string>([...TIME_KEYS, ...COUNT_KEYS]);

describe('PdfDefinitionFactory', () => {
  describe.each(LOGBOOK_LAYOUTS)('%s', (key, title, rows, left, right, certPage, dated) => {
    // Built once while the tests are being collected and shared by the tests of this format. They
    // only read it, and each getter hands out fresh copies.
    const layout = new PdfDefinitionFactory().getPdfDefinition(key);

    it('has its title, rows per page, column counts and page widths', () => {
      expect([layout.getTitle(), layout.getRowsPerPage()]).toEqual([title, rows]);
      const [first, second] = pages(layout);
      // Column count and total width together: [16, 270] means 16 columns that add up to 270 mm.
      expect([first.dims.length, sum(first.dims)]).toEqual(left);
      expect([second.dims.length, sum(second.dims)]).toEqual(right);
    });

    it.each([0, 1])('page %i: columns, bottom header and every row agree in width', (index) => {
      const page = pages(layout)[index];
      const width = sum(page.dims);
      expect(page.dims.every((w) => Number.isInteger(w) && w > 0)).toBe(true);
      expect(page.keys).toHaveLength(page.dims.length);
      // The last header row is the one directly above the columns and has one cell per column. The
      // rows above it may group several columns under one title.
      const bottom = page.headers[page.headers.length - 1];
      expect(bottom.map((c) => c.width)).toEqual(page.dims);
      const columnEdges = new Set(edges(page.dims));
      for (const row of page.headers) {
        // For example, the upper row of easaprospt is 15+30+30+70+30+15+15+25+20+20 = 270, the
        // width of its left-hand page.
        expect(sum(row.map((c) => c.width))).toBe(width);
        // an upper header cell covers whole columns
        expect(edges(row.map((c) => c.width)).every((edge) => columnEdges.has(edge))).toBe(true);
      }
      expect(page.footers).toHaveLength(3);
      // Footer widths are stored as text, so they go through footerCellWidth before adding. Plain
      // addition would join the digits.
      for (const row of page.footers) expect(sum(row.map(footerCellWidth))).toBe(width);
    });

    it.each([0, 1])('page %i: value cells stand alike in all three rows, under the column they total', (index) => {
      const page = pages(layout)[index];
      const [one, two, three] = page.footers;
      expect(two).toHaveLength(one.length);
      expect(three).toHaveLength(one.length);
      // Maps the right edge of each column to its index. Widths are above zero, so no two columns
      // share an edge.
      const columnAt = new Map(edges(page.dims).map((edge, i) => [edge, i]));
      const cellEdges = edges(one.map(footerCellWidth));
      one.forEach((cell, i) => {
        // Digits alone: footerCellWidth turns text that is not a number into 0, which would shift
        // the cells after it without an error.
        expect(cell.dimension).toMatch(/^\d+$/);
        expect([two[i].dimension, three[i].dimension]).toEqual([cell.dimension, cell.dimension]);
        // A cell without a key is a label or filler. Its texts may differ from row to row, but no
        // row may put a total in that position.
        if (!cell.key) {
          expect([two[i].key, three[i].key]).toEqual(['', '']);
          return;
        }
        expect([cell.text, two[i].text, three[i].text]).toEqual(['', '', '']);
        // The three rows print page total, brought forward and grand total of the same key, so a
        // value cell has to be identical in all of them.
        expect([two[i], three[i]]).toEqual([cell, cell]);
        expect(cell.border).toBe(1);
        expect(TOTAL_KEYS.has(cell.key)).toBe(true);
        // The right edge of the footer cell finds its column. With the width compared as well, the
        // left edges agree too, so the total stands exactly under the column it sums, even where
        // earlier label cells span several columns.
        const column = columnAt.get(cellEdges[i]);
        expect(column).toBeDefined();
        expect([page.keys[column!], page.dims[column!]]).toEqual([cell.key, footerCellWidth(cell)]);
      });
    });

    it('labels its totals rows and carries one certification block, three rows high, on one page', () => {
      const [first, second] = pages(layout);
      // Finds label cells by their first-row text, with or without the colon, and collects the
      // three texts below one another. Comparing with a list of one set also proves that the
      // labels appear once across both pages.
      const labels = [first, second].flatMap((p) => p.footers[0].flatMap((cell, i) => (cell.text === 'Totals This Page' || cell.text === 'Totals This Page:' ? [p.footers.map((row) => row[i].text)] : [])));
      expect(labels).toEqual([key.startsWith('easa') ? EASA_LABELS : LABELS]);

      const page = [first, second][certPage];
      // With certPage 0 or 1, `1 - certPage` is the opposite page, which must carry neither a
      // signature nor a date cell.
      const other = [first, second][1 - certPage];
      expect(other.footers.flat().some((c) => c.signature || c.date)).toBe(false);
      // findIndex gives -1 when no cell in the middle row takes the signature. Checking that first
      // gives a clear failure before the position is used to index the rows.
      const position = page.footers[1].findIndex((c) => c.signature);
      expect(position).toBeGreaterThanOrEqual(0);
      const block = page.footers.map((row) => row[position]);
      // Top and sides, sides alone, then bottom and sides: the three cells print as one tall box
      // without rules between them.
      expect(block.map((c) => c.border)).toEqual(['TRL', 'RL', 'BRL']);
      expect(block.map((c) => c.key)).toEqual(['', '', '']);
      // The signature belongs to the middle row of the block. Where the format is dated, the date
      // goes in the row below it.
      expect(page.footers.flat().filter((c) => c.signature)).toEqual([block[1]]);
      expect(page.footers.flat().filter((c) => c.date)).toEqual(dated ? [block[2]] : []);
      // the flags are absent, not false, elsewhere
      expect(page.footers.flat().filter((c) => 'signature' in c || 'date' in c)).toHaveLength(dated ? 2 : 1);
    });
  });

  it('prints the keys of the standardised record, all 58 of them across the logbook layouts', () => {
    // The Set drops keys shared by several formats, and sorting both sides makes column order
    // irrelevant. The list is exact, so a key newly printed or no longer printed by these formats
    // fails here. The aircraft reports are left out because they use keys of their own.
    const used = new Set(LOGBOOK_LAYOUTS.flatMap(([key]) => pages(getPdfDefinition(key)).flatMap((p) => p.keys)));
    expect([...used].sort()).toEqual([
      'dateUk', 'dateUsa', 'deptime', 'arrtime', 'depair', 'arrair', 'airreg', 'airmodel', 'combinedAircraftType',
      'singlepilottimeSE', 'singlepilottimeME', 'singleengintime', 'multienginetime', 'multipilottime', 'totalflighttime',
      'namepic', 'takeoffday', 'takeoffnight', 'takeoffall', 'landingday', 'landingnight', 'landingall', 'nightflighttime',
      'ifrflighttime', 'simulatorifrtime', 'pictime', 'copilottime', 'dualtime', 'xctime', 'instructortime', 'simtype',
      'simtime', 'sepicday', 'sepicnight', 'sedualday', 'sedualnight', 'sepicusday', 'sepicusnight', 'mepicday',
      'mepicnight', 'medualday', 'medualnight', 'mepicusday', 'mepicusnight', 'numberistrapproch', 'commentandremarks',
      'pilotfunction', 'mecoday', 'meconight', 'namecopilot', 'microflexpic', 'microflexdual', 'microfixedpic',
      'microfixeddual', 'xcdaypic', 'xcnightpic', 'xcdaydual', 'xcnightdual',
    ].sort());
  });

  it('gives NZ CAA the CASA layout, and every key without a layout the TCCA pages under the generic title', () => {
    expect(answers(getPdfDefinition('nzcaa'))).toEqual(answers(getPdfDefinition('casaatc')));
    // The generic layout is expected to match the TCCA one in rows and pages, so replacing the
    // title is enough to compare them.
    const tcca = { ...answers(getPdfDefinition('tcca23row')), title: 'Tarvolin Generic - PDF Report' };
    // 'EASAPRO' shows that keys are case-sensitive. 'toString', '__proto__' and 'constructor' are
    // names every plain object inherits: the factory looks up own keys with Object.hasOwn, while a
    // bare index would find the inherited member and never reach the fallback.
    for (const key of ['tarvolingeneric', '', 'custom', 'EASAPRO', 'toString', '__proto__', 'constructor']) {
      expect(answers(getPdfDefinition(key))).toEqual(tcca);
    }
  });

  it('answers new lists on every call', () => {
    const layout = getPdfDefinition('easapro');
    // The changes go to different depths: a list, an entry of a list, and cells inside nested
    // rows. PdfLayout copies rows and cells as well as the outer list, so none of them reaches the
    // data it holds.
    layout.getFirstPageDimensions().push(99);
    layout.getSecondPageMapping()[0] = 'changed';
    layout.getFirstPageHeaders()[0][0].title = 'changed';
    layout.getSecondPageFooterMapping()[0][0].key = 'changed';
    const other = getPdfDefinition('easapro');
    other.getFirstPageFooterMapping().pop();
    expect(answers(layout)).toEqual(answers(getPdfDefinition('easapro')));
    expect(answers(other)).toEqual(answers(getPdfDefinition('easapro')));
    expect(getPdfDefinition('easapro')).not.toBe(getPdfDefinition('easapro'));
  });

  it('differs between EASA and EASA with single-pilot time only in the engine columns of the left-hand page', () => {
    const [pro, spt] = [getPdfDefinition('easapro'), getPdfDefinition('easaprospt')];
    // slice(7, 9) takes the columns at index 7 and 8, the two engine columns.
    expect(spt.getFirstPageMapping().slice(7, 9)).toEqual(['singlepilottimeSE', 'singlepilottimeME']);
    expect(pro.getFirstPageMapping().slice(7, 9)).toEqual(['singleengintime', 'multienginetime']);
    expect(spt.getFirstPageHeaders()[1].slice(7, 9).map((c) => [c.title, c.border])).toEqual([['SE', 1], ['ME', 1]]);
    // 'BRL' leaves the top of the cell without a rule, where the single-pilot format rules all
    // four sides.
    expect(pro.getFirstPageHeaders()[1].slice(7, 9).map((c) => [c.title, c.border])).toEqual([['SE', 'BRL'], ['ME', 'BRL']]);
    expect(spt.getFirstPageHeaders()[0].map((c) => `${c.title}:${c.width}`)).toEqual([
      'Date:15', 'Departure:30', 'Arrival:30', 'Aircraft:70', 'SPT:30', ':15', ':15', ':25', 'T Offs:20', 'Landings:20',
    ]);
    expect(spt.getFirstPageFooterMapping()[0].slice(1, 3).map((c) => c.key)).toEqual(['singlepilottimeSE', 'singlepilottimeME']);
    // Overrides `pages` with the right-hand page alone, so title, rows per page and that page are
    // compared while the differing left-hand page is left out.
    const rest = (l: PdfReportsDefinition) => ({ ...answers(l), pages: [answers(l).pages[1]] });
    expect(rest(spt)).toEqual(rest(pro));
  });

  // key, page, footer cell, [width, row texts, borders]
  it.each<[string, 0 | 1, number, number, string[], unknown[]]>([
    ['easapro', 0, 5, 25, ['', '', ''], [1, 1, 1]],
    ['easapro', 1, 7, 55, ['', '', ''], [1, 1, 1]],
    ['faajep', 0, 0, 175, ['I Certify that the entries made to this log are true', '_'.repeat(64), 'PILOT SIGNATURE'], ['TRL', 'RL', 'BRL']],
    ['faajep', 0, 1, 50, LABELS, [1, 1, 1]],
    ['casaatc', 0, 0, 100, ['Entries Certified Correct:', 'Signature' + '.'.repeat(59), 'Date' + '.'.repeat(66)], ['TRL', 'RL', 'BRL']],
    ['casaatc', 0, 5, 75, ['', '', ''], ['TRL', 'RL', 'BRL']],
    ['tcca23row', 0, 0, 100, ['ENTRIES AND TIMES CERTIFIED CORRECT:', 'Signature' + '.'.repeat(59), 'Date' + '.'.repeat(66)], ['TRL', 'RL', 'BRL']],
    ['tcca23row', 0, 1, 165, LABELS, [1, 1, 1]],
    ['ukpplafe', 1, 14, 95, ['I Certify that the entries in this log are true', '_'.repeat(31), 'Pilot Signature'], ['TRL', 'RL', 'BRL']],
    ['micro', 1, 7, 120, ['I Certify that the entries in this log are true', '_'.repeat(31), 'Pilot Signature'], ['TRL', 'RL', 'BRL']],
  ])('%s page %i footer cell %i: its label texts and borders', (key, page, cell, width, texts, borders) => {
    // The cell number is a position within a footer row, not a column. The same position is read
    // from all three rows, top to bottom.
    const footers = pages(getPdfDefinition(key))[page].footers;
    expect(footers.map((row) => [footerCellWidth(row[cell]), row[cell].text, row[cell].border])).toEqual(
      texts.map((text, i) => [width, text, borders[i]]),
    );
  });

  // The cells add up to 225 mm, the right-hand width listed for micro. 'TRL' leaves the bottom
  // side without a rule.
  it.each<[string, number, PdfHeaderCell[]]>([
    ['micro', 0, [
      { title: 'Fixed Wing', width: 30, border: 1 }, { title: 'Flex Wing', width: 30, border: 1 },
      { title: 'Instructor', width: 15, border: 'TRL' }, { title: 'Day', width: 15, border: 1 },
      { title: 'Night', width: 15, border: 1 }, { title: '', width: 120, border: 'TRL' },
    ]],
  ])('%s right-hand header row %i', (key, row, cells) => {
    expect(getPdfDefinition(key).getSecondPageHeaders()[row]).toEqual(cells);
  });

  it.each<[string, string, number, string[], string[]]>([
    ['aircraftreg', 'Aircraft Report By Reg', 280,
      ['aircraftReg', 'manufacturer', 'aircraftModel', 'totalTime', 'picTime', 'multiTime', 'coTime', 'dualTime', 'instructorTime'],
      ['Reg', 'Manufacturer', 'Model', 'Total Time', 'PIC Time', 'Multi Time', 'CO Time', 'Dual Time', 'Instructor Time']],
    ['aircraftmodel', 'Aircraft Report By Type', 250,
      ['manufacturer', 'model', 'totalTime', 'picTime', 'multiTime', 'coTime', 'dualTime', 'instructorTime'],
      ['Manufacturer', 'Type', 'Total Time', 'PIC Time', 'Multi Time', 'CO Time', 'Dual Time', 'Instructor Time']],
  ])('%s: one page of aircraft totals under one header row', (key, title, width, keys, titles) => {
    const layout = getPdfDefinition(key);
    expect([layout.getTitle(), layout.getRowsPerPage(), sum(layout.getFirstPageDimensions())]).toEqual([title, 18, width]);
    expect(layout.getFirstPageMapping()).toEqual(keys);
    const headers = layout.getFirstPageHeaders();
    expect(headers).toHaveLength(1);
    // Builds the expected header from the column widths, so each title must be exactly as wide as
    // its column and ruled on all sides.
    expect(headers[0]).toEqual(layout.getFirstPageDimensions().map((w, i) => ({ title: titles[i], width: w, border: 1 })));
    expect([layout.getSecondPageDimensions(), layout.getFirstPageFooterMapping()]).toEqual([[], []]);
  });

  // The number 1 and the text '1' both mean all four sides, letters work in either case, and an
  // empty code rules nothing. The expected text follows the fixed order T, R, B, L, which is why
  // 'BRL' comes out as 'RBL'.
  it.each<[string | 1, string]>([
    [1, 'TRBL'], ['1', 'TRBL'], ['TRL', 'TRL'], ['BRL', 'RBL'], ['RL', 'RL'], ['tb', 'TB'], ['', ''],
  ])('border code %s rules %s', (code, sides) => {
    const ruled = borderSides(code);
    expect(['T', 'R', 'B', 'L'].filter((_, i) => [ruled.top, ruled.right, ruled.bottom, ruled.left][i]).join('')).toBe(sides);
  });
});
