import type { AppDirectory, AppFiles } from './app-files';
import { decodeUtf8Strict, encodeUtf8 } from './byte-encoding';
import { checkFilePath, fileAddress, parseFileAddress } from './file-path';

/**
 * In-memory app files for tests, with the web implementation's rules: paths are checked, text is stored as UTF-8
 * and `readText` refuses bytes that are not UTF-8. Addresses have the web form ("/DATA/reports/1.pdf"); `fileUrl`
 * answers "memory:" + the address.
 */
export class FakeAppFiles implements AppFiles {
  /** Stored files by "directory/path", e.g. "documents/tarvolin-images/1-app-u.jpg". */
  readonly files = new Map<string, Uint8Array>();
  /** When set, every write rejects with this error (and stores nothing). */
  failWrites: Error | null = null;

  /** Puts a file in place, as if an earlier run had written it. */
  put(directory: AppDirectory, path: string, data: Uint8Array | string): void {
    this.files.set(`${directory}/${checkFilePath(path)}`, typeof data === 'string' ? encodeUtf8(data) : data.slice());
  }

  /** The stored text of a file, or undefined; throws when it is not UTF-8. */
  text(directory: AppDirectory, path: string): string | undefined {
    const bytes = this.files.get(`${directory}/${path}`);
    return bytes && decodeUtf8Strict(bytes);
  }

  async write(directory: AppDirectory, path: string, data: Uint8Array | string): Promise<string> {
    checkFilePath(path);
    if (this.failWrites) throw this.failWrites;
    this.put(directory, path, data);
    return fileAddress(directory, path);
  }

  async readBytes(directory: AppDirectory, path: string): Promise<Uint8Array> {
    const bytes = this.files.get(`${directory}/${checkFilePath(path)}`);
    if (!bytes) throw new Error('File does not exist.');
    return bytes.slice();
  }

  async readText(directory: AppDirectory, path: string): Promise<string> {
    return decodeUtf8Strict(await this.readBytes(directory, path));
  }

  async readAddress(address: string): Promise<Uint8Array> {
    const { directory, path } = parseFileAddress(address);
    return this.readBytes(directory, path);
  }

  async exists(directory: AppDirectory, path: string): Promise<boolean> {
    return this.files.has(`${directory}/${checkFilePath(path)}`);
  }

  async fileUrl(directory: AppDirectory, path: string): Promise<string> {
    await this.readBytes(directory, path);
    return `memory:${fileAddress(directory, path)}`;
  }
}
