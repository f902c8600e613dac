import { InjectionToken } from '@angular/core';

/** The device's PDF service, registered as "GeneratePdfNative": joins the part files of a report and shows it. */
export interface GeneratePdfNative {
  /** `files` are the part files (PDF bytes) in page order; `fileName` names the joined document. */
  generate(files: readonly Uint8Array[], fileName: string): Promise<void>;
}

export const GENERATE_PDF_NATIVE = new InjectionToken<GeneratePdfNative>('GeneratePdfNative');
