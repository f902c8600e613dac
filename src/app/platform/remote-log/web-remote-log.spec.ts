import { WebAnalytics } from '../analytics/web-analytics';
import { WebRemoteLog } from './web-remote-log';

const JWT =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJ1dWlkIjoidS0xIiwiYXBpS2V5IjoiazEyMyJ9.c2lnbmF0dXJlLXBhcnQtb2YtdGhlLXRva2Vu';
const API_KEY = 'AKx9f3Lq7ZpWm2Ts';

function capture() {
  const sent: { url: string; body: unknown }[] = [];
  return { sent, send: (url: string, body: unknown) => void sent.push({ url, body }) };
}

describe('remote log', () => {
  it('posts the error with the user context and without any token or API key', () => {
    const { sent, send } = capture();
    const log = new WebRemoteLog({ endpoint: '/collect/log' }, send);
    log.setUser('user-42');

    log.error(`Sync failed for token ${JWT} with {"x-api-key":"${API_KEY}"}`, {
      stack: `HttpErrorResponse at https://sync.example/data?token=${JWT}\n  Authorization: Bearer ${JWT}`,
      context: { apiKey: API_KEY, 'user-token': JWT, screen: `api-access-key=${API_KEY}` },
    });

    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe('/collect/log');
    const text = JSON.stringify(sent[0].body);
    expect(text).not.toContain(JWT.split('.')[1]);
    expect(text).not.toContain(API_KEY);
    expect(sent[0].body).toMatchObject({
      status: 'error',
      service: 'tarvolin-android',
      version: 'v1.0.40',
      context: { userUUID: 'user-42', apiKey: '[redacted]', 'user-token': '[redacted]' },
    });
    expect((sent[0].body as { message: string }).message).toMatch(/^Sync failed for token \[redacted\]/);
  });

  it('sends a console error once, also when it was just logged directly', () => {
    const { sent, send } = capture();
    const log = new WebRemoteLog({ endpoint: '/collect/log' }, send);
    const original = console.error;
    console.error = () => undefined;
    try {
      log.forwardConsoleErrors();
      log.forwardConsoleErrors();
      const error = new Error('database is locked');
      log.error(error.message, { stack: error.stack });
      console.error('ERROR', error); // what the default error handler writes next
      console.error('Unable to write file');
    } finally {
      console.error = original;
    }
    expect(sent.map((s) => (s.body as { message: string }).message)).toEqual(['database is locked', 'Unable to write file']);
  });
});

describe('analytics', () => {
  it('posts the page path and the measurement identifier, with secrets in the path removed', () => {
    const { sent, send } = capture();
    new WebAnalytics({ endpoint: '/collect/pageview', measurementId: 'G-TEST' }, send).pageView(
      `/nav/home?token=${JWT}`,
    );
    expect(sent).toEqual([
      {
        url: '/collect/pageview',
        body: { type: 'page_view', path: '/nav/home?token=[redacted]', measurementId: 'G-TEST', date: expect.any(String) },
      },
    ]);
  });
});
