/*
 * Describes the CASA, TCCA and generic logbook reports as data, each a left-hand and a right-hand
 * page. A page function lists its columns as width, record key, heading and border, then adds
 * heading rows and footer cells whose widths reach the same total, and hands all three to
 * `pageLayout`. Footer values are cut from the column list by index, so adding or moving a column
 * also means adjusting the slices, the group headings and the fixed footer widths.
 */
import {
  TOTALS_LABELS, WORDING_C, WORDING_D, boxCells, certificationCells, labelCells, pageLayout, valueColumns,
  type ColumnSpec, type HeaderSpec,
} from './layout-builders';
import type { PdfLayoutData, PdfPageLayout } from './pdf-layout-model';

/**
 * The columns add up to 285, and so must the heading row and the footer cells.
 */
function casaLeft(): PdfPageLayout {
  const columns: ColumnSpec[] = [
    [15, 'dateUk', 'dd/mm/yyyy', 'BRL'],
    [55, 'combinedAircraftType', 'Make/Model/Variant/Sim Type', 1],
    [15, 'airreg', 'Registration', 1],
    [25, 'namepic', 'PIC', 1],
    [25, 'namecopilot', 'Other Pilot/ Crew', 1],
    [15, 'depair', 'From', 1],
    [15, 'arrair', 'To', 1],
    [15, 'xctime', 'XC', 1],
    [15, 'instructortime', 'Instructor', 1],
    [15, 'totalflighttime', 'Total Time', 'BRL'],
    [75, 'commentandremarks', 'Comments and Remarks', 'BRL'],
  ];
  // A group is as wide as the columns below it: "Aircraft" is 55 + 15 = 70, "Crew" 25 + 25 = 50.
  // The blank cells hold the place of columns that have no group, so later headings stay aligned.
  const top: HeaderSpec[] = [
    ['Date', 15, 'TRL'],
    ['Aircraft', 70, 'TRL'],
    ['Crew', 50, 'TRL'],
    ['Route Of Flight', 30, 'TRL'],
    ['Specialist/Instructor', 30, 'TRL'],
    ['', 15, 'TRL'],
    ['', 75, 'TRL'],
  ];
  // 100 + 65 = 165 is the width of the first seven columns, so the values from index 7 on land
  // under their own columns. The 75-wide box then fills the space below the remarks.
  return pageLayout(columns, [top], [
    certificationCells(100, WORDING_C),
    labelCells(65, TOTALS_LABELS),
    ...valueColumns(columns.slice(7, 10)),
    boxCells(75, ['', '', '']),
  ]);
}

function casaRight(): PdfPageLayout {
  // Day and night keys must alternate, starting with day, because the headings below are chosen by
  // position and not by key.
  const keys = [
    'sepicusday', 'sepicusnight', 'sedualday', 'sedualnight', 'sepicday', 'sepicnight', 'mepicusday', 'mepicusnight',
    'medualday', 'medualnight', 'mepicday', 'mepicnight', 'mecoday', 'meconight',
  ];
  // An even index gets "Day", an odd one "Night": `sepicusday` at 0 is "Day", `meconight` at 13 is
  // "Night". An odd number of keys inserted in the middle would swap the headings after it.
  const columns: ColumnSpec[] = [
    ...keys.map((key, i): ColumnSpec => [15, key, i % 2 ? 'Night' : 'Day', 1]),
    [15, 'ifrflighttime', 'In Flight', 1],
    [15, 'simtime', 'Sim', 1],
  ];
  // Six 15-wide columns make each 90; the blank 30 stands above "Co-Pilot", which is named in the
  // row below.
  const top: HeaderSpec[] = [
    ['Single Engine', 90, 1],
    ['Multi Engine', 90, 1],
    ['', 30, 'TRL'],
    ['Instrument', 30, 'TRL'],
  ];
  // Each cell covers one day and night pair, 2 × 15 = 30, and the eight cells reach the page's
  // 240.
  const middle: HeaderSpec[] = [
    ['I.C.U.S', 30, 1],
    ['Dual', 30, 1],
    ['PIC', 30, 1],
    ['I.C.U.S', 30, 1],
    ['Dual', 30, 1],
    ['PIC', 30, 1],
    ['Co-Pilot', 30, 'BRL'],
    ['', 30, 'RL'],
  ];
  return pageLayout(columns, [top, middle], valueColumns(columns));
}

