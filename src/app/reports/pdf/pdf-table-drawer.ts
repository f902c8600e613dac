import type { PdfDocumentWriter } from '../../platform/pdf-writer/pdf-writer';
import type { DefinedPdfParameters } from './defined-pdf-parameters';
import {
  BLACK,
  MARGIN,
  SHADE_GREY,
  TEXT_SIZE,
  WHITE,
  cellText,
  footerLine,
  generationLine,
  ruleBorder,
  setDraw,
  setFill,
  titleLines,
  valueText,
  type PdfReportDevices,
} from './pdf-drawing';
import type { PdfBorderCode, PdfReportsDefinition } from './pdf-layout-model';

const LINE_WIDTH = 0.2;

/**
 * Draws a single-page table layout (the aircraft reports): a title page with the layout's title and the pilot, then
 * table pages of the layout's rows per page, each with its header row, its lines and a numbered footer line.
 * The items are the JSON texts of the table's rows. The whole document is drawn in memory.
 */
export class PdfTableDrawer {
  private flightDataMapped: readonly string[] = [];
  private firstPageIndex = 0;
  private startOutput = false;
  private cellHeight = 7;
  private doc: PdfDocumentWriter | undefined;
  private timeStamp = '';
  private currentX = MARGIN;
  private currentY = MARGIN;
  private pageCount = 1;

  constructor(
    private readonly definedPdfParameters: DefinedPdfParameters<string>,
    private readonly pdfReportsDefinition: PdfReportsDefinition,
    private readonly devices: Pick<PdfReportDevices, 'writer' | 'clock'>,
  ) {}

  /** The generation line of every page: "Generated using Tarvolin at 05-Mar-2024 14:07z", in UTC. */
  generateTimestamp(): string {
    return generationLine(this.devices.clock.now());
  }

  /** Draws the border rules of a cell by its border code, in black, on the open document. */
  setBoarder(code: PdfBorderCode, x: number, y: number, w: number, h: number): void {
    if (this.doc) ruleBorder(this.doc, code, x, y, w, h);
  }

  /** The document as a PDF blob. */
  async generateReport(): Promise<Blob> {
    const layout = this.pdfReportsDefinition;
    const rows = layout.getRowsPerPage();
    if (!Number.isInteger(rows) || rows < 1) throw new Error(`The layout has no rows per page (${rows})`);
    this.cellHeight = 9;
    this.flightDataMapped = this.definedPdfParameters.getFlightDataMapped() ?? [];
    this.timeStamp = this.generateTimestamp();
    const doc = (this.doc = await this.devices.writer.newDocument());
    this.setTitlePage(doc);

    const widths = layout.getFirstPageDimensions();
    const keys = layout.getFirstPageMapping();
    const headers = layout.getFirstPageHeaders();
    const pages = Math.ceil(this.flightDataMapped.length / rows);
    for (this.pageCount = 1; this.pageCount <= pages; this.pageCount++) {
      this.startOutput = true;
      doc.addPage();
      doc.setFontSize(TEXT_SIZE);
      this.firstPageHeader(doc, headers);
      this.firstPageData(doc, widths, keys, rows);
      this.addFooterDetails(doc, true);
    }
    const bytes = await doc.bytes();
    this.doc = undefined;
    return new Blob([bytes as BlobPart], { type: 'application/pdf' });
  }

  private setTitlePage(doc: PdfDocumentWriter): void {
    const p = this.definedPdfParameters;
    titleLines(doc, this.pdfReportsDefinition.getTitle(), p.getPilotName(), p.getPilotLicenceRef(), this.cellHeight);
    this.addFooterDetails(doc, false);
    doc.setFontSize(TEXT_SIZE);
  }

  private addFooterDetails(doc: PdfDocumentWriter, tablePage: boolean): void {
    const p = this.definedPdfParameters;
    footerLine(
      doc,
      this.timeStamp,
      tablePage ? { name: p.getPilotName(), licence: p.getPilotLicenceRef(), page: this.pageCount } : undefined,
    );
  }

  private firstPageHeader(doc: PdfDocumentWriter, headers: ReturnType<PdfReportsDefinition['getFirstPageHeaders']>): void {
    const h = this.cellHeight;
    this.currentY = MARGIN;
    for (const row of headers) {
      this.currentX = MARGIN;
      for (const cell of row) {
        setFill(doc, SHADE_GREY);
        doc.setLineWidth(LINE_WIDTH);
        setDraw(doc, BLACK);
        doc.rect(this.currentX, this.currentY, cell.width, h, 'FD');
        ruleBorder(doc, cell.border, this.currentX, this.currentY, cell.width, h);
        cellText(doc, cell.title, this.currentX, this.currentY, cell.width, h);
        this.currentX += cell.width;
      }
      this.currentY += h;
    }
  }

  /** The lines of one table page: white cells ruled above and below only. */
  private firstPageData(doc: PdfDocumentWriter, widths: number[], keys: string[], rows: number): void {
    const h = this.cellHeight;
    for (let r = 0; r < rows; r++, this.firstPageIndex++) {
      this.currentX = MARGIN;
      const text = this.flightDataMapped[this.firstPageIndex];
      if (text === undefined) continue;
      const item = JSON.parse(text) as Record<string, unknown>;
      for (let c = 0; c < widths.length; c++) {
        const w = widths[c];
        setFill(doc, WHITE);
        doc.setLineWidth(LINE_WIDTH);
        setDraw(doc, WHITE);
        doc.rect(this.currentX, this.currentY, w, h, 'FD');
        ruleBorder(doc, 'TB', this.currentX, this.currentY, w, h);
        cellText(doc, valueText(item[keys[c]]), this.currentX, this.currentY, w, h);
        this.currentX += w;
      }
      this.currentY += h;
    }
  }
}
