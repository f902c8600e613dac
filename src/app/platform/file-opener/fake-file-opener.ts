import type { FileOpener } from './file-opener';

export interface OpenedFile {
  data: Uint8Array;
  fileName: string;
  mimeType: string;
}

/** A file opener for tests: records what was opened. */
export class FakeFileOpener implements FileOpener {
  readonly opened: OpenedFile[] = [];
  /** When set, every open rejects with this error. */
  failWith: Error | null = null;

  async open(data: Uint8Array, fileName: string, mimeType: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.opened.push({ data, fileName, mimeType });
  }
}
