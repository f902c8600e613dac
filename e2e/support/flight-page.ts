import type { Locator, Page } from 'playwright-core';

type Scope = Page | Locator;
const pageOf = (scope: Scope): Page => ('page' in scope ? scope.page() : scope);

/** Picks the first entry the search-and-pick dialog finds for `term`. */
export async function pick(scope: Scope, fieldTestId: string, term: string): Promise<void> {
  await scope.getByTestId(fieldTestId).click();
  const dialog = pageOf(scope).locator('ion-modal app-modal-popup');
  await dialog.getByTestId('picker-search').locator('input').fill(term);
  const item = dialog.getByTestId('picker-item').filter({ hasText: term }).first();
  await item.waitFor({ timeout: 15_000 });
  await item.click();
  await dialog.waitFor({ state: 'detached' });
}

/** Types the digits of a clock time over what a clock field holds and leaves it, as a user would. */
export async function typeClock(scope: Scope, testId: string, digits: string): Promise<void> {
  const input = scope.getByTestId(testId).locator('input');
  await input.click();
  await input.selectText();
  await input.pressSequentially(digits);
  await input.blur();
}
