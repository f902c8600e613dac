import { InjectionToken } from '@angular/core';

export interface FileOpener {
  /** Shows a file in the system viewer (on the web: opens or downloads it). */
  open(data: Uint8Array, fileName: string, mimeType: string): Promise<void>;
}

export const FILE_OPENER = new InjectionToken<FileOpener>('FILE_OPENER');
