import type { jsPDF } from 'jspdf';
import type { PdfDocumentWriter, PdfRectStyle, PdfTextAlign, PdfWriter } from './pdf-writer';

type JsPdfModule = typeof import('jspdf');
type Flate = typeof import('fflate');

/** jsPDF's hook that encodes a stream with a chain of filters. */
type ProcessDataByFilters = (data: string, filters: string[] | string) => { data: string; reverseChain: string };

/** The part of jsPDF's internal API used to append drawing operators to the current page. */
interface JsPdfInternal {
  /** Appends to the current page's operators, one string per write, and answers that list. */
  write(operators: string): string[];
  scaleFactor: number;
  getFont(name: string, style: string): { id: string; metadata: TrueTypeMetrics };
  /** The operators of every page, from 1. */
  pages: string[][];
  getCurrentPageInfo(): { pageNumber: number };
}

/** What jsPDF reads of an embedded TrueType font, and the glyph lists it embeds and maps back to Unicode. */
interface TrueTypeMetrics {
  characterToGlyph(code: number): number;
  widthOfGlyph(glyph: number): number;
  /** Glyphs kept in the embedded subset. */
  glyIdsUsed: number[];
  /** Glyph → Unicode, written as the font's ToUnicode map (so the text can be copied and searched). */
  toUnicode: Record<number, number>;
  /** Glyph widths written as the font's /W array: glyph, [width], glyph, [width], … */
  Unicode: { widths: (number | number[])[] };
}

/** Where the build puts the Unicode font (DejaVu Sans, copied from its package). */
export const UNICODE_FONT_URL = 'assets/fonts/DejaVuSans.ttf';
const UNICODE_FONT_FILE = 'DejaVuSans.ttf';
const UNICODE_FONT_NAME = 'DejaVuSans';

/**
 * jsPDF: compressed documents of A4 landscape pages in millimetres. jsPDF is imported with the first document, so it
 * stays out of the start-up bundle.
 */
export class WebPdfWriter implements PdfWriter {
  private lib: Promise<{ lib: JsPdfModule; flate: Flate }> | undefined;
  private font: Promise<string> | undefined;

  /**
   * `compress` off writes readable content streams (tests read the texts back). `unicodeFontUrl` is where the
   * TrueType font for texts beyond the standard font is read from, the first time a document needs it.
   */
  constructor(private readonly options: { compress?: boolean; unicodeFontUrl?: string } = {}) {}

  async newDocument(): Promise<PdfDocumentWriter> {
    const { lib, flate } = await (this.lib ??= loadJsPdf());
    const compress = this.options.compress ?? true;
    const doc = new lib.jsPDF({ orientation: 'landscape', unit: 'mm', format: 'a4', compress });
    return new JsPdfDocument(doc, () => this.unicodeFont(), compress ? flate : undefined);
  }

  /** The font file as a binary string (what jsPDF keeps), read once. */
  private unicodeFont(): Promise<string> {
    this.font ??= readBinary(this.options.unicodeFontUrl ?? UNICODE_FONT_URL);
    this.font.catch(() => (this.font = undefined));
    return this.font;
  }
}

async function readBinary(url: string): Promise<string> {
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`The font could not be read (HTTP ${answer.status})`);
  const bytes = new Uint8Array(await answer.arrayBuffer());
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += 0x8000) parts.push(String.fromCharCode(...bytes.subarray(i, i + 0x8000)));
  return parts.join('');
}

async function loadJsPdf(): Promise<{ lib: JsPdfModule; flate: Flate }> {
  const [lib, flate] = await Promise.all([import('jspdf'), import('fflate')]);
  useFastFlate(lib, flate);
  return { lib, flate };
}

/**
 * Marks page operators that were joined and compressed when the page was finished: the compressed bytes follow as
 * a binary string. A content stream of jsPDF's never starts with a NUL.
 */
const DEFLATED = '\u0000tarvolin-deflated\u0000';

const isFlate = (chain: string[]): boolean => chain.length === 1 && (chain[0] === 'FlateEncode' || chain[0] === '/FlateEncode');

function textToBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

function bytesToText(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += 0x8000) parts.push(String.fromCharCode(...bytes.subarray(i, i + 0x8000)));
  return parts.join('');
}

/**
 * jsPDF turns each compressed stream back into text one byte at a time, a string object per byte: on a logbook of
 * thousands of pages that garbage drives the heap up by hundreds of megabytes. The same encoding in blocks; the
 * content of a page compressed when it was finished is taken as it stands.
 */
