import { InjectionToken } from '@angular/core';

/** The app's own storage areas. */
export type AppDirectory = 'documents' | 'cache' | 'data';

export interface AppFiles {
  /**
   * Writes bytes or UTF-8 text, creating folders on the way, and replaces an existing file. Answers the file's
   * address, which `readAddress` reads back. `path` is folders and a file name joined by "/" ("." and ".." refused).
   */
  write(directory: AppDirectory, path: string, data: Uint8Array | string): Promise<string>;
  /** Reads the file's bytes; rejects when it does not exist. */
  readBytes(directory: AppDirectory, path: string): Promise<Uint8Array>;
  /** Reads the file as UTF-8 text; rejects when it does not exist or is not valid UTF-8. */
  readText(directory: AppDirectory, path: string): Promise<string>;
  /** Reads the bytes of the file at an address that `write` answered; rejects for any other address. */
  readAddress(address: string): Promise<Uint8Array>;
  exists(directory: AppDirectory, path: string): Promise<boolean>;
  /** An address a page can load (img src, link): a blob: URL on the web. */
  fileUrl(directory: AppDirectory, path: string): Promise<string>;
}

export const APP_FILES = new InjectionToken<AppFiles>('APP_FILES');