function tccaLeft(): PdfPageLayout {
  const columns: ColumnSpec[] = [
    [15, 'dateUk', 'dd-mm-yyyy', 'BRL'],
    [55, 'combinedAircraftType', 'Make/ Model/ Variant/ Sim Type', 1],
    [15, 'airreg', 'Registration', 1],
    [25, 'namepic', 'PIC', 1],
    [25, 'namecopilot', 'Other Pilot/ Crew', 1],
    [15, 'depair', 'From', 1],
    [15, 'arrair', 'To', 1],
    [100, 'commentandremarks', 'Comments and Remarks', 'BRL'],
    [15, 'totalflighttime', 'Total Time', 'BRL'],
  ];
  const top: HeaderSpec[] = [
    ['Date', 15, 'TRL'],
    ['Aircraft', 70, 'TRL'],
    ['Crew', 50, 'TRL'],
    ['Route Of Flight', 30, 'TRL'],
    ['', 100, 'TRL'],
    ['', 15, 'TRL'],
  ];
  // Remarks come before the total time here, so the fixed cells take 100 + 165 = 265, and
  // `slice(8)` leaves the single `totalflighttime` column to complete 280.
  return pageLayout(columns, [top], [
    certificationCells(100, WORDING_D),
    labelCells(165, TOTALS_LABELS),
    ...valueColumns(columns.slice(8)),
  ]);
}

/**
 * Unlike the CASA page, time is grouped by day and night first and by role within that, so the key
 * order of the two pages is not interchangeable. Eighteen columns of 12 and four of 11 make 260.
 */
function tccaRight(): PdfPageLayout {
  const columns: ColumnSpec[] = [
    [12, 'sedualday', 'Dual', 1],
    [12, 'sepicday', 'PIC', 1],
    [12, 'sedualnight', 'Dual', 1],
    [12, 'sepicnight', 'PIC', 1],
    [12, 'medualday', 'Dual', 1],
    [12, 'mepicday', 'PIC', 1],
    [12, 'mecoday', 'CO-Pilot', 1],
    [12, 'medualnight', 'Dual', 1],
    [12, 'mepicnight', 'PIC', 1],
    [12, 'meconight', 'CO-Pilot', 1],
    [12, 'ifrflighttime', '', 'BRL'],
    [12, 'simulatorifrtime', '', 'BRL'],
    [12, 'simtime', '', 'BRL'],
    [12, 'numberistrapproch', 'APPR', 'BRL'],
    [12, 'xcdaydual', 'Dual', 1],
    [12, 'xcdaypic', 'PIC', 1],
    [12, 'xcnightdual', 'Dual', 1],
    [12, 'xcnightpic', 'PIC', 1],
    [11, 'takeoffday', '', 'BRL'],
    [11, 'takeoffnight', '', 'BRL'],
    [11, 'landingday', '', 'BRL'],
    [11, 'landingnight', '', 'BRL'],
  ];
  const top: HeaderSpec[] = [
    ['Single Engine', 48, 1],
    ['Multi Engine', 72, 1],
    ['Instrument/ Sim', 48, 'TRL'],
    ['Cross Country', 48, 'TRL'],
    ['Take Offs', 22, 'TRL'],
    ['Landings', 22, 'TRL'],
  ];
  // Single engine has two roles for each half (2 × 12 = 24), multi engine three with the co-pilot
  // (3 × 12 = 36). The four 11-wide cells at the end split "Take Offs" and "Landings".
  const middle: HeaderSpec[] = [
    ['Day', 24, 1],
    ['Night', 24, 1],
    ['Day', 36, 1],
    ['Night', 36, 1],
    ['IMC', 12, 'TRL'],
    ['Hood', 12, 'TRL'],
    ['Sim', 12, 'TRL'],
    ['Num IFR', 12, 'TRL'],
    ['Day', 24, 1],
    ['Night', 24, 1],
    ['Day', 11, 'TRL'],
    ['Night', 11, 'TRL'],
    ['Day', 11, 'TRL'],
    ['Night', 11, 'TRL'],
  ];
  return pageLayout(columns, [top, middle], valueColumns(columns));
}

/** CASA ATC format, also used for NZ CAA. */
export function casaLayout(): PdfLayoutData {
  return { title: 'CASA ATC Format PDF Report', rowsPerPage: 21, first: casaLeft(), second: casaRight() };
}

/** TCCA, 23 rows per page. */
export function tccaLayout(): PdfLayoutData {
  return { title: 'TCCA Format PDF Report', rowsPerPage: 23, first: tccaLeft(), second: tccaRight() };
}

/** The layout for every format without its own: the TCCA pages under the app's own title. */
export function genericLayout(): PdfLayoutData {
  // The title must follow the spread, or the TCCA title would replace it. Changes to the TCCA
  // pages or row count reach this layout too.
  return { ...tccaLayout(), title: 'Tarvolin Generic - PDF Report' };
}
