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
    const { joinPdfs } = await import('./join-pdfs');
    await this.opener.open(await joinPdfs(files), fileName, 'application/pdf');
  }

  async generatePdfNative(options: { value: string }): Promise<void> {
    const parts: Uint8Array[] = [];
    for (const address of parsePartAddresses(options.value)) parts.push(await this.files.readAddress(address));
    await this.generate(parts, LOGBOOK_REPORT_FILE_NAME);
  }
}
