import { unzlibSync } from 'fflate';
import { PDFArray, PDFDocument, PDFName, PDFRawStream, type PDFObject } from 'pdf-lib';

/** The texts a PDF shows, page by page, read from its content streams (plain or Flate-compressed). */
export async function readPdfTexts(bytes: Uint8Array): Promise<string[][]> {
  return (await readPdfOperators(bytes)).map((source) =>
    [...source.matchAll(/\(((?:\\.|[^\\)])*)\)\s*Tj/g)].map((m) => unescapePdfString(m[1])),
  );
}

/** The drawing operators of each page, as text. */
export async function readPdfOperators(bytes: Uint8Array): Promise<string[]> {
  const doc = await PDFDocument.load(bytes);
  return doc.getPages().map((page) => {
    const contents = page.node.Contents();
    const streams: PDFObject[] = contents instanceof PDFArray ? contents.asArray() : contents ? [contents] : [];
    return streams
      .map((ref) => doc.context.lookup(ref))
      .map((stream) => (stream instanceof PDFRawStream ? streamText(stream) : ''))
      .join('\n');
  });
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
