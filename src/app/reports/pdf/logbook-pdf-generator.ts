import type { PdfDocumentWriter } from '../../platform/pdf-writer/pdf-writer';
import type { ConversionService } from '../../store/conversion.service';
import { COUNT_KEYS, isBlankRow, type MappedFlight } from '../../store/standardised-flight-record';
import type { DefinedPdfParameters } from './defined-pdf-parameters';
import {
  BLACK,
  HEADER_GREY,
  MARGIN,
  SHADE_GREY,
  TEXT_SIZE,
  WHITE,
  cellText,
  footerLine,
  generationLine,
  reportDate,
  ruleBorder,
  setDraw,
  setFill,
  titleLines,
  valueText,
  type PdfReportDevices,
} from './pdf-drawing';
import { footerCellWidth, type PdfBorderCode, type PdfFooterCell, type PdfHeaderCell, type PdfReportsDefinition } from './pdf-layout-model';
import { PdfRunningTotals, type PageTotalsEntry, type PageTotalsList, type PdfTotals } from './pdf-running-totals';

/** Logbook pages per part file; the first part gives one of them to the title page. */
export const PAGES_PER_PART = 20;
const LINE_WIDTH = 0.1;
/** The signature image in a remarks cell and in the certification block. */
const SIGNATURE = { offset: 30, width: 30, height: 7 } as const;
const COUNT_KEY_SET: ReadonlySet<string> = new Set(COUNT_KEYS);
const REMARKS = 'commentandremarks';

/** One page of a spread as the layout gives it. */
interface SpreadPage {
  dimensions: number[];
  mapping: string[];
  headers: PdfHeaderCell[][];
  footers: PdfFooterCell[][];
}

/**
 * Draws the on-device PDF logbook: a title page, then for every logbook page a spread of a left-hand and a
 * right-hand PDF page with the layout's headers, flight rows and three footer rows of totals. The document is
 * written as part files of at most 20 logbook pages, each before the next is drawn, so a long logbook never sits in
 * memory whole. Answers the part files' addresses in page order.
 */
export class LogbookPdfGenerator {
  private flightDataMapped: readonly MappedFlight[] = [];
  private firstPageIndex = 0;
  private secondPageIndex = 0;
  private startOutput = false;
  private cellHeight = 7;
  private pageTotals: PageTotalsList | undefined;
  private doc: PdfDocumentWriter | undefined;
  /** Whether the current document holds a page worth writing. */
  private docHasPages = false;
  private pageCount = 1;
  private totalNumberOfPages = 0;
  private timeStamp = '';
  private currentX = MARGIN;
  private currentY = MARGIN;

  constructor(
    private readonly definedPdfParameters: DefinedPdfParameters,
    private readonly pdfReportsDefinition: PdfReportsDefinition,
    private readonly devices: PdfReportDevices,
  ) {}

  async generateReport(conversions: ConversionService): Promise<string[]> {
    const layout = this.pdfReportsDefinition;
    const rows = layout.getRowsPerPage();
    if (!Number.isInteger(rows) || rows < 1) throw new Error(`The layout has no rows per page (${rows})`);
    if (rows > 18) this.cellHeight = 6;
    this.flightDataMapped = this.definedPdfParameters.getFlightDataMapped() ?? [];
    this.totalNumberOfPages = Math.ceil(this.flightDataMapped.length / rows);
    this.pageCount = 1;
    this.pageTotals = new PdfRunningTotals(conversions).getPageTotals(
      this.flightDataMapped,
      rows,
      this.definedPdfParameters.getOpeningTotals(),
      this.definedPdfParameters.getUseOpeningTotals(),
    );
    const left: SpreadPage = {
      dimensions: layout.getFirstPageDimensions(),
      mapping: layout.getFirstPageMapping(),
      headers: layout.getFirstPageHeaders(),
      footers: layout.getFirstPageFooterMapping(),
    };
    const right: SpreadPage = {
      dimensions: layout.getSecondPageDimensions(),
      mapping: layout.getSecondPageMapping(),
      headers: layout.getSecondPageHeaders(),
      footers: layout.getSecondPageFooterMapping(),
    };
    const firstPrinted = this.firstPrintedPage();

    const doc = await this.newDocument();
    this.setTitlePage(doc);
    this.docHasPages = true;

    let part = 0;
    const addresses: string[] = [];
    while (this.pageCount <= this.totalNumberOfPages) {
      this.startOutput ||= this.pageCount >= firstPrinted;
      const output = this.startOutput;
      const page = this.document();
      const totals = this.pageTotals.entry(this.pageCount);

      this.currentX = MARGIN;
      this.currentY = MARGIN;
      if (output) {
        page.addPage();
        this.docHasPages = true;
      }
      this.setHeaders(page, left.headers, output);
      this.firstPageIndex = this.pageData(page, left, this.firstPageIndex, rows, output);
      this.pageFooter(page, left.footers, totals, output);
      if (output) this.addFooterDetails(page, true);

      if (output) page.addPage();
      this.currentY = MARGIN;
      this.setHeaders(page, right.headers, output);
      this.secondPageIndex = this.pageData(page, right, this.secondPageIndex, rows, output);
      this.pageFooter(page, right.footers, totals, output);

      this.pageCount++;
      if (this.pageCount % PAGES_PER_PART === 0 || this.pageCount > this.totalNumberOfPages) {
        part++;
        if (this.docHasPages) addresses.push(await this.savePdfChunkFile(part));
        if (this.pageCount <= this.totalNumberOfPages) {
          const next = await this.newDocument();
          next.deletePage(1);
          this.docHasPages = false;
        }
      }
    }
    if (addresses.length === 0) addresses.push(await this.savePdfChunkFile(0));
    this.doc = undefined;
    this.pageTotals = undefined;
    this.flightDataMapped = [];
    return addresses;
  }

