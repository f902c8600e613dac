import type { StatusBar } from './status-bar';

/**
 * A browser has no status bar: the style changes nothing; the background colour becomes the page's theme colour
 * (the <meta name="theme-color"> tag), which browsers that support it use for their toolbar.
 */
export class WebStatusBar implements StatusBar {
  constructor(private readonly doc: Document = document) {}

  async setStyle(_style: 'light' | 'dark'): Promise<void> {
    // Nothing to style in a browser.
  }

  async setBackgroundColor(color: string): Promise<void> {
    let meta = this.doc.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this.doc.createElement('meta');
      meta.name = 'theme-color';
      this.doc.head.appendChild(meta);
    }
    meta.content = color;
  }
}
