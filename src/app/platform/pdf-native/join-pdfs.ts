import { PDFDocument } from 'pdf-lib';

/** One PDF of all pages of `parts`, in order. Rejects when there is no part or a part is not a PDF. */
export async function joinPdfs(parts: readonly Uint8Array[]): Promise<Uint8Array> {
  if (parts.length === 0) throw new Error('There are no report parts to join');
  const joined = await PDFDocument.create();
  for (const [index, bytes] of parts.entries()) {
    let part: PDFDocument;
    try {
      part = await PDFDocument.load(bytes);
    } catch (error) {
      throw new Error(`Report part ${index + 1} is not a readable PDF`, { cause: error });
    }
    const pages = await joined.copyPages(part, part.getPageIndices());
    for (const page of pages) joined.addPage(page);
  }
  return joined.save();
}