  /** The first logbook page to print: 1, or with "Last N" the first of the last N pages. */
  private firstPrintedPage(): number {
    const last = this.definedPdfParameters.getLastPages();
    if (last === '' || last === undefined || last === null) return 1;
    const n = parseInt(String(last), 10);
    if (!Number.isFinite(n) || n < 0) return 1;
    return this.totalNumberOfPages - n + 1;
  }

  /** The generation line of every page: "Generated using Tarvolin at 05-Mar-2024 14:07z", in UTC. */
  generateTimestamp(): string {
    return generationLine(this.devices.clock.now());
  }

  /** Draws the border rules of a cell by its border code, in black, on the open document. */
  setBoarder(code: PdfBorderCode, x: number, y: number, w: number, h: number): void {
    if (this.doc) ruleBorder(this.doc, code, x, y, w, h);
  }

  private document(): PdfDocumentWriter {
    if (!this.doc) throw new Error('No PDF document is open');
    return this.doc;
  }

  private async newDocument(): Promise<PdfDocumentWriter> {
    this.doc = await this.devices.writer.newDocument();
    this.timeStamp = this.generateTimestamp();
    this.doc.setFontSize(TEXT_SIZE);
    return this.doc;
  }

  private setTitlePage(doc: PdfDocumentWriter): void {
    const p = this.definedPdfParameters;
    titleLines(doc, 'Pilot Logbook', p.getPilotName(), p.getPilotLicenceRef(), this.cellHeight);
    this.addFooterDetails(doc, false);
    doc.setFontSize(TEXT_SIZE);
  }

  private addFooterDetails(doc: PdfDocumentWriter, logbookPage: boolean): void {
    const p = this.definedPdfParameters;
    footerLine(
      doc,
      this.timeStamp,
      logbookPage ? { name: p.getPilotName(), licence: p.getPilotLicenceRef(), page: this.pageCount } : undefined,
    );
  }

  private setHeaders(doc: PdfDocumentWriter, headers: PdfHeaderCell[][], output: boolean): void {
    if (!output) return;
    const h = this.cellHeight;
    for (const row of headers) {
      this.currentX = MARGIN;
      for (const cell of row) {
        const { currentX: x, currentY: y } = this;
        setFill(doc, HEADER_GREY);
        setDraw(doc, HEADER_GREY);
        doc.setLineWidth(LINE_WIDTH);
        doc.rect(x, y, cell.width, h, 'FD');
        ruleBorder(doc, cell.border, x, y, cell.width, h);
        cellText(doc, cell.title, x, y, cell.width, h);
        this.currentX += cell.width;
      }
      this.currentY += h;
    }
  }

  /** Draws a page's flight rows from `index`; answers the index after them. */
  private pageData(doc: PdfDocumentWriter, page: SpreadPage, index: number, rows: number, output: boolean): number {
    const h = this.cellHeight;
    const items = this.flightDataMapped;
    for (let r = 0; r < rows; r++, index++) {
      if (output) {
        const item = index < items.length ? items[index] : undefined;
        this.currentX = MARGIN;
        for (let c = 0; c < page.dimensions.length; c++) {
          const w = page.dimensions[c];
          this.flightCell(doc, item, page.mapping[c], this.currentX, this.currentY, w, h);
          this.currentX += w;
        }
      }
      this.currentY += h;
    }
    return index;
  }

