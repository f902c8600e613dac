import type { jsPDF } from 'jspdf';
import type { PdfDocumentWriter, PdfRectStyle, PdfTextAlign, PdfWriter } from './pdf-writer';

type JsPdfModule = typeof import('jspdf');

/**
 * jsPDF: compressed documents of A4 landscape pages in millimetres. jsPDF is imported with the first document, so it
 * stays out of the start-up bundle.
 */
export class WebPdfWriter implements PdfWriter {
  private lib: Promise<JsPdfModule> | undefined;

  /** `compress` off writes readable content streams (tests read the texts back). */
  constructor(private readonly options: { compress?: boolean } = {}) {}

  async newDocument(): Promise<PdfDocumentWriter> {
    const { jsPDF } = await (this.lib ??= import('jspdf'));
    const doc = new jsPDF({ orientation: 'landscape', unit: 'mm', format: 'a4', compress: this.options.compress ?? true });
    return new JsPdfDocument(doc);
  }
}

/**
 * Colours and line width are sent to jsPDF only when they change: a logbook page sets them before every one of its
 * hundreds of cells.
 */
class JsPdfDocument implements PdfDocumentWriter {
  private fill = '';
  private draw = '';
  private lineWidth = NaN;
  private fontSize = NaN;

  constructor(private readonly doc: jsPDF) {}

  /** jsPDF keeps the size in points: 297 mm come back as 297.00008. */
  pageWidth(): number {
    return hundredths(this.doc.internal.pageSize.getWidth());
  }

  pageHeight(): number {
    return hundredths(this.doc.internal.pageSize.getHeight());
  }

  addPage(): void {
    this.doc.addPage('a4', 'landscape');
    // A new page starts from the document's defaults again.
    this.fill = this.draw = '';
    this.lineWidth = NaN;
  }

  deletePage(page: number): void {
    this.doc.deletePage(page);
  }

  pageCount(): number {
    return this.doc.getNumberOfPages();
  }

  setFontSize(size: number): void {
    if (size === this.fontSize) return;
    this.fontSize = size;
    this.doc.setFontSize(size);
  }

  setFillColor(r: number, g: number, b: number): void {
    const key = `${r},${g},${b}`;
    if (key === this.fill) return;
    this.fill = key;
    this.doc.setFillColor(r, g, b);
  }

  setDrawColor(r: number, g: number, b: number): void {
    const key = `${r},${g},${b}`;
    if (key === this.draw) return;
    this.draw = key;
    this.doc.setDrawColor(r, g, b);
  }

  setLineWidth(width: number): void {
    if (width === this.lineWidth) return;
    this.lineWidth = width;
    this.doc.setLineWidth(width);
  }

  rect(x: number, y: number, width: number, height: number, style: PdfRectStyle): void {
    this.doc.rect(x, y, width, height, style);
  }

  line(x1: number, y1: number, x2: number, y2: number): void {
    this.doc.line(x1, y1, x2, y2);
  }

  text(text: string, x: number, y: number, align: PdfTextAlign): void {
    if (text === '') return;
    this.doc.text(text, x, y, { align });
  }

  pngImage(dataUrl: string, x: number, y: number, width: number, height: number): void {
    this.doc.addImage(dataUrl, 'PNG', x, y, width, height);
  }

  bytes(): Uint8Array {
    return new Uint8Array(this.doc.output('arraybuffer'));
  }
}

function hundredths(mm: number): number {
  return Math.round(mm * 100) / 100;
}
