import { unzlibSync } from 'fflate';
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFRawStream, type PDFObject, type PDFPage } from 'pdf-lib';

/**
 * The texts a PDF shows, page by page, read from its content streams (plain or Flate-compressed): string literals
 * as they stand, and hexadecimal strings of glyph numbers through the ToUnicode map of the font they are set in.
 */
export async function readPdfTexts(bytes: Uint8Array): Promise<string[][]> {
  const doc = await PDFDocument.load(bytes);
  return doc.getPages().map((page) => {
    const maps = toUnicodeMaps(doc, page);
    let font = '';
    const texts: string[] = [];
    for (const m of pageOperators(doc, page).matchAll(/\/([\w.+-]+)\s+[\d.]+\s+Tf|\(((?:\\.|[^\\)])*)\)\s*Tj|<([0-9a-fA-F]*)>\s*Tj/g)) {
      if (m[1] !== undefined) font = m[1];
      else if (m[2] !== undefined) texts.push(unescapePdfString(m[2]));
      else texts.push(decodeGlyphs(m[3], maps.get(font)));
    }
    return texts;
  });
}

/** The fonts of a page (name → PDF dictionary), from its resources. */
export function pageFonts(doc: PDFDocument, page: PDFPage): Map<string, PDFDict> {
  const fonts = new Map<string, PDFDict>();
  const dict = page.node.Resources()?.lookupMaybe(PDFName.of('Font'), PDFDict);
  for (const [name, ref] of dict?.entries() ?? []) {
    const font = doc.context.lookup(ref);
    if (font instanceof PDFDict) fonts.set(name.decodeText(), font);
  }
  return fonts;
}

/** Each font's glyph → text map, read from its ToUnicode CMap. */
function toUnicodeMaps(doc: PDFDocument, page: PDFPage): Map<string, Map<number, string>> {
  const maps = new Map<string, Map<number, string>>();
  for (const [name, font] of pageFonts(doc, page)) {
    const stream = font.lookup(PDFName.of('ToUnicode'));
    if (!(stream instanceof PDFRawStream)) continue;
    const map = new Map<number, string>();
    for (const m of streamText(stream).matchAll(/<([0-9a-fA-F]{4})>\s*<([0-9a-fA-F]+)>/g)) {
      const units = m[2].match(/.{4}/g)!.map((u) => parseInt(u, 16));
      map.set(parseInt(m[1], 16), String.fromCharCode(...units));
    }
    maps.set(name, map);
  }
  return maps;
}

function decodeGlyphs(hex: string, map: Map<number, string> | undefined): string {
  let out = '';
  for (let i = 0; i + 4 <= hex.length; i += 4) out += map?.get(parseInt(hex.slice(i, i + 4), 16)) ?? '\ufffd';
  return out;
}

/** The drawing operators of each page, as text. */
export async function readPdfOperators(bytes: Uint8Array): Promise<string[]> {
  const doc = await PDFDocument.load(bytes);
  return doc.getPages().map((page) => pageOperators(doc, page));
}

function pageOperators(doc: PDFDocument, page: PDFPage): string {
  const contents = page.node.Contents();
  const streams: PDFObject[] = contents instanceof PDFArray ? contents.asArray() : contents ? [contents] : [];
  return streams
    .map((ref) => doc.context.lookup(ref))
    .map((stream) => (stream instanceof PDFRawStream ? streamText(stream) : ''))
    .join('\n');
}

/** Number of pages of a PDF. */
export async function pdfPageCount(bytes: Uint8Array): Promise<number> {
  return (await PDFDocument.load(bytes)).getPageCount();
}

function streamText(stream: PDFRawStream): string {
  const filter = stream.dict.get(PDFName.of('Filter'));
  const raw = stream.getContents();
  const data = filter && String(filter).includes('FlateDecode') ? unzlibSync(raw) : raw;
  return new TextDecoder('latin1').decode(data);
}

function unescapePdfString(text: string): string {
  return text.replace(/\\([nrtbf()\\]|[0-7]{1,3})/g, (_, c: string) => {
    const named: Record<string, string> = { n: '\n', r: '\r', t: '\t', b: '\b', f: '\f', '(': '(', ')': ')', '\\': '\\' };
    return named[c] ?? String.fromCharCode(parseInt(c, 8));
  });
}
