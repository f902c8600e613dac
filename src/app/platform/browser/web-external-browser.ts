import type { ExternalBrowser } from './external-browser';

/**
 * http(s) addresses open in a new tab without access back to the app; mailto addresses go to the mail app through
 * the location (the page itself stays). Other schemes (javascript:, data:, file: …) are refused.
 */
export class WebExternalBrowser implements ExternalBrowser {
  constructor(private readonly win: Window = window) {}

  async open(url: string): Promise<void> {
    let protocol: string;
    try {
      protocol = new URL(url).protocol;
    } catch {
      throw new Error(`Not an address: ${JSON.stringify(url)}`);
    }
    if (protocol === 'http:' || protocol === 'https:') {
      this.win.open(url, '_blank', 'noopener');
    } else if (protocol === 'mailto:') {
      this.win.location.href = url;
    } else {
      throw new Error(`Addresses of the kind ${JSON.stringify(protocol)} are not opened`);
    }
  }
}
