import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after } from 'node:test';
import { chromium, type BrowserContext } from 'playwright-core';

/** Chromium from CHROME_PATH, else the first of the usual names on PATH. */
export function findChromium(): string {
  const fromEnv = process.env['CHROME_PATH'];
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      /* not this one */
    }
  }
  throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROME_PATH');
}

const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function newProfileDir(): string {
  return mkdtempSync(join(tmpdir(), 'tarvolin-e2e-'));
}

/**
 * A headless Chromium with its own profile folder; reuse the folder to "restart the browser". The app's service
 * worker is blocked unless a test asks for it, so that every other test sees the server's own answers.
 */
export async function launchChromium(profileDir = newProfileDir(), options: { serviceWorkers?: 'allow' | 'block' } = {}): Promise<BrowserContext> {
  const args = [...FLAGS];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    headless: true,
    args,
    viewport: { width: 430, height: 900 },
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  open.add(context);
  context.on('close', () => open.delete(context));
  return context;
}

/** Browsers a failed test left open are closed when its file ends. */
const open = new Set<BrowserContext>();
after(async () => {
  await Promise.all([...open].map((c) => c.close().catch(() => undefined)));
});
