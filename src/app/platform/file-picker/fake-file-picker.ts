import { encodeUtf8 } from '../files/byte-encoding';
import type { FilePicker, PickedFile } from './file-picker';

/** A file picker for tests: answers the queued results in order, then null (the user cancelled). */
export class FakeFilePicker implements FilePicker {
  /** The accept list of every call, in order. */
  readonly requests: (readonly string[] | undefined)[] = [];
  private readonly queue: (PickedFile | null | Error)[] = [];

  /** The next call answers this file (text is stored as UTF-8). */
  willPick(name: string, data: Uint8Array | string): void {
    this.queue.push({ name, data: typeof data === 'string' ? encodeUtf8(data) : data });
  }

  /** The next call answers null. */
  willCancel(): void {
    this.queue.push(null);
  }

  /** The next call rejects with this error. */
  willFail(error: Error): void {
    this.queue.push(error);
  }

  async pickFile(accept?: readonly string[]): Promise<PickedFile | null> {
    this.requests.push(accept);
    const next = this.queue.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}
