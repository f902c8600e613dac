/*
 * Checks how `withWebsite` settles the web-site address and the two store links, both from empty
 * settings and from set ones.
 */
import { environment } from '../../environments/environment';
import { withWebsite } from './app-environment';

describe('the web-site settings', () => {
  it.each([
    ['an empty web site is the app\'s own origin', '', '', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787/store/android'],
    ['a set web site and store page stay as set', 'https://site.test/', 'https://play.test/app', 'http://x', 'https://site.test', 'https://play.test/app'],
  ])('%s', (_case, websiteUrl, androidStoreUrl, origin, site, android) => {
    const env = withWebsite({ ...environment, websiteUrl, androidStoreUrl, iosStoreUrl: '' }, origin);
    expect(env.websiteUrl).toBe(site);
    expect(env.androidStoreUrl).toBe(android);
    expect(env.iosStoreUrl).toBe(`${site}/store/ios`);
  });
});
