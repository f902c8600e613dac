import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { SerialQueue } from '../sqlite/serial-queue';
import type { AppDirectory, AppFiles } from './app-files';
import { base64ToBytes, bytesToBase64, decodeUtf8Strict, encodeUtf8 } from './byte-encoding';
import { checkFilePath, mimeTypeOf, parseFileAddress } from './file-path';

const DIRECTORIES: Record<AppDirectory, Directory> = {
  documents: Directory.Documents,
  cache: Directory.Cache,
  data: Directory.Data,
};

export type FilesystemAccess = Pick<FilesystemPlugin, 'writeFile' | 'readFile' | 'stat'>;

/**
 * Capacitor Filesystem: the app's folders on a phone, IndexedDB in a browser. On a phone every file is written as
 * base64 of its bytes (text as its UTF-8 bytes); in a browser as a Blob of them, which IndexedDB keeps outside the
 * page's memory and which costs no base64 copies (the browser Filesystem checks base64 by decoding and encoding it
 * again). A file reads back the same whichever way it was written.
 */
export class WebAppFiles implements AppFiles {
  /**
   * The browser implementation creates missing folders by look-then-create: two writes into a new folder at the
   * same time would collide, so writes go one at a time.
   */
  private readonly writes = new SerialQueue();
  /** blob: URLs handed out, oldest first; each keeps its file's bytes in memory until revoked. */
  private readonly urls = new Map<string, string>();

  constructor(
    private readonly fs: FilesystemAccess = Filesystem,
    private readonly maxUrls = 32,
    /** Whether the Filesystem takes Blobs (only its browser implementation does). */
    private readonly writeBlobs = !Capacitor.isNativePlatform(),
  ) {}

  async write(directory: AppDirectory, path: string, data: Uint8Array | string): Promise<string> {
    checkFilePath(path);
    const bytes = typeof data === 'string' ? encodeUtf8(data) : data;
    const content = this.writeBlobs ? new Blob([bytes as BlobPart]) : bytesToBase64(bytes);
    const result = await this.writes.push(() =>
      this.fs.writeFile({ directory: DIRECTORIES[directory], path, data: content, recursive: true }),
    );
    // A page still showing the old content keeps it; the next fileUrl serves the new bytes.
    this.dropUrl(`${directory}/${path}`);
    return result.uri;
  }

  async readBytes(directory: AppDirectory, path: string): Promise<Uint8Array> {
    checkFilePath(path);
    const { data } = await this.fs.readFile({ directory: DIRECTORIES[directory], path });
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return base64ToBytes(data);
  }

  async readText(directory: AppDirectory, path: string): Promise<string> {
    return decodeUtf8Strict(await this.readBytes(directory, path));
  }

  async readAddress(address: string): Promise<Uint8Array> {
    const { directory, path } = parseFileAddress(address);
    return this.readBytes(directory, path);
  }

  async exists(directory: AppDirectory, path: string): Promise<boolean> {
    checkFilePath(path);
    try {
      const stat = await this.fs.stat({ directory: DIRECTORIES[directory], path });
      return stat.type === 'file';
    } catch {
      return false;
    }
  }

  async fileUrl(directory: AppDirectory, path: string): Promise<string> {
    const key = `${directory}/${path}`;
    const cached = this.urls.get(key);
    if (cached) {
      this.urls.delete(key);
      this.urls.set(key, cached);
      return cached;
    }
    const bytes = await this.readBytes(directory, path);
    const raced = this.urls.get(key);
    if (raced) return raced;
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeTypeOf(path) }));
    this.urls.set(key, url);
    while (this.urls.size > this.maxUrls) {
      const [oldest] = this.urls.keys();
      this.dropUrl(oldest);
    }
    return url;
  }

  private dropUrl(key: string): void {
    const url = this.urls.get(key);
    if (!url) return;
    this.urls.delete(key);
    URL.revokeObjectURL(url);
  }
}
