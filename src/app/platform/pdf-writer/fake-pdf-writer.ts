import { encodeUtf8 } from '../files/byte-encoding';
import { A4_LANDSCAPE, type PdfDocumentWriter, type PdfRectStyle, type PdfTextAlign, type PdfWriter } from './pdf-writer';

type Rgb = readonly [number, number, number];

/** The state a drawing operation was made in. */
interface PenState {
  fill: Rgb;
  draw: Rgb;
  lineWidth: number;
  fontSize: number;
}

export type RecordedOp =
  | ({ op: 'rect'; x: number; y: number; width: number; height: number; style: PdfRectStyle } & PenState)
  | ({ op: 'line'; x1: number; y1: number; x2: number; y2: number } & PenState)
  | ({ op: 'text'; text: string; x: number; y: number; align: PdfTextAlign } & PenState)
  | ({ op: 'image'; dataUrl: string; x: number; y: number; width: number; height: number } & PenState);

/** A recorded document: the operations of each page, in order. */
export class RecordedPdfDocument implements PdfDocumentWriter {
  readonly pages: RecordedOp[][] = [[]];
  /** When set, `pngImage` throws this error (a picture the writer cannot read). */
  failImages: Error | null = null;
  private pen: PenState = { fill: [0, 0, 0], draw: [0, 0, 0], lineWidth: 0.2, fontSize: 16 };

  pageWidth(): number {
    return A4_LANDSCAPE.width;
  }

  pageHeight(): number {
    return A4_LANDSCAPE.height;
  }

  addPage(): void {
    this.pages.push([]);
  }

  deletePage(page: number): void {
    if (page >= 1 && page <= this.pages.length) this.pages.splice(page - 1, 1);
  }

  pageCount(): number {
    return this.pages.length;
  }

  setFontSize(size: number): void {
    this.pen = { ...this.pen, fontSize: size };
  }

  setFillColor(r: number, g: number, b: number): void {
    this.pen = { ...this.pen, fill: [r, g, b] };
  }

  setDrawColor(r: number, g: number, b: number): void {
    this.pen = { ...this.pen, draw: [r, g, b] };
  }

  setLineWidth(width: number): void {
    this.pen = { ...this.pen, lineWidth: width };
  }

  rect(x: number, y: number, width: number, height: number, style: PdfRectStyle): void {
    this.record({ op: 'rect', x, y, width, height, style, ...this.pen });
  }

  line(x1: number, y1: number, x2: number, y2: number): void {
    this.record({ op: 'line', x1, y1, x2, y2, ...this.pen });
  }

  text(text: string, x: number, y: number, align: PdfTextAlign): void {
    this.record({ op: 'text', text, x, y, align, ...this.pen });
  }

  pngImage(dataUrl: string, x: number, y: number, width: number, height: number): void {
    if (this.failImages) throw this.failImages;
    this.record({ op: 'image', dataUrl, x, y, width, height, ...this.pen });
  }

  /** The recording as JSON text (not a PDF). */
  async bytes(): Promise<Uint8Array> {
    return encodeUtf8(JSON.stringify(this.pages));
  }

  /** The texts of page `page` (from 1), in drawing order. */
  texts(page: number): string[] {
    return (this.pages[page - 1] ?? []).flatMap((o) => (o.op === 'text' ? [o.text] : []));
  }

  private record(op: RecordedOp): void {
    this.pages[this.pages.length - 1].push(op);
  }
}

/** A PDF writer for tests: every document it makes is a recording, kept in `documents`. */
export class FakePdfWriter implements PdfWriter {
  readonly documents: RecordedPdfDocument[] = [];
  /** When set, the next documents' `pngImage` throws it. */
  failImages: Error | null = null;

  async newDocument(): Promise<RecordedPdfDocument> {
    const doc = new RecordedPdfDocument();
    doc.failImages = this.failImages;
    this.documents.push(doc);
    return doc;
  }
}
