import type { AppFiles } from '../files/app-files';
import type { FileOpener } from '../file-opener/file-opener';
import { type GeneratePdfNative, LOGBOOK_REPORT_FILE_NAME, parsePartAddresses } from './pdf-native';

/**
 * In a browser: joins the part files with pdf-lib and opens (or downloads) the joined report. pdf-lib is loaded
 * with the first report, not with the app.
 */
export class WebGeneratePdfNative implements GeneratePdfNative {
  constructor(
    private readonly opener: FileOpener,
    private readonly files: AppFiles,
  ) {}

  async generate(files: readonly Uint8Array[], fileName: string): Promise<void> {
    await this.joinAndOpen(files, fileName);
  }

  /** Each part file is read when the join comes to it, so only one is in memory at a time. */
  async generatePdfNative(options: { value: string }): Promise<void> {
    const addresses = parsePartAddresses(options.value);
    const files = this.files;
    async function* parts(): AsyncGenerator<Uint8Array> {
      for (const address of addresses) yield await files.readAddress(address);
    }
    await this.joinAndOpen(parts(), LOGBOOK_REPORT_FILE_NAME);
  }

  private async joinAndOpen(parts: Iterable<Uint8Array> | AsyncIterable<Uint8Array>, fileName: string): Promise<void> {
    const { joinPdfs } = await import('./join-pdfs');
    await this.opener.open(await joinPdfs(parts), fileName, 'application/pdf');
  }
}
