import type { ExternalBrowser } from './external-browser';

/** An external browser for tests: records the addresses it was asked to open. */
export class FakeExternalBrowser implements ExternalBrowser {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
