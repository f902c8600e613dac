/**
 * The page geometry of a printed logbook or aircraft report: for each page the column widths, the record key printed
 * in each column, the header rows above the columns and, for logbook spreads, three footer rows of totals.
 * A layout is constant data; every operation answers new lists that the caller may keep or change.
 */

/**
 * The sides of a cell that get a black rule: any of "T", "R", "B", "L" in any order, or "1" (or the number 1) for all
 * four. A side the code does not name gets no rule.
 */
export type PdfBorderCode = string | 1;

/** One cell of a header row. */
export interface PdfHeaderCell {
  /** Written in the middle of the cell; may be empty. */
  title: string;
  /** Millimetres, a whole number. */
  width: number;
  border: PdfBorderCode;
}

/** One cell of a footer row: a label cell (`text`, no `key`) or a value cell (`key` of a running total, no `text`). */
export interface PdfFooterCell {
  /** Millimetres as the text of a whole number ("15"); read it with {@link footerCellWidth}. */
  dimension: string;
  text: string;
  key: string;
  border: PdfBorderCode;
  /** Present and true only on the cell that receives the report signature. */
  signature?: boolean;
  /** Present and true only on the cell that receives the date of signing. */
  date?: boolean;
}

/** One printed layout. Single-page aircraft layouts answer empty lists for the right-hand page and the footers. */
export interface PdfReportsDefinition {
  getTitle(): string;
  getFirstPageDimensions(): number[];
  getSecondPageDimensions(): number[];
  getFirstPageMapping(): string[];
  getFirstPageFooterMapping(): PdfFooterCell[][];
  getSecondPageFooterMapping(): PdfFooterCell[][];
  getSecondPageMapping(): string[];
  getRowsPerPage(): number;
  getFirstPageHeaders(): PdfHeaderCell[][];
  getSecondPageHeaders(): PdfHeaderCell[][];
}

/** The ruled sides of a border code. */
export interface PdfBorderSides {
  top: boolean;
  right: boolean;
  bottom: boolean;
  left: boolean;
}

export function borderSides(code: PdfBorderCode): PdfBorderSides {
  const text = String(code).toUpperCase();
  if (text === '1') return { top: true, right: true, bottom: true, left: true };
  return { top: text.includes('T'), right: text.includes('R'), bottom: text.includes('B'), left: text.includes('L') };
}

/** A footer cell's width in millimetres (its `dimension` is text); 0 for a dimension that is not a number. */
export function footerCellWidth(cell: PdfFooterCell): number {
  const width = Number(cell.dimension);
  return Number.isFinite(width) ? width : 0;
}

/** One page of a layout as data. */
export interface PdfPageLayout {
  readonly dimensions: readonly number[];
  readonly mapping: readonly string[];
  readonly headers: readonly (readonly PdfHeaderCell[])[];
  readonly footers: readonly (readonly PdfFooterCell[])[];
}

/** A whole layout as data. */
export interface PdfLayoutData {
  readonly title: string;
  readonly rowsPerPage: number;
  readonly first: PdfPageLayout;
  readonly second: PdfPageLayout;
}

/** A page with no columns: the right-hand page of a single-page layout. */
export const NO_PAGE: PdfPageLayout = { dimensions: [], mapping: [], headers: [], footers: [] };

const copyHeaders = (rows: PdfPageLayout['headers']): PdfHeaderCell[][] => rows.map((row) => row.map((cell) => ({ ...cell })));
const copyFooters = (rows: PdfPageLayout['footers']): PdfFooterCell[][] => rows.map((row) => row.map((cell) => ({ ...cell })));

/** A layout answering its data as fresh copies on every call. */
export class PdfLayout implements PdfReportsDefinition {
  constructor(private readonly data: PdfLayoutData) {}

  getTitle(): string {
    return this.data.title;
  }
  getFirstPageDimensions(): number[] {
    return [...this.data.first.dimensions];
  }
  getSecondPageDimensions(): number[] {
    return [...this.data.second.dimensions];
  }
  getFirstPageMapping(): string[] {
    return [...this.data.first.mapping];
  }
  getFirstPageFooterMapping(): PdfFooterCell[][] {
    return copyFooters(this.data.first.footers);
  }
  getSecondPageFooterMapping(): PdfFooterCell[][] {
    return copyFooters(this.data.second.footers);
  }
  getSecondPageMapping(): string[] {
    return [...this.data.second.mapping];
  }
  getRowsPerPage(): number {
    return this.data.rowsPerPage;
  }
  getFirstPageHeaders(): PdfHeaderCell[][] {
    return copyHeaders(this.data.first.headers);
  }
  getSecondPageHeaders(): PdfHeaderCell[][] {
    return copyHeaders(this.data.second.headers);
  }
}
