/*
 * Describes the FAA, UK PPL and microlight logbook reports as data. The two UK layouts take their
 * left-hand page from `ukLeft`, which builds on shared column and heading lists, and each adds its
 * own right-hand page. Every page goes through `pageLayout` with columns, heading rows and footer
 * cells of equal total width. Because footer values are picked by column index, a change to the
 * shared lists affects both UK reports and the slice in `ukLeft`.
 */
import {
  TOTALS_LABELS, WORDING_A, WORDING_B, certificationCells, labelCells, pageLayout, valueColumns,
  type ColumnSpec, type HeaderSpec,
} from './layout-builders';
import type { PdfLayoutData, PdfPageLayout } from './pdf-layout-model';

function faaLeft(): PdfPageLayout {
  const columns: ColumnSpec[] = [
    [15, 'dateUsa', 'mm-dd-yyyy', 'BRL'],
    [55, 'combinedAircraftType', 'Aircraft Type', 'BRL'],
    [15, 'airreg', 'Aircraft Ident', 'BRL'],
    [15, 'depair', 'From', 1],
    [15, 'arrair', 'To', 1],
    [10, 'numberistrapproch', 'Inst App', 'BRL'],
    [100, 'commentandremarks', 'Comments', 'BRL'],
    [10, 'takeoffall', 'T/O', 'BRL'],
    [10, 'landingall', 'LDG', 'BRL'],
    [15, 'singleengintime', 'SE', 'BRL'],
    [15, 'multienginetime', 'ME', 'BRL'],
  ];
  // Only the 30-wide "Route Of Flight" spans two columns; the other cells match one column each,
  // blank or not, to keep the row at 275.
  const top: HeaderSpec[] = [
    ['Date', 15, 'TRL'],
    ['', 55, 'TRL'],
    ['', 15, 'TRL'],
    ['Route Of Flight', 30, 'TRL'],
    ['Num', 10, 'TRL'],
    ['', 100, 'TRL'],
    ['', 10, 'TRL'],
    ['', 10, 'TRL'],
    ['', 15, 'TRL'],
    ['', 15, 'TRL'],
  ];
  // The certification ends inside the remarks column, which runs from 125 to 225. The labels fill
  // its last 50, so the values from `takeoffall` on start at 225, under their own columns.
  return pageLayout(columns, [top], [
    certificationCells(175, WORDING_B),
    labelCells(50, TOTALS_LABELS),
    ...valueColumns(columns.slice(7)),
  ]);
}

function faaRight(): PdfPageLayout {
  const columns: ColumnSpec[] = [
    [20, 'nightflighttime', 'Night', 1],
    [20, 'ifrflighttime', 'Actual Inst', 1],
    [20, 'simulatorifrtime', 'Simulated Inst', 1],
    [20, 'simtime', 'Flight Sim', 'BRL'],
    [20, 'xctime', 'Cross Country', 1],
    [20, 'instructortime', 'Instructor', 1],
    [20, 'dualtime', 'Dual Received', 1],
    [20, 'pictime', 'PIC inc Solo', 1],
    [20, 'totalflighttime', 'Total Flight Time', 'BRL'],
  ];
  // The groups cover three, one, four and one columns of 20, so "Type Of Piloting Time" runs from
  // `xctime` to `pictime`.
  const top: HeaderSpec[] = [
    ['Conditions Of Flight', 60, 1],
    ['', 20, 'TRL'],
    ['Type Of Piloting Time', 80, 1],
    ['', 20, 'TRL'],
  ];
  // The whole list is passed, so there is no room for labels or certification on this page.
  return pageLayout(columns, [top], valueColumns(columns));
}

/** The left-hand columns the UK PPL and microlight layouts share (the UK PPL page adds simulator time). */
const UK_LEFT_COLUMNS: readonly ColumnSpec[] = [
  [15, 'dateUk', 'dd-mm-yyyy', 'BRL'],
  [55, 'combinedAircraftType', 'Make/ Model/ Variant/ Sim Type', 1],
  [15, 'airreg', 'Registration', 1],
  [25, 'namepic', 'PIC', 1],
  [25, 'pilotfunction', 'Op Capacity', 1],
  [15, 'depair', 'From', 1],
  [15, 'arrair', 'To', 1],
  [15, 'deptime', 'Time', 1],
  [15, 'arrtime', 'Time', 1],
  [15, 'totalflighttime', 'Total Time', 'BRL'],
];

/**
 * These cells add up to 210, the width of the shared columns. "Route Of Flight" covers both places
 * and both times, 4 × 15 = 60.
 */
const UK_LEFT_TOP: readonly HeaderSpec[] = [
  ['Date', 15, 'TRL'],
  ['Aircraft', 70, 'TRL'],
  ['', 25, 'TRL'],
  ['', 25, 'TRL'],
  ['Route Of Flight', 60, 'TRL'],
  ['', 15, 'TRL'],
];

