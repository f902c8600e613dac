/*
 * Follows one photo from the browser's file chooser through the app's local files to the server
 * and back to a second browser. The test registers one account and logs it in on two separately
 * launched browsers; the stored file name that the first one yields is what the second one asks
 * for. Choosing, viewing and closing go through the page's controls, while storing and fetching
 * call services the app exposes on window.tarvolin. The stack is started once for the suite and
 * closed after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp } from './support/app-page';
import { launchChromium } from './support/chromium';
import { logInThroughPage, registerAccount } from './support/session';
import { startStack, type Stack } from './support/stack';

type Services = Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>>;
type Hooked = { tarvolin: { services: Services } };

/** A small real JPEG, drawn and encoded by the browser itself. */
async function jpegFixture(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 200;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#1d4ed8';
    g.fillRect(0, 0, 320, 200);
    g.fillStyle = '#facc15';
    g.fillRect(40, 40, 120, 80);
    // A data URL has a header, a comma and then the payload, so the part after the comma is the
    // bare base64 that Buffer.from can decode.
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

describe('photos', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  it('stores a picked photo, shows it full size, and fetches it again from the server on a device without it', async () => {
    const account = await registerAccount(stack, 'photo');
    const first = await launchChromium();
    const page = await openApp(first, stack.url);
    await logInThroughPage(page, account);

    // Pick from the photo library: the source prompt, then the browser's file chooser.
    const picked = page.evaluate(() => (window as unknown as Hooked).tarvolin.services['fileProcessing']['selectImage']());
    const sheet = page.locator('ion-action-sheet');
    await sheet.getByRole('button', { name: 'Photos' }).click();
    const chooser = await page.waitForEvent('filechooser');
    await chooser.setFiles({ name: 'runway.jpg', mimeType: 'image/jpeg', buffer: await jpegFixture(page) });
    const name = String(await picked);
    assert.match(name, /^\d{13}-app-.+\.jpg$/);

    // Sent to the server as the detail views do, then shown full size; a tap closes it.
    const shown = await page.evaluate(async (fileName) => {
      const { services } = (window as unknown as Hooked).tarvolin;
      const dataUrl = (await services['fileProcessing']['loadFileData']([fileName])) as string;
      await services['sync']['uploadFileToServer'](fileName, dataUrl, 'add', 'image');
      await (window as unknown as { tarvolin: { openZoomImage(u: string): Promise<void> } }).tarvolin.openZoomImage(dataUrl);
      return dataUrl;
    }, name);
    const image = page.locator('ion-modal app-zoom-image img');
    await image.waitFor();
    // The natural size is that of the decoded picture, whatever the layout does to it, so 320 by
    // 200 shows that it was not scaled down on the way.
    const size = await image.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    assert.deepEqual(size, [320, 200]);
    await image.click();
    await page.locator('ion-modal', { has: page.locator('app-zoom-image') }).waitFor({ state: 'detached' });
    await first.close();

    // A second device of the same user has no local copy and fetches the same photo.
    const second = await launchChromium();
    const other = await openApp(second, stack.url);
    await logInThroughPage(other, account);
    const again = await other.evaluate(async (fileName) => {
      const files = (window as unknown as Hooked).tarvolin.services['fileProcessing'];
      // This check has to come before the fetch, because the fetch is expected to leave a local
      // copy, which the second check then finds.
      const local = await files['checkImagesLocally'](fileName);
      const fetched = await files['getFileFromServer'](fileName);
      return { local, fetched, keptLocally: await files['checkImagesLocally'](fileName) };
    }, name);
    assert.equal(again.local, false);
    assert.equal(String(again.fetched).split(',')[1], shown.split(',')[1]);
    assert.equal(again.keptLocally, true);
    await second.close();
  });
});
