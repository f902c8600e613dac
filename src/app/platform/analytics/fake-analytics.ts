import type { Analytics } from './analytics';

/** Analytics for tests: keeps the page paths reported, in order. */
export class FakeAnalytics implements Analytics {
  readonly pageViews: string[] = [];

  pageView(path: string): void {
    this.pageViews.push(path);
  }
}
