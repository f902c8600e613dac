import type { PdfBorderCode, PdfFooterCell, PdfHeaderCell, PdfPageLayout } from './pdf-layout-model';

/** A column: width (mm), the record key it prints, its bottom header title and border. */
export type ColumnSpec = readonly [width: number, key: string, title: string, border: PdfBorderCode];

/** A cell of an upper header row: title, width (mm), border. */
export type HeaderSpec = readonly [title: string, width: number, border: PdfBorderCode];

/** A footer position, the same place in all three footer rows. */
export type FooterSpec = readonly [PdfFooterCell, PdfFooterCell, PdfFooterCell];

type Three<T> = readonly [T, T, T];

/** The labels of the three footer rows: the page's totals, brought forward, grand totals. */
export const EASA_TOTALS_LABELS: Three<string> = ['Totals This Page', 'Totals Previous Page', 'Grand Totals'];
export const TOTALS_LABELS: Three<string> = ['Totals This Page:', 'Totals Previous Page', 'Grand Totals:'];

/** The pilot's certification, three rows high: its texts and whether row 3 receives the date of signing. */
export interface CertificationWording {
  readonly texts: Three<string>;
  readonly dated: boolean;
}

const SIGNATURE_DOTS = 'Signature' + '.'.repeat(59);
const DATE_DOTS = 'Date' + '.'.repeat(66);

export const WORDING_A: CertificationWording = {
  texts: ['I Certify that the entries in this log are true', '_'.repeat(31), 'Pilot Signature'],
  dated: false,
};
export const WORDING_B: CertificationWording = {
  texts: ['I Certify that the entries made to this log are true', '_'.repeat(64), 'PILOT SIGNATURE'],
  dated: false,
};
export const WORDING_C: CertificationWording = { texts: ['Entries Certified Correct:', SIGNATURE_DOTS, DATE_DOTS], dated: true };
export const WORDING_D: CertificationWording = {
  texts: ['ENTRIES AND TIMES CERTIFIED CORRECT:', SIGNATURE_DOTS, DATE_DOTS],
  dated: true,
};

/** The borders of a cell three rows high that reads as one box. */
const BOX: Three<PdfBorderCode> = ['TRL', 'RL', 'BRL'];

function labelCell(width: number, text: string, border: PdfBorderCode): PdfFooterCell {
  return { dimension: String(width), text, key: '', border };
}

/** A value cell showing the total `key` in all three rows, ruled on all sides. */
export function valueCells(width: number, key: string): FooterSpec {
  const cell = (): PdfFooterCell => ({ dimension: String(width), text: '', key, border: 1 });
  return [cell(), cell(), cell()];
}

/** Label cells with a text and border per row. */
export function labelCells(width: number, texts: Three<string>, borders: Three<PdfBorderCode> = [1, 1, 1]): FooterSpec {
  return [labelCell(width, texts[0], borders[0]), labelCell(width, texts[1], borders[1]), labelCell(width, texts[2], borders[2])];
}

/** Label cells that read as one tall box. */
export function boxCells(width: number, texts: Three<string>): FooterSpec {
  return labelCells(width, texts, BOX);
}

/** Empty label cells ruled on every side in all three rows. */
export function emptyCells(width: number): FooterSpec {
  return labelCells(width, ['', '', '']);
}

/** The certification block: a box whose row 2 takes the signature and, for dated wordings, row 3 the date. */
export function certificationCells(width: number, wording: CertificationWording): FooterSpec {
  const [first, second, third] = boxCells(width, wording.texts);
  return [first, { ...second, signature: true }, wording.dated ? { ...third, date: true } : third];
}

/** The value cells of the given columns, one per column, in order. */
export function valueColumns(columns: readonly ColumnSpec[]): FooterSpec[] {
  return columns.map(([width, key]) => valueCells(width, key));
}

/** One page from its columns, the header rows above the bottom one (top first) and its footer positions. */
export function pageLayout(columns: readonly ColumnSpec[], upperHeaders: readonly (readonly HeaderSpec[])[], footer: readonly FooterSpec[]): PdfPageLayout {
  const header = ([title, width, border]: HeaderSpec): PdfHeaderCell => ({ title, width, border });
  const bottom = columns.map(([width, , title, border]): PdfHeaderCell => ({ title, width, border }));
  return {
    dimensions: columns.map(([width]) => width),
    mapping: columns.map(([, key]) => key),
    headers: [...upperHeaders.map((row) => row.map(header)), bottom],
    footers: footer.length ? [0, 1, 2].map((row) => footer.map((position) => position[row])) : [],
  };
}
