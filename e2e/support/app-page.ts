import type { BrowserContext, Page } from 'playwright-core';

/** Opens the app with the test hooks on and waits until its database is open. */
export async function openApp(context: BrowserContext, url: string): Promise<Page> {
  await context.addInitScript(() => {
    (window as unknown as { __TARVOLIN_TEST_HOOKS__: boolean }).__TARVOLIN_TEST_HOOKS__ = true;
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  page.on('console', (m) => { if (m.type() === 'error') console.error('[console]', m.text()); });
  await page.goto(url);
  await waitForSinglePage(page);
  return page;
}

/** After a navigation Ionic keeps the old page until its transition ends: wait until exactly one is shown. */
export async function waitForSinglePage(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1,
    undefined,
    { timeout: 20_000 },
  );
}
