import type { FileOpener } from './file-opener';

/**
 * Opens the file in a new browser tab from a blob: URL; when the browser blocks the tab, downloads it under its
 * name instead. The last few URLs stay alive (a tab may still be loading or be reloaded); older ones are revoked.
 */
export class WebFileOpener implements FileOpener {
  private readonly urls: string[] = [];

  constructor(
    private readonly win: Window = window,
    private readonly keepUrls = 4,
  ) {}

  async open(data: Uint8Array, fileName: string, mimeType: string): Promise<void> {
    const url = URL.createObjectURL(new Blob([data as BlobPart], { type: mimeType }));
    this.urls.push(url);
    while (this.urls.length > this.keepUrls) URL.revokeObjectURL(this.urls.shift()!);
    if (this.win.open(url, '_blank')) return;
    const link = this.win.document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.hidden = true;
    this.win.document.body.appendChild(link);
    link.click();
    link.remove();
  }
}
