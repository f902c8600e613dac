/*
 * Enters a chain of three flights through the flight page and checks that the logbook shows them,
 * in list and table, with the right totals. The aircraft is added directly through the app's
 * services and the airports come from the background download, so both must be in the database
 * before the pickers are used. One case covers the whole road, with a context of its own that is
 * closed even when a check fails.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openMenuEntry } from './support/app-page';
import { pick, typeClock } from './support/flight-page';
import { loggedInApp } from './support/session';
import { startStack, type Stack } from './support/stack';

type Hooked = { tarvolin: { services: Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>> } };

describe('the main road: flights entered on the flight page show in the logbook', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  it('adds three legs through the flight page and shows them in the list and the table with their totals', async () => {
    const { context, page } = await loggedInApp(stack, 'road');
    try {
      // The world list arrives in the background after login; the aircraft comes from the store.
      await page.evaluate(async () => {
        const { services } = (window as unknown as Hooked).tarvolin;
        await services['aircraft']['addAircraft']({ aircraftReg: 'G-TVLN', manufacturer: 'Airbus', aircraftModel: 'A320', engineType: 'Jet', engineCount: 2 });
      });
      await page.waitForFunction(async () => {
        const { services } = (window as unknown as Hooked).tarvolin;
        const db = services['database'] as unknown as { getDatabaseConnection(): { run(s: string): Promise<{ rows: { n: number }[] }> } };
        // The three identifiers are those picked below; a picker opened earlier could find nothing
        // to choose.
        return (await db.getDatabaseConnection().run("SELECT count(*) AS n FROM worldAirports WHERE identifier IN ('EGLL', 'LFPG', 'EHAM')")).rows[0].n === 3;
      }, undefined, { timeout: 60_000, polling: 500 });

      await openMenuEntry(page, 'nav-newflight');

      // The route is EGLL, LFPG, EHAM and back to EGLL. The first two legs use the button that
      // prepares a following leg, the last one the plain save.
      const legs = [
        { to: 'LFPG', dep: '0800', arr: '0915', button: 'save-leg-button' },
        { to: 'EHAM', dep: '1000', arr: '1100', button: 'save-leg-button' },
        { to: 'EGLL', dep: '1200', arr: '1245', button: 'save-button' },
      ];
      // Aircraft and departure are picked once. After "save leg" the form carries the aircraft
      // over and takes the last arrival as the new departure, so the loop fills in just arrival
      // and times.
      await pick(page, 'aircraft-picker', 'G-TVLN');
      await pick(page, 'departure-picker', 'EGLL');
      for (const leg of legs) {
        await pick(page, 'arrival-picker', leg.to);
        await typeClock(page, 'departure-time', leg.dep);
        await typeClock(page, 'arrival-time', leg.arr);
        await page.getByTestId(leg.button).click();
        await page.locator('ion-toast', { hasText: 'Flight Added' }).last().waitFor();
        // The toast must be gone before the next leg, or its wait would be met by the message of
        // the previous save.
        await page.locator('ion-toast', { hasText: 'Flight Added' }).last().waitFor({ state: 'detached' });
      }

      await openMenuEntry(page, 'nav-home');
      await page.locator('[data-testid="logbook-page"][data-loaded="true"]').waitFor({ timeout: 20_000 });

      await page.getByTestId('view-switch-list').click();
      const rows = page.getByTestId('list-row').and(page.locator('[data-kind="flight"]'));
      // `count` does not wait, so the first row is awaited before counting.
      await rows.first().waitFor();
      assert.equal(await rows.count(), 3);
      const listText = await page.getByTestId('logbook-page').innerText();
      for (const code of ['LFPG', 'EHAM', 'EGLL']) assert.ok(listText.includes(code), `${code} in the list`);

      await page.getByTestId('view-switch-table').click();
      await page.getByTestId('logbook-table').waitFor();
      assert.equal(await page.getByTestId('table-row').and(page.locator('[data-kind="flight"]')).count(), 3);
      // 1:15 + 1:00 + 0:45 = 3:00 on this page and in the grand total; nothing brought forward.
      const grand = await page.getByTestId('totals-grand').innerText();
      const thisPage = await page.getByTestId('totals-page').innerText();
      // Accepts hours and minutes or decimal hours. The required white space or text edge on both
      // sides keeps values such as 13:00 or 103:00 from passing.
      assert.match(grand, /(^|\s)(03:00|3\.0)(\s|$)/);
      assert.match(thisPage, /(^|\s)(03:00|3\.0)(\s|$)/);
    } finally {
      await context.close();
    }
  });
});
