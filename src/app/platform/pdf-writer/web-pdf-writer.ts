import type { jsPDF } from 'jspdf';
import type { PdfDocumentWriter, PdfRectStyle, PdfTextAlign, PdfWriter } from './pdf-writer';

type JsPdfModule = typeof import('jspdf');
type Flate = typeof import('fflate');

/** jsPDF's hook that encodes a stream with a chain of filters. */
type ProcessDataByFilters = (data: string, filters: string[] | string) => { data: string; reverseChain: string };

/** The part of jsPDF's internal API used to append drawing operators to the current page. */
interface JsPdfInternal {
  write(operators: string): void;
  scaleFactor: number;
}

/**
 * jsPDF: compressed documents of A4 landscape pages in millimetres. jsPDF is imported with the first document, so it
 * stays out of the start-up bundle.
 */
export class WebPdfWriter implements PdfWriter {
  private lib: Promise<JsPdfModule> | undefined;

  /** `compress` off writes readable content streams (tests read the texts back). */
  constructor(private readonly options: { compress?: boolean } = {}) {}

  async newDocument(): Promise<PdfDocumentWriter> {
    const { jsPDF } = await (this.lib ??= loadJsPdf());
    const doc = new jsPDF({ orientation: 'landscape', unit: 'mm', format: 'a4', compress: this.options.compress ?? true });
    return new JsPdfDocument(doc);
  }
}

async function loadJsPdf(): Promise<JsPdfModule> {
  const [lib, flate] = await Promise.all([import('jspdf'), import('fflate')]);
  useFastFlate(lib, flate);
  return lib;
}

/**
 * jsPDF turns each compressed stream back into text one byte at a time, a string object per byte: on a logbook of
 * thousands of pages that garbage drives the heap up by hundreds of megabytes. The same encoding in blocks.
 */
function useFastFlate(lib: JsPdfModule, { zlibSync }: Flate): void {
  const api = lib.jsPDF.API as unknown as { processDataByFilters: ProcessDataByFilters; fastFlate?: true };
  if (api.fastFlate) return;
  const original = api.processDataByFilters;
  api.processDataByFilters = (data, filters) => {
    const chain = typeof filters === 'string' ? [filters] : filters;
    if (chain.length !== 1 || (chain[0] !== 'FlateEncode' && chain[0] !== '/FlateEncode')) return original(data, filters);
    const bytes = new Uint8Array(data.length);
    for (let i = 0; i < data.length; i++) bytes[i] = data.charCodeAt(i);
    const packed = zlibSync(bytes);
    const parts: string[] = [];
    for (let i = 0; i < packed.length; i += 0x8000) parts.push(String.fromCharCode(...packed.subarray(i, i + 0x8000)));
    return { data: parts.join(''), reverseChain: '/FlateDecode' };
  };
  api.fastFlate = true;
}

/** WinAnsi codes of the characters between 0x80 and 0x9F; the rest of Latin-1 maps to itself. */
const WIN_ANSI: Readonly<Record<number, number>> = {
  0x20ac: 0x80, 0x201a: 0x82, 0x0192: 0x83, 0x201e: 0x84, 0x2026: 0x85, 0x2020: 0x86, 0x2021: 0x87, 0x02c6: 0x88,
  0x2030: 0x89, 0x0160: 0x8a, 0x2039: 0x8b, 0x0152: 0x8c, 0x017d: 0x8e, 0x2018: 0x91, 0x2019: 0x92, 0x201c: 0x93,
  0x201d: 0x94, 0x2022: 0x95, 0x2013: 0x96, 0x2014: 0x97, 0x02dc: 0x98, 0x2122: 0x99, 0x0161: 0x9a, 0x203a: 0x9b,
  0x0153: 0x9c, 0x017e: 0x9e, 0x0178: 0x9f,
};

const PLAIN = /^[\x20-\x27\x2a-\x5b\x5d-\x7e]*$/;

/** A PDF string literal of `text` in the standard font's WinAnsi encoding; a character it lacks prints as "?". */
function pdfString(text: string): string {
  if (PLAIN.test(text)) return `(${text})`;
  let out = '(';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x28 || c === 0x29 || c === 0x5c) out += '\\' + text[i];
    else if ((c >= 0x20 && c < 0x7f) || (c >= 0xa0 && c <= 0xff)) out += text[i];
    else if (WIN_ANSI[c] !== undefined) out += String.fromCharCode(WIN_ANSI[c]);
    else if (c >= 0xd800 && c <= 0xdbff) {
      out += '?';
      i++;
    } else out += '?';
  }
  return out + ')';
}

/**
 * Numbers as the page writes them, to a hundredth. A logbook page uses a few hundred distinct positions thousands
 * of times: their texts are made once.
 */
const numbers = new Map<number, string>();
function num(n: number): string {
  let text = numbers.get(n);
  if (text === undefined) {
    text = (Math.round(n * 100) / 100).toString();
    if (numbers.size > 20_000) numbers.clear();
    numbers.set(n, text);
  }
  return text;
}

const colour = (r: number, g: number, b: number): string => `${num(r / 255)} ${num(g / 255)} ${num(b / 255)}`;
const rgbKey = (r: number, g: number, b: number): number => (r << 16) | (g << 8) | b;

