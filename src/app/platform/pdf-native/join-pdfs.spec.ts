/*
 * Follows report parts to one opened document: first joinPdfs alone on bytes, then
 * WebGeneratePdfNative on addresses in fake storage, with a fake opener that records what it
 * receives. Inputs are built in memory, and results are parsed again with pdf-lib, so the checks
 * look at real PDF pages.
 */
import { PDFDocument } from 'pdf-lib';
import { FakeAppFiles } from '../files/fake-app-files';
import { FakeFileOpener } from '../file-opener/fake-file-opener';
import { joinPdfs } from './join-pdfs';
import { LOGBOOK_REPORT_FILE_NAME } from './pdf-native';
import { WebGeneratePdfNative } from './web-generate-pdf-native';

/** A PDF whose pages are `widths` points wide, so the order of pages shows after joining. */
async function pdf(...widths: number[]): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  for (const width of widths) doc.addPage([width, 842]);
  return doc.save();
}

async function pageWidths(bytes: Uint8Array): Promise<number[]> {
  return (await PDFDocument.load(bytes)).getPages().map((p) => p.getWidth());
}

describe('joining report parts', () => {
  it('keeps every page of every part in order', async () => {
    const joined = await joinPdfs([await pdf(100, 101), await pdf(102), await pdf(103, 104, 105)]);
    expect(await pageWidths(joined)).toEqual([100, 101, 102, 103, 104, 105]);
  });

  it('refuses an empty list and a part that is not a PDF', async () => {
    await expect(joinPdfs([])).rejects.toThrow('no report parts');
    // The readable first part shows that the message counts from 1 and names the part that failed.
    await expect(joinPdfs([await pdf(100), new TextEncoder().encode('not a pdf')])).rejects.toThrow(
      'Report part 2 is not a readable PDF',
    );
  });

  it('reads the parts from their addresses and opens the joined report', async () => {
    const files = new FakeAppFiles();
    const opener = new FakeFileOpener();
    const first = await files.write('data', '1700000001.pdf', await pdf(100, 101));
    const second = await files.write('data', '1700000002.pdf', await pdf(102));

    // The opener and the storage are passed in, so the addresses must come from the same storage
    // instance that reads them here.
    await new WebGeneratePdfNative(opener, files).generatePdfNative({ value: JSON.stringify([first, second]) });

    expect(opener.opened).toHaveLength(1);
    expect(opener.opened[0]).toMatchObject({ fileName: LOGBOOK_REPORT_FILE_NAME, mimeType: 'application/pdf' });
    expect(await pageWidths(opener.opened[0].data)).toEqual([100, 101, 102]);
  });

  // The empty text is not JSON, the object is not a list, and the numbers are not texts. The last
  // value is a valid list, so it fails later, when the join reads the part and its ".." segment is
  // refused.
  it.each(['', '{"value":[]}', '[1, 2]', '["/DATA/../etc/passwd"]'])('refuses the plugin value %j', async (value) => {
    const opener = new FakeFileOpener();
    await expect(new WebGeneratePdfNative(opener, new FakeAppFiles()).generatePdfNative({ value })).rejects.toThrow();
    expect(opener.opened).toEqual([]);
  });
});
