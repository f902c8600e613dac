/*
 * Describes the EASA logbook report as data, in a standard and a single-pilot variant. Both share
 * the right-hand page, the title and the row count; only the two engine columns of the left-hand
 * page and the headings above them differ. Each page passes columns, one heading row and footer
 * cells to `pageLayout`, and the three are kept to the same total width.
 */
import {
  EASA_TOTALS_LABELS, WORDING_A, boxCells, certificationCells, emptyCells, pageLayout, valueCells, valueColumns,
  type ColumnSpec, type HeaderSpec,
} from './layout-builders';
import type { PdfLayoutData, PdfPageLayout } from './pdf-layout-model';

const EASA_TITLE = 'EASA Jepp PDF Report';
const EASA_ROWS = 18;

/** The left-hand page; `singlePilot` prints single-pilot time split by engines in columns 8 and 9. */
function easaLeft(singlePilot: boolean): PdfPageLayout {
  // The border goes with the heading above: the variant has one "SPT" cell across both columns, so
  // each column heading is boxed by itself, while the standard page pairs each column with its own
  // blank cell.
  const engineBorder = singlePilot ? 1 : 'BRL';
  const seKey = singlePilot ? 'singlepilottimeSE' : 'singleengintime';
  const meKey = singlePilot ? 'singlepilottimeME' : 'multienginetime';
  const columns: ColumnSpec[] = [
    [15, 'dateUk', 'dd/mm/yyyy', 'BRL'],
    [15, 'depair', 'Place', 1],
    [15, 'deptime', 'Time', 1],
    [15, 'arrair', 'Place', 1],
    [15, 'arrtime', 'Time', 1],
    [55, 'airmodel', 'Make, Model, Variant', 1],
    [15, 'airreg', 'Registration', 1],
    [15, seKey, 'SE', engineBorder],
    [15, meKey, 'ME', engineBorder],
    [15, 'multipilottime', 'Multi Time', 'BRL'],
    [15, 'totalflighttime', 'Total Time', 'BRL'],
    [25, 'namepic', 'Name PIC', 'BRL'],
    [10, 'takeoffday', 'Day', 1],
    [10, 'takeoffnight', 'Night', 1],
    [10, 'landingday', 'Day', 1],
    [10, 'landingnight', 'Night', 1],
  ];
  // Either form is 30 wide, so the headings to the right stay in place in both variants.
  const engineHeaders: HeaderSpec[] = singlePilot ? [['SPT', 30, 'TRL']] : [['', 15, 'TRL'], ['', 15, 'TRL']];
  const top: HeaderSpec[] = [
    ['Date', 15, 'TRL'],
    ['Departure', 30, 'TRL'],
    ['Arrival', 30, 'TRL'],
    ['Aircraft', 70, 'TRL'],
    ...engineHeaders,
    ['', 15, 'TRL'],
    ['', 15, 'TRL'],
    ['', 25, 'TRL'],
    ['T Offs', 20, 'TRL'],
    ['Landings', 20, 'TRL'],
  ];
  // 145 spans the seven columns before the engine times. Indexes 7 to 10 carry values, index 11
  // (`namepic`, 25 wide) gets empty cells because a name has no total, and values resume at 12.
  return pageLayout(columns, [top], [
    boxCells(145, EASA_TOTALS_LABELS),
    ...valueColumns(columns.slice(7, 11)),
    emptyCells(25),
    ...valueColumns(columns.slice(12)),
  ]);
}

function easaRight(): PdfPageLayout {
  const columns: ColumnSpec[] = [
    [15, 'nightflighttime', 'Night Time', 1],
    [15, 'ifrflighttime', 'IFR Time', 1],
    [15, 'pictime', 'PIC Time', 1],
    [15, 'copilottime', 'CO Time', 1],
    [15, 'dualtime', 'Dual Time', 1],
    [20, 'instructortime', 'Instructor Time', 1],
    [15, 'xctime', 'XC Time', 'BRL'],
    [55, 'simtype', 'Sim Type', 1],
    [15, 'simtime', 'Sim Time', 1],
    [95, 'commentandremarks', 'Comments', 1],
  ];
  // "Pilot Function Time" is 65, not 60, because the instructor column is 20 wide: 15 + 15 + 15 +
  // 20.
  const top: HeaderSpec[] = [
    ['Op Conditional Time', 30, 'TRL'],
    ['Pilot Function Time', 65, 'TRL'],
    ['', 15, 'TRL'],
    ['Synthetic Training Device Sessions', 70, 'TRL'],
    ['', 95, 'TRL'],
  ];
  // The sequence follows the columns: seven value columns (110), blanks under `simtype` (55), the
  // `simtime` values (15) and the certification in place of the remarks (95), 275 in all.
  return pageLayout(columns, [top], [
    ...valueColumns(columns.slice(0, 7)),
    emptyCells(55),
    valueCells(15, 'simtime'),
    certificationCells(95, WORDING_A),
  ]);
}

/** EASA FCL.050 (Jepp). */
export function easaProLayout(): PdfLayoutData {
  return { title: EASA_TITLE, rowsPerPage: EASA_ROWS, first: easaLeft(false), second: easaRight() };
}

/** EASA FCL.050 (Jepp) with single-pilot time split into single- and multi-engine columns. */
export function easaProSptLayout(): PdfLayoutData {
  return { title: EASA_TITLE, rowsPerPage: EASA_ROWS, first: easaLeft(true), second: easaRight() };
}
