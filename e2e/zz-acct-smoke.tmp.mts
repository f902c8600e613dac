// Throwaway look at the app's start in Chromium (not committed).
import { startStack } from './support/stack';
import { launchChromium } from './support/chromium';
import { openApp } from './support/app-page';
const stack = await startStack();
const context = await launchChromium();
const page = await openApp(context, stack.url);
await page.waitForTimeout(3000);
console.log(await page.locator('ion-alert').allInnerTexts());
await page.screenshot({ path: '/tmp/acct-smoke/start.png' });
await context.close();
await stack.close();