function useFastFlate(lib: JsPdfModule, { zlibSync, unzlibSync }: Flate): void {
  const api = lib.jsPDF.API as unknown as { processDataByFilters: ProcessDataByFilters; fastFlate?: true };
  if (api.fastFlate) return;
  const original = api.processDataByFilters;
  api.processDataByFilters = (data, filters) => {
    const chain = typeof filters === 'string' ? [filters] : filters;
    const deflated = data.startsWith(DEFLATED);
    if (deflated && isFlate(chain)) return { data: data.slice(DEFLATED.length), reverseChain: '/FlateDecode' };
    const plain = deflated ? bytesToText(unzlibSync(textToBytes(data.slice(DEFLATED.length)))) : data;
    if (!isFlate(chain)) return original(plain, filters);
    return { data: bytesToText(zlibSync(textToBytes(plain))), reverseChain: '/FlateDecode' };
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

/** Whether the standard font's WinAnsi encoding has every character of the text. */
export function standardFontCovers(text: string): boolean {
  if (PLAIN.test(text)) return true;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (!((c >= 0x20 && c < 0x7f) || (c >= 0xa0 && c <= 0xff) || WIN_ANSI[c] !== undefined)) return false;
  }
  return true;
}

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
  /** Texts that need the Unicode font, written when the document's bytes are asked for and the font is loaded. */
  private readonly unicodeTexts: PendingText[] = [];
  /** The operator lists those texts have their places in. */
  private readonly pagesWaitingForFont = new Set<string[]>();

  /**
   * `flate` is given for a compressed document: then each page is compressed as soon as the next one is added, so
   * the operators of a finished page do not stay in memory as thousands of small strings until the document is
   * written.
   */
  constructor(
    private readonly doc: jsPDF,
    private readonly unicodeFont: () => Promise<string>,
    private readonly flate?: Flate,
  ) {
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
    this.finishPage();
    this.doc.addPage('a4', 'landscape');
    // A page starts from the PDF defaults; jsPDF writes its own line width and stroke colour at the top.
    this.fill = this.draw = this.lineWidth = '';
  }

  deletePage(page: number): void {
    this.doc.deletePage(page);
    this.fill = this.draw = this.lineWidth = '';
    // Drawing goes on on the page now current: it takes operators again.
    const ops = this.currentOperators();
    if (ops?.length === 1 && ops[0].startsWith(DEFLATED) && this.flate) {
      ops[0] = bytesToText(this.flate.unzlibSync(textToBytes(ops[0].slice(DEFLATED.length))));
    }
  }

  private currentOperators(): string[] | undefined {
    // With its last page deleted a document has no current page until the next is added.
    if (this.doc.getNumberOfPages() === 0) return undefined;
    return this.out.pages[this.out.getCurrentPageInfo().pageNumber];
  }

  /**
   * Joins the current page's operators as jsPDF would when writing the document and compresses them, unless a
   * Unicode text still has its place kept there.
   */
  private finishPage(): void {
    const ops = this.currentOperators();
    if (!this.flate || !ops || ops.length === 0 || ops[0].startsWith(DEFLATED)) return;
    if (this.pagesWaitingForFont.has(ops)) return;
    const packed = bytesToText(this.flate.zlibSync(textToBytes(ops.join('\n'))));
    ops.length = 0;
    ops.push(DEFLATED + packed);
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
    if (!standardFontCovers(text)) return this.unicodeText(text, x, y, align);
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

  async bytes(): Promise<Uint8Array> {
    if (this.unicodeTexts.length > 0) await this.writeUnicodeTexts();
    return new Uint8Array(this.doc.output('arraybuffer'));
  }

  /**
   * Keeps the place of a text the standard font cannot show: its operators go there once the Unicode font is
   * loaded, which happens (asynchronously) only for a document that has such a text.
   */
  private unicodeText(text: string, x: number, y: number, align: PdfTextAlign): void {
    this.useFill('0 0 0');
    const page = this.out.write('');
    this.unicodeTexts.push({ page, index: page.length - 1, text, x, y, align, size: this.fontSize });
    this.pagesWaitingForFont.add(page);
  }

  private async writeUnicodeTexts(): Promise<void> {
    const pending = this.unicodeTexts.splice(0);
    this.pagesWaitingForFont.clear();
    let font: UnicodeFont;
    try {
      font = new UnicodeFont(this.doc, await this.unicodeFont());
    } catch (e) {
      // Without the font (offline before its first use) the texts are written as before: what the standard
      // font lacks prints as "?", and the rest of the document is kept.
      console.error('The Unicode font could not be loaded', e);
      const standard = (this.doc.getFont() as unknown as { id: string }).id;
      for (const t of pending) t.page[t.index] = this.textOperators(standard, t, this.standardWidth(t), pdfString(t.text));
      return;
    }
    for (const t of pending) t.page[t.index] = this.textOperators(font.id, t, font.width(t.text, t.size) / this.k, font.hex(t.text));
  }

  private standardWidth(t: PendingText): number {
    const size = this.fontSize;
    this.fontSize = t.size;
    const width = this.textWidth(t.text);
    this.fontSize = size;
    return width;
  }

  private textOperators(fontId: string, t: PendingText, width: number, string: string): string {
    const left = t.align === 'left' ? t.x : t.align === 'center' ? t.x - width / 2 : t.x - width;
    const k = this.k;
    return `BT /${fontId} ${num(t.size)} Tf ${num(left * k)} ${num(this.heightPt - t.y * k)} Td ${string} Tj ET`;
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

  /**
   * Width in millimetres of a text at the current size, in the standard font: jsPDF's own sum of character widths
   * and kerning, without the array per call (or a cache of every text a logbook holds, which outlives its use).
   */
  private textWidth(text: string): number {
    const { widths, kerning } = (this.doc.getFont() as unknown as { metadata: StandardFontMetrics }).metadata.Unicode;
    const widthsFof = widths.fof || 1;
    const kerningFof = kerning.fof || 1;
    const fallback = widths[0] || widthsFof;
    let units = 0;
    let prior = 0;
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      const pairs = kerning[code];
      const kern = typeof pairs === 'object' && !isNaN(parseInt(String(pairs[prior]), 10)) ? pairs[prior] / kerningFof : 0;
      units = units + ((widths[code] || fallback) / widthsFof + kern);
      prior = code;
    }
    return (units * this.fontSize) / this.k;
  }
}

/** jsPDF's metrics of a standard font: widths by character code, kerning by character code and the one before. */
interface StandardFontMetrics {
  Unicode: {
    widths: Record<number, number> & { fof?: number };
    kerning: Record<number, Record<number, number>> & { fof?: number };
  };
}

interface PendingText {
  /** The operators of the page the text is on, and the place kept for it there. */
  page: string[];
  index: number;
  text: string;
  x: number;
  y: number;
  align: PdfTextAlign;
  size: number;
}

/**
 * The Unicode font added to one document: texts become hexadecimal strings of two-byte glyph numbers (jsPDF's
 * Identity-H encoding), each glyph used is recorded once for the embedded subset, its width and its Unicode value.
 * A character the font lacks prints as "?".
 */
class UnicodeFont {
  readonly id: string;
  private readonly metrics: TrueTypeMetrics;
  private readonly used = new Set<number>();
  private readonly question: number;

  constructor(doc: jsPDF, file: string) {
    doc.addFileToVFS(UNICODE_FONT_FILE, file);
    doc.addFont(UNICODE_FONT_FILE, UNICODE_FONT_NAME, 'normal', 'Identity-H');
    const font = (doc.internal as unknown as JsPdfInternal).getFont(UNICODE_FONT_NAME, 'normal');
    this.id = font.id;
    this.metrics = font.metadata;
    this.question = this.metrics.characterToGlyph(0x3f);
  }

  /** The glyphs of the text, one per character (a pair of surrogates is one character). */
  private glyphs(text: string): number[] {
    const out: number[] = [];
    for (const char of text) {
      const code = char.codePointAt(0)!;
      const glyph = (code <= 0xffff && this.metrics.characterToGlyph(code)) || this.question;
      this.use(glyph, glyph === this.question ? 0x3f : code);
      out.push(glyph);
    }
    return out;
  }

  hex(text: string): string {
    return '<' + this.glyphs(text).map((g) => g.toString(16).padStart(4, '0')).join('') + '>';
  }

  /** Width in points at `size`. */
  width(text: string, size: number): number {
    let units = 0;
    for (const glyph of this.glyphs(text)) units += this.metrics.widthOfGlyph(glyph);
    return (units * size) / 1000;
  }

  private use(glyph: number, code: number): void {
    if (this.used.has(glyph)) return;
    this.used.add(glyph);
    this.metrics.glyIdsUsed.push(glyph);
    this.metrics.toUnicode[glyph] = code;
    this.metrics.Unicode.widths.push(glyph, [Math.round(this.metrics.widthOfGlyph(glyph))]);
  }
}

function hundredths(mm: number): number {
  return Math.round(mm * 100) / 100;
}