/** The UK left-hand page, with or without the simulator-time column at its right. */
function ukLeft(withSimTime: boolean): PdfPageLayout {
  // The shared list is spread into a new array, so the extra column of one report cannot show up
  // in the other.
  const columns: ColumnSpec[] = withSimTime ? [...UK_LEFT_COLUMNS, [15, 'simtime', 'Sim Time', 'BRL']] : [...UK_LEFT_COLUMNS];
  // The extra blank heading must be added under the same condition as the column, so that both
  // come to 225; without it both stay at 210.
  const top: HeaderSpec[] = withSimTime ? [...UK_LEFT_TOP, ['', 15, 'TRL']] : [...UK_LEFT_TOP];
  // The labels take the 195 of the first nine columns. `slice(9)` is the total time alone, or the
  // total and simulator times when that column was added, so the footer fits both forms.
  return pageLayout(columns, [top], [labelCells(195, TOTALS_LABELS), ...valueColumns(columns.slice(9))]);
}

/**
 * Take-off and landing alternate within day and then night, whereas the time columns run through
 * both engine groups for day before night starts. The widths add up to 285.
 */
function ukRight(): PdfPageLayout {
  const columns: ColumnSpec[] = [
    [15, 'sepicday', 'PIC', 1],
    [15, 'sedualday', 'Dual', 1],
    [15, 'mepicday', 'PIC', 1],
    [15, 'medualday', 'Dual', 1],
    [15, 'sepicnight', 'PIC', 1],
    [15, 'sedualnight', 'Dual', 1],
    [15, 'mepicnight', 'PIC', 1],
    [15, 'medualnight', 'Dual', 1],
    [15, 'ifrflighttime', 'IFR', 'BRL'],
    [15, 'simulatorifrtime', 'IFR', 'BRL'],
    [10, 'takeoffday', 'T/O', 'BRL'],
    [10, 'landingday', 'LNG', 'BRL'],
    [10, 'takeoffnight', 'T/O', 'BRL'],
    [10, 'landingnight', 'LNG', 'BRL'],
    [95, 'commentandremarks', 'Comments and Remarks', 'BRL'],
  ];
  const top: HeaderSpec[] = [
    ['Day', 60, 1],
    ['Night', 60, 1],
    ['', 15, 'TRL'],
    ['', 15, 'TRL'],
    ['Day', 20, 1],
    ['Night', 20, 1],
    ['', 95, 'TRL'],
  ];
  // This row repeats the blank cells down to the 10-wide columns, since "Day" and "Night" above
  // them have no further split. "Simulated" tells apart the two columns that are both headed
  // "IFR".
  const middle: HeaderSpec[] = [
    ['Single Engine', 30, 1],
    ['Multi Engine', 30, 1],
    ['Single Engine', 30, 1],
    ['Multi Engine', 30, 1],
    ['', 15, 'RL'],
    ['Simulated', 15, 'RL'],
    ['', 10, 'RL'],
    ['', 10, 'RL'],
    ['', 10, 'RL'],
    ['', 10, 'RL'],
    ['', 95, 'RL'],
  ];
  // The first 14 columns (8 × 15 + 2 × 15 + 4 × 10 = 190) carry values; the certification takes
  // the 95 below the remarks.
  return pageLayout(columns, [top, middle], [...valueColumns(columns.slice(0, 14)), certificationCells(95, WORDING_A)]);
}

function microRight(): PdfPageLayout {
  const columns: ColumnSpec[] = [
    [15, 'microfixedpic', 'PIC', 1],
    [15, 'microfixeddual', 'P/UT', 1],
    [15, 'microflexpic', 'PIC', 1],
    [15, 'microflexdual', 'P/UT', 1],
    [15, 'instructortime', '', 1],
    [15, 'takeoffday', 'Take off', 1],
    [15, 'landingday', 'Landing', 1],
    [120, 'commentandremarks', 'Comments and Remarks', 'BRL'],
  ];
  // The two day columns stand under "Day" and "Night" as the printed logbook has them.
  const top: HeaderSpec[] = [
    ['Fixed Wing', 30, 1],
    ['Flex Wing', 30, 1],
    ['Instructor', 15, 'TRL'],
    ['Day', 15, 1],
    ['Night', 15, 1],
    ['', 120, 'TRL'],
  ];
  // Seven value columns of 15 make 105, and the certification fills the 120 of the remarks, 225 in
  // all.
  return pageLayout(columns, [top], [...valueColumns(columns.slice(0, 7)), certificationCells(120, WORDING_A)]);
}

/** FAA Jeppesen: 13 rows, certification on the left-hand page. */
export function faaLayout(): PdfLayoutData {
  return { title: 'FAA Jepp PDF Report', rowsPerPage: 13, first: faaLeft(), second: faaRight() };
}

/** UK CAA PPL, AFE format: 14 rows. */
export function ukPplLayout(): PdfLayoutData {
  return { title: 'UKCAA -AFE Format PDF Report', rowsPerPage: 14, first: ukLeft(true), second: ukRight() };
}

/** Microlight: 14 rows. */
export function microLayout(): PdfLayoutData {
  // Without the simulator column the left-hand page is 210 wide and the right-hand one 225; widths
  // have to agree within a page, not across the pair.
  return { title: 'Microlight PDF Report', rowsPerPage: 14, first: ukLeft(false), second: microRight() };
}
