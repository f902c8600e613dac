import { PDFDocument } from 'pdf-lib';

/**
 * One PDF of all pages of `parts`, in order. The parts are taken one at a time and each is let go once its pages
 * are copied, so a part read lazily (an async iterable) is in memory only while it is joined. Rejects when there is
 * no part or a part is not a PDF.
 */
export async function joinPdfs(parts: Iterable<Uint8Array> | AsyncIterable<Uint8Array>): Promise<Uint8Array> {
  const joined = await PDFDocument.create();
  let index = 0;
  for await (const bytes of parts) {
    index++;
    let part: PDFDocument;
    try {
      part = await PDFDocument.load(bytes);
    } catch (error) {
      throw new Error(`Report part ${index} is not a readable PDF`, { cause: error });
    }
    const pages = await joined.copyPages(part, part.getPageIndices());
    for (const page of pages) joined.addPage(page);
  }
  if (index === 0) throw new Error('There are no report parts to join');
  return joined.save();
}
