import { PDFDocument } from 'pdf-lib';
import { readPdfOperators, readPdfTexts } from '../../testing/pdf-reading';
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
    doc.text('', 20, 14.5, 'center');
    doc.text('Page 1', 287, 205, 'right');
    doc.addPage();
    doc.deletePage(3);
    expect(doc.pageCount()).toBe(2);

    const bytes = doc.bytes();
    const pages = (await PDFDocument.load(bytes)).getPages();
    expect(pages.map((p) => [Math.round(p.getWidth()), Math.round(p.getHeight())])).toEqual([[842, 595], [842, 595]]);
    expect(await readPdfTexts(bytes)).toEqual([['title (1)'], ['Page 1']]);
  });

  it('paints each filled rectangle in its own colour, also after a text (texts are painted in black)', async () => {
    const doc = await new WebPdfWriter({ compress: false }).newDocument();
    doc.setFillColor(211, 211, 211);
    doc.rect(10, 10, 20, 7, 'F');
    doc.text('x', 20, 14.5, 'left');
    doc.setFillColor(211, 211, 211);
    doc.rect(30, 10, 20, 7, 'F');
    const [ops] = await readPdfOperators(doc.bytes());
    const paints = [...ops.matchAll(/([\d.]+ [\d.]+ [\d.]+) rg|re f|Tj/g)].map((m) => m[1] ?? m[0]);
    expect(paints).toEqual(['0.83 0.83 0.83', 're f', '0 0 0', 'Tj', '0.83 0.83 0.83', 're f']);
  });

  it.each([
    ['Zürich (LSZH) \\ 5€', 'Zürich (LSZH) \\ 5€'],
    ['Москва 😀', '?????? ?'],
  ])('writes %j in the standard font as %j', async (text, shown) => {
    const doc = await new WebPdfWriter({ compress: false }).newDocument();
    doc.text(text, 10, 10, 'center');
    const [[read]] = await readPdfTexts(doc.bytes());
    expect(read.replace('\x80', '€')).toBe(shown);
  });

  it('refuses an image that is not a PNG', async () => {
    const doc = await new WebPdfWriter().newDocument();
    expect(() => doc.pngImage('data:image/png;base64,AAAA', 0, 0, 30, 7)).toThrow();
  });
});
