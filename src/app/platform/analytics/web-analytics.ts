import { redactSecrets } from '../collector/redact-secrets';
import { type JsonSender, sendJson } from '../collector/send-json';
import type { Analytics } from './analytics';

export interface AnalyticsSettings {
  /** The collector's address for page views. */
  endpoint: string;
  /** The analytics measurement identifier; left out of the page view when empty. */
  measurementId?: string;
}

/** Posts one small JSON page view per call: the page path, the time and the measurement identifier. */
export class WebAnalytics implements Analytics {
  constructor(
    private readonly settings: AnalyticsSettings,
    private readonly send: JsonSender = sendJson,
  ) {}

  pageView(path: string): void {
    const view: Record<string, string> = { type: 'page_view', path: redactSecrets(path), date: new Date().toISOString() };
    if (this.settings.measurementId) view['measurementId'] = this.settings.measurementId;
    this.send(this.settings.endpoint, view);
  }
}