/**
 * The pages, fonts, images and file structure are jsPDF's; rectangles, lines, colours and texts are written as PDF
 * operators straight into the page, which is many times faster than jsPDF's general drawing calls on a logbook of
 * thousands of pages. The pen state is written only when it changes. Text is painted in the fill colour, so a text
 * sets the fill to black and the next filled rectangle sets its own again.
 */
class JsPdfDocument implements PdfDocumentWriter {
  private readonly out: JsPdfInternal;
  /** Points per millimetre. */
  private readonly k: number;
  private readonly heightPt: number;
  private fill = '';
  private draw = '';
  private lineWidth = '';
  private fontSize = 16;
  private readonly widths = new Map<string, number>();

  constructor(private readonly doc: jsPDF) {
    this.out = doc.internal as unknown as JsPdfInternal;
    this.k = this.out.scaleFactor;
    this.heightPt = doc.internal.pageSize.getHeight() * this.k;
  }

  /** jsPDF keeps the size in points: 297 mm come back as 297.00008. */
  pageWidth(): number {
    return hundredths(this.doc.internal.pageSize.getWidth());
  }

  pageHeight(): number {
    return hundredths(this.doc.internal.pageSize.getHeight());
  }

  addPage(): void {
    this.doc.addPage('a4', 'landscape');
    // A page starts from the PDF defaults; jsPDF writes its own line width and stroke colour at the top.
    this.fill = this.draw = this.lineWidth = '';
  }

  deletePage(page: number): void {
    this.doc.deletePage(page);
    this.fill = this.draw = this.lineWidth = '';
  }

  pageCount(): number {
    return this.doc.getNumberOfPages();
  }

  setFontSize(size: number): void {
    this.fontSize = size;
    this.doc.setFontSize(size);
  }

  setFillColor(r: number, g: number, b: number): void {
    const key = rgbKey(r, g, b);
    if (key !== this.pendingFillKey) {
      this.pendingFillKey = key;
      this.pendingFill = colour(r, g, b);
    }
  }

  setDrawColor(r: number, g: number, b: number): void {
    const key = rgbKey(r, g, b);
    if (key !== this.pendingDrawKey) {
      this.pendingDrawKey = key;
      this.pendingDraw = colour(r, g, b);
    }
  }

  setLineWidth(width: number): void {
    this.pendingLineWidth = num(width * this.k);
  }

  rect(x: number, y: number, width: number, height: number, style: PdfRectStyle): void {
    if (style !== 'S') this.useFill(this.pendingFill);
    if (style !== 'F') this.useStroke();
    const k = this.k;
    const op = style === 'F' ? 'f' : style === 'S' ? 'S' : 'B';
    this.out.write(`${num(x * k)} ${num(this.heightPt - y * k)} ${num(width * k)} ${num(-height * k)} re ${op}`);
  }

  line(x1: number, y1: number, x2: number, y2: number): void {
    this.useStroke();
    const k = this.k;
    this.out.write(`${num(x1 * k)} ${num(this.heightPt - y1 * k)} m ${num(x2 * k)} ${num(this.heightPt - y2 * k)} l S`);
  }

  text(text: string, x: number, y: number, align: PdfTextAlign): void {
    if (text === '') return;
    let left = x;
    if (align !== 'left') {
      const width = this.textWidth(text);
      left = align === 'center' ? x - width / 2 : x - width;
    }
    this.useFill('0 0 0');
    const k = this.k;
    const font = this.doc.getFont() as unknown as { id: string };
    this.out.write(
      `BT /${font.id} ${num(this.fontSize)} Tf ${num(left * k)} ${num(this.heightPt - y * k)} Td ${pdfString(text)} Tj ET`,
    );
  }

  pngImage(dataUrl: string, x: number, y: number, width: number, height: number): void {
    this.doc.addImage(dataUrl, 'PNG', x, y, width, height);
  }

  bytes(): Uint8Array {
    return new Uint8Array(this.doc.output('arraybuffer'));
  }

  private pendingFill = '0 0 0';
  private pendingFillKey = 0;
  private pendingDraw = '0 0 0';
  private pendingDrawKey = 0;
  private pendingLineWidth = '';

  private useFill(value: string): void {
    if (value === this.fill) return;
    this.fill = value;
    this.out.write(`${value} rg`);
  }

  private useStroke(): void {
    if (this.pendingDraw !== this.draw) {
      this.draw = this.pendingDraw;
      this.out.write(`${this.draw} RG`);
    }
    if (this.pendingLineWidth !== '' && this.pendingLineWidth !== this.lineWidth) {
      this.lineWidth = this.pendingLineWidth;
      this.out.write(`${this.lineWidth} w`);
    }
  }

  /** Width in millimetres of a text at the current size (widths of the standard font, remembered per text). */
  private textWidth(text: string): number {
    const key = `${this.fontSize}|${text}`;
    let width = this.widths.get(key);
    if (width === undefined) {
      width = (this.doc.getStringUnitWidth(text) * this.fontSize) / this.k;
      if (this.widths.size > 50_000) this.widths.clear();
      this.widths.set(key, width);
    }
    return width;
  }
}

function hundredths(mm: number): number {
  return Math.round(mm * 100) / 100;
}
