import { InjectionToken } from '@angular/core';

export interface PickedFile {
  name: string;
  data: Uint8Array;
}

export interface FilePicker {
  /** Lets the user pick one file; answers null when the user cancels. `accept` lists extensions such as ".gpx". */
  pickFile(accept?: readonly string[]): Promise<PickedFile | null>;
}

export const FILE_PICKER = new InjectionToken<FilePicker>('FILE_PICKER');
