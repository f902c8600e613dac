import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

const VERSION = (JSON.parse(readFileSync(resolve(import.meta.dirname, '../../package.json'), 'utf8')) as { version: string }).version;

/** Opens the app with the test hooks on and waits until its database is open. */
export async function openApp(context: BrowserContext, url: string): Promise<Page> {
  // tsx names the test's functions through a helper that the page lacks.
  await context.addInitScript('globalThis.__TARVOLIN_TEST_HOOKS__ = true; globalThis.__name = (f) => f;');
  // This version's "What's New" counts as seen, so it does not cover the page under test.
  await context.addInitScript(`localStorage.setItem('CapacitorStorage.whatsNewVersion', ${JSON.stringify(VERSION)});`);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  page.on('console', (m) => { if (m.type() === 'error') console.error('[console]', m.text()); });
  await page.goto(url);
  await waitForSinglePage(page);
  return page;
}

/**
 * After a navigation Ionic keeps the old page until its transition ends: wait until every router outlet shows at
 * most one page and the innermost shows exactly one.
 */
export async function waitForSinglePage(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const outlets = [...document.querySelectorAll('ion-router-outlet')];
      if (outlets.length === 0) return false;
      const shown = outlets.map((o) => [...o.children].filter((c) => c.classList.contains('ion-page') && !c.classList.contains('ion-page-hidden')).length);
      return shown.every((n) => n <= 1) && shown[shown.length - 1] === 1;
    },
    undefined,
    { timeout: 20_000 },
  );
}

type MenuElement = HTMLElement & { isOpen(): Promise<boolean>; close(animated?: boolean): Promise<boolean> };

/**
 * Opens a side-menu entry by its test id. The menu ignores a toggle while it is still sliding open, so the tap on
 * the entry waits for the menu to be open, and the menu is closed for good if the entry's own toggle was lost.
 */
export async function openMenuEntry(page: Page, testId: string): Promise<void> {
  await page.locator('ion-menu-button:visible').first().click();
  await page.waitForFunction(async () => {
    const menu = document.querySelector('ion-menu') as MenuElement | null;
    return !!menu && (await menu.isOpen()) && !menu.querySelector('.menu-inner')?.getAnimations().length;
  }, undefined, { timeout: 10_000, polling: 50 });
  await page.getByTestId('side-menu').getByTestId(testId).click();
  try {
    // Leaving the shell (logout) takes the menu away with it.
    await page.waitForFunction(async () => {
      const menu = document.querySelector('ion-menu') as MenuElement | null;
      return !menu || !(await menu.isOpen());
    }, undefined, { timeout: 3_000, polling: 100 });
  } catch {
    await page.evaluate(() => (document.querySelector('ion-menu') as MenuElement | null)?.close(false));
  }
  await waitForSinglePage(page);
}