  /**
   * One flight cell: white (a blank row grey) and ruled on all four sides in black. The grey outline under the black
   * rules never shows, so the cell is filled and outlined in black at once.
   */
  private flightCell(
    doc: PdfDocumentWriter,
    item: MappedFlight | undefined,
    key: string,
    x: number,
    y: number,
    w: number,
    h: number,
  ): void {
    doc.setLineWidth(LINE_WIDTH);
    setDraw(doc, BLACK);
    if (item === undefined) {
      doc.rect(x, y, w, h, 'S');
      return;
    }
    if (isBlankRow(item)) {
      setFill(doc, SHADE_GREY);
      doc.rect(x, y, w, h, 'FD');
      return;
    }
    setFill(doc, WHITE);
    doc.rect(x, y, w, h, 'FD');
    const values = item as unknown as Record<string, unknown>;
    try {
      const remarks = key === REMARKS ? valueText(values[REMARKS]) : '';
      const signature = key === REMARKS ? valueText(values['signatureString']) : '';
      if (signature !== '') {
        doc.pngImage(signature, x, y, SIGNATURE.width, SIGNATURE.height);
        const text = `${valueText(values['signatureComment'])} ${remarks}`;
        cellText(doc, text, x + SIGNATURE.offset, y, w - SIGNATURE.offset, h);
      } else {
        cellText(doc, key === REMARKS ? remarks : valueText(values[key]), x, y, w, h);
      }
    } catch (e) {
      // A cell whose content cannot be drawn (a signature the writer cannot read) stays as far as it got.
      console.error('A logbook cell could not be drawn', e);
    }
  }

  private pageFooter(doc: PdfDocumentWriter, footers: PdfFooterCell[][], totals: PageTotalsEntry, output: boolean): void {
    if (!output) return;
    const rowsTotals: PdfTotals[] = [totals.pageTotal, totals.prevPage, totals.grand];
    footers.forEach((row, r) => this.footerOutput(doc, row, rowsTotals[r] ?? totals.grand));
  }

  private footerOutput(doc: PdfDocumentWriter, row: PdfFooterCell[], totals: PdfTotals): void {
    const h = this.cellHeight;
    const signature = this.definedPdfParameters.getPilotSignature();
    const values = totals as unknown as Record<string, unknown>;
    this.currentX = MARGIN;
    for (const cell of row) {
      const w = footerCellWidth(cell);
      const { currentX: x, currentY: y } = this;
      setFill(doc, WHITE);
      setDraw(doc, WHITE);
      doc.setLineWidth(LINE_WIDTH);
      const value = cell.key ? values[cell.key] : undefined;
      if (value !== undefined && value !== null && value !== '' && value !== 0) {
        setFill(doc, SHADE_GREY);
        doc.rect(x, y, w, h, 'FD');
        ruleBorder(doc, cell.border, x, y, w, h);
        cellText(doc, valueText(value), x, y, w, h);
      } else if (cell.signature && signature) {
        ruleBorder(doc, cell.border, x, y, w, h);
        doc.pngImage(signature, x + SIGNATURE.offset, y, SIGNATURE.width, SIGNATURE.height);
      } else if (cell.date && signature) {
        doc.rect(x, y, w, h, 'FD');
        ruleBorder(doc, cell.border, x, y, w, h);
        cellText(doc, reportDate(this.devices.clock.now()), x, y, w, h);
      } else {
        if (COUNT_KEY_SET.has(cell.key)) setFill(doc, SHADE_GREY);
        doc.rect(x, y, w, h, 'FD');
        ruleBorder(doc, cell.border, x, y, w, h);
        cellText(doc, cell.text, x, y, w, h);
      }
      this.currentX += w;
    }
    this.currentY += h;
  }

  /** Writes the current document to the data directory as "<Unix seconds + part>.pdf"; answers its address. */
  private async savePdfChunkFile(part: number): Promise<string> {
    const bytes = await this.document().bytes();
    const name = `${Math.floor(this.devices.clock.now() / 1000) + part}.pdf`;
    return this.devices.files.write('data', name, bytes);
  }
}
