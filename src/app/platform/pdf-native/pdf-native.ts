import { InjectionToken } from '@angular/core';

/** The device's PDF service, registered as "GeneratePdfNative": joins the part files of a report and shows it. */
export interface GeneratePdfNative {
  /** `files` are the part files (PDF bytes) in page order; `fileName` names the joined document. */
  generate(files: readonly Uint8Array[], fileName: string): Promise<void>;
  /**
   * The plugin's own call: `value` is the JSON text of the list of part-file addresses (as `AppFiles.write` answered
   * them) in page order. Resolves once the joined report has been handed to the viewer.
   */
  generatePdfNative(options: { value: string }): Promise<void>;
}

export const GENERATE_PDF_NATIVE = new InjectionToken<GeneratePdfNative>('GeneratePdfNative');

/** The name of the joined document when the plugin is called with part-file addresses. */
export const LOGBOOK_REPORT_FILE_NAME = 'tarvolin-logbook-report.pdf';

/** The addresses in the plugin's `value`; throws unless it is the JSON text of a list of texts. */
export function parsePartAddresses(value: string): string[] {
  let list: unknown;
  try {
    list = JSON.parse(value);
  } catch {
    list = undefined;
  }
  if (!Array.isArray(list) || !list.every((a): a is string => typeof a === 'string')) {
    throw new Error('GeneratePdfNative expects the JSON text of a list of file addresses');
  }
  return list;
}
