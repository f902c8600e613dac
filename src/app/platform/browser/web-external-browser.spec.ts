/*
 * Runs the browser wrapper against a stub window that records `open` calls and holds a plain
 * `location.href`, so both routes out of the app can be observed without navigating.
 */
import { WebExternalBrowser } from './web-external-browser';

function stubWindow() {
  const opened: unknown[][] = [];
  const win = { open: (...args: unknown[]) => void opened.push(args), location: { href: 'http://127.0.0.1/nav/home' } };
  return { opened, win, browser: new WebExternalBrowser(win as unknown as Window) };
}

describe('external browser', () => {
  it('opens web addresses in a new tab without opener and mail addresses through the location', async () => {
    const { opened, win, browser } = stubWindow();
    await browser.open('https://apps.apple.com/app/id1');
    await browser.open('mailto:support@example.com?subject=Logbook');
    expect(opened).toEqual([['https://apps.apple.com/app/id1', '_blank', 'noopener']]);
    expect(win.location.href).toBe('mailto:support@example.com?subject=Logbook');
  });

  // The first three parse as URLs and fail on their scheme; plain text already fails in the URL
  // parser. Neither route may be touched before the rejection.
  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', 'file:///etc/passwd', 'not a url', ''])(
    'refuses %j',
    async (url) => {
      const { opened, win, browser } = stubWindow();
      await expect(browser.open(url)).rejects.toThrow();
      expect(opened).toEqual([]);
      expect(win.location.href).toBe('http://127.0.0.1/nav/home');
    },
  );
});
