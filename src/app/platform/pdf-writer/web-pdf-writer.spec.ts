/*
 * Draws documents through WebPdfWriter and reads the finished bytes back, as pages and fonts with
 * pdf-lib and as texts and drawing operators with the reading helpers. Except for the image
 * refusal, the tests draw first, then await bytes() and parse the result, because a needed Unicode
 * font is loaded only on the way to those bytes. Compression is switched off where a single test
 * looks at operators closely, and one test shows that it does not change them.
 */
import { jsPDF } from 'jspdf';
import { PDFDict, PDFDocument, PDFName, PDFRawStream } from 'pdf-lib';
import { pageFonts, readPdfOperators, readPdfTexts } from '../../testing/pdf-reading';
import { unicodeFontUrl } from '../../testing/unicode-font';
import { WebPdfWriter } from './web-pdf-writer';

// A 1×1 transparent PNG.
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

describe('WebPdfWriter', () => {
  it.each([true, false])('writes A4 landscape pages with their texts (compressed: %s)', async (compress) => {
    const doc = await new WebPdfWriter({ compress }).newDocument();
    expect([doc.pageWidth(), doc.pageHeight()]).toEqual([297, 210]);
    doc.text('title (1)', 148.5, 14, 'center');
    doc.addPage();
    doc.setFillColor(211, 211, 211);
    doc.setDrawColor(192, 192, 192);
    doc.setLineWidth(0.1);
    doc.rect(10, 10, 20, 7, 'FD');
    doc.line(10, 10, 30, 10);
    doc.pngImage(PNG, 10, 10, 30, 7);
    // An empty text must leave nothing behind: the second page reads back as "Page 1" alone.
    doc.text('', 20, 14.5, 'center');
    doc.text('Page 1', 287, 205, 'right');
    doc.addPage();
    doc.deletePage(3);
    expect(doc.pageCount()).toBe(2);

    const bytes = await doc.bytes();
    const pages = (await PDFDocument.load(bytes)).getPages();
    // PDF sizes are in points: 297 mm × 72 / 25.4 is 841.89 and 210 mm is 595.28, hence the
    // rounding.
    expect(pages.map((p) => [Math.round(p.getWidth()), Math.round(p.getHeight())])).toEqual([[842, 595], [842, 595]]);
    expect(await readPdfTexts(bytes)).toEqual([['title (1)'], ['Page 1']]);
  });

  it('paints each filled rectangle in its own colour, also after a text (texts are painted in black)', async () => {
    const doc = await new WebPdfWriter({ compress: false }).newDocument();
    doc.setFillColor(211, 211, 211);
    doc.rect(10, 10, 20, 7, 'F');
    doc.text('x', 20, 14.5, 'left');
    // The colour is set again although it has not changed for the caller. The text has turned the
    // fill black in the PDF, so skipping this call as a repeat would paint the second rectangle
    // black.
    doc.setFillColor(211, 211, 211);
    doc.rect(30, 10, 20, 7, 'F');
    const [ops] = await readPdfOperators(await doc.bytes());
    // Picks colour settings, filled rectangles and shown texts in stream order. A colour gives its
    // three numbers through the group, the others the whole match; 211 / 255 is 0.827, written as
    // 0.83.
    const paints = [...ops.matchAll(/([\d.]+ [\d.]+ [\d.]+) rg|re f|Tj/g)].map((m) => m[1] ?? m[0]);
    expect(paints).toEqual(['0.83 0.83 0.83', 're f', '0 0 0', 'Tj', '0.83 0.83 0.83', 're f']);
  });

  const FONT = unicodeFontUrl();

  /** The BaseFont of each font the page's texts are set in, in order. */
  async function textFonts(bytes: Uint8Array): Promise<string[]> {
    const doc = await PDFDocument.load(bytes);
    const fonts = pageFonts(doc, doc.getPage(0));
    const [ops] = await readPdfOperators(bytes);
    // Tf names a font by its key in the page's resources, so the key is looked up there to reach
    // the real font name. That name keeps its leading slash as text.
    return [...ops.matchAll(/\/(\w+) [\d.]+ Tf/g)].map((m) => String(fonts.get(m[1])?.get(PDFName.of('BaseFont'))));
  }

  // One character outside the standard font moves the whole text to the Unicode font. Characters
  // which that font lacks too become one "?" each, even the emoji, which takes two UTF-16 units.
  it.each([
    ['Zürich (LSZH) \\ 5€', 'Zürich (LSZH) \\ 5€', '/Helvetica'],
    ['Łódź – Dvořák', 'Łódź – Dvořák', '/DejaVuSans'],
    ['Şişli Москва', 'Şişli Москва', '/DejaVuSans'],
    ['Ελλάδα 😀 中', 'Ελλάδα ? ?', '/DejaVuSans'],
  ])('writes %j as %j in %s', async (text, shown, font) => {
    const doc = await new WebPdfWriter({ compress: false, unicodeFontUrl: FONT }).newDocument();
    doc.text(text, 10, 10, 'center');
    const bytes = await doc.bytes();
    const [[read]] = await readPdfTexts(bytes);
    // The euro sign has code 0x80 in WinAnsi, so a text read back with that code is mapped to the
    // sign before comparing.
    expect(read.replace('\x80', '€')).toBe(shown);
    expect(await textFonts(bytes)).toEqual([font]);
  });

  it('reads the Unicode font only for a document that needs it, and embeds only the glyphs used', async () => {
    // The spy lets calls through to the real fetch and counts them, so the font still loads
    // further down.
    const reads = vi.spyOn(globalThis, 'fetch');
    const writer = new WebPdfWriter({ unicodeFontUrl: FONT });
    const plain = await writer.newDocument();
    plain.text('Zürich – 5€', 10, 10, 'left');
    const plainBytes = await plain.bytes();
    // Checked after bytes(), since the font would be loaded there and not while drawing.
    expect(reads).not.toHaveBeenCalled();
    expect(await textFonts(plainBytes)).toEqual(['/Helvetica']);

    const doc = await writer.newDocument();
    doc.text('Łódź', 10, 10, 'left');
    doc.addPage();
    doc.text('Kraków', 10, 10, 'left');
    doc.setFontSize(10);
    doc.text('Łódź', 100, 20, 'right');
    doc.text('Łódź', 100, 30, 'center');
    const bytes = await doc.bytes();
    // Three texts on two pages need the Unicode font, yet it is read once. "Kraków" fits the
    // standard font, so the second page uses both.
    expect(reads).toHaveBeenCalledTimes(1);
    reads.mockRestore();
    expect(await readPdfTexts(bytes)).toEqual([['Łódź'], ['Kraków', 'Łódź', 'Łódź']]);
    // Aligned by the Unicode font's own widths (2.33 em at 10 pt: 8.2 mm): the centred text starts half a width
    // to the right of the right-aligned one.
    const [, ops] = await readPdfOperators(bytes);
    // The skipped first match is "Kraków". Td holds the start in points, and dividing by 72 / 25.4
    // gives millimetres: about 91.8 for the right-aligned text and 95.9 for the centred one.
    const [, right, centre] = [...ops.matchAll(/Tf ([\d.]+) [\d.]+ Td/g)].map((m) => Number(m[1]) / (72 / 25.4));
    const width = 100 - right;
    expect(width).toBeCloseTo(8.2, 1);
    expect(centre - right).toBeCloseTo(width / 2, 1);

    const pdf = await PDFDocument.load(bytes);
    // A TrueType font program hangs on the FontFile2 key of its descriptor, so one such dictionary
    // means the pages share one embedded font.
    const files = pdf.context.enumerateIndirectObjects().filter(([, o]) => o instanceof PDFDict && o.has(PDFName.of('FontFile2')));
    expect(files).toHaveLength(1);
    const file = pdf.context.lookup((files[0][1] as PDFDict).get(PDFName.of('FontFile2'))) as PDFRawStream;
    // The whole font would be some 400 kB compressed; the subset of these few glyphs is under a tenth of it.
    expect(file.getContentsSize()).toBeLessThan(60_000);
  });

  it('writes the texts in the standard font when the Unicode font cannot be read, and keeps the document', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const doc = await new WebPdfWriter({ compress: false, unicodeFontUrl: 'data:font/ttf;base64,AAAA' }).newDocument();
    doc.text('Łódź', 10, 10, 'left');
    doc.text('Lodz', 10, 20, 'left');
    const [texts] = await readPdfTexts(await doc.bytes());
    // Only the letters missing from the standard font turn into "?"; "ó" is in it and stays.
    expect(texts).toEqual(['?ód?', 'Lodz']);
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
  });

  it('writes the same page operators compressed as uncompressed, pages finished early and late alike', async () => {
    /** Four pages; a Unicode text keeps page 2 open until the font is read; the last page is deleted and drawing
     * goes on on page 3, which was already finished. */
    async function draw(compress: boolean): Promise<Uint8Array> {
      const doc = await new WebPdfWriter({ compress, unicodeFontUrl: FONT }).newDocument();
      doc.text('title', 148.5, 14, 'center');
      doc.addPage();
      doc.setFillColor(211, 211, 211);
      doc.rect(10, 10, 20, 7, 'FD');
      doc.text('Łódź', 10, 20, 'left');
      doc.text('after', 10, 30, 'left');
      doc.addPage();
      doc.pngImage(PNG, 10, 10, 30, 7);
      doc.text('third', 287, 205, 'right');
      doc.addPage();
      doc.text('gone', 10, 10, 'left');
      doc.deletePage(4);
      doc.setDrawColor(192, 192, 192);
      doc.line(10, 10, 30, 10);
      doc.text('third again', 10, 40, 'left');
      doc.addPage();
      doc.text('last', 10, 10, 'left');
      return doc.bytes();
    }
    const [packed, plain] = [await draw(true), await draw(false)];
    const streams = (await PDFDocument.load(packed)).getPages().map((p) => p.node.lookup(PDFName.of('Contents')));
    // Makes sure the first document really is compressed; otherwise the comparison below could
    // pass with two uncompressed ones.
    expect(streams.map((s) => String((s as PDFRawStream).dict.get(PDFName.of('Filter'))))).toEqual(Array(4).fill('/FlateDecode'));
    expect(await readPdfOperators(packed)).toEqual(await readPdfOperators(plain));
    expect(await readPdfTexts(packed)).toEqual([['title'], ['Łódź', 'after'], ['third', 'third again'], ['last']]);
  });

  it("aligns texts by jsPDF's own widths of the standard font, kerning included", async () => {
    // Pairs such as "AV" and "To" are kerned closer together, so adding up plain glyph widths
    // would start these texts too far left.
    const texts = ['AVATAR', 'To Wales', 'LT 1:30', 'G-ABCD', 'Zürich – 5€', '(x) \\ y', 'W'];
    const doc = await new WebPdfWriter({ compress: false }).newDocument();
    doc.setFontSize(7);
    for (const [i, t] of texts.entries()) doc.text(t, 200, 10 + i * 10, 'right');
    const [ops] = await readPdfOperators(await doc.bytes());
    const lefts = [...ops.matchAll(/Tf ([\d.]+) [\d.]+ Td/g)].map((m) => Number(m[1]));

    const reference = new jsPDF({ orientation: 'landscape', unit: 'mm', format: 'a4' });
    reference.setFontSize(7);
    const k = 72 / 25.4;
    // The unit width is in ems: times 7 points, divided by k, it is in millimetres. A text 1 em
    // wide would start at 200 − 2.47 = 197.53 mm, which is 559.93 points after rounding to two
    // decimals like the operators.
    const expected = texts.map((t) => Math.round((200 - (reference.getStringUnitWidth(t) * 7) / k) * k * 100) / 100);
    expect(lefts).toEqual(expected);
  });

  it('refuses an image that is not a PNG', async () => {
    const doc = await new WebPdfWriter().newDocument();
    // The data URL claims to be a PNG, so the refusal must come from its content, and at the call
    // itself rather than later in bytes().
    expect(() => doc.pngImage('data:image/png;base64,AAAA', 0, 0, 30, 7)).toThrow();
  });
});
