import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { PDFDocument } from 'pdf-lib';
import type { Browser, BrowserContext } from 'playwright-core';

/** Chromium from CHROME_PATH, else the first of the usual names on PATH; null when there is none. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const fromEnv = env['CHROME_PATH'];
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (path) return path;
    } catch {
      // not this one
    }
  }
  return null;
}

/** A print that did not end within its time limit. */
export class PrintTimeoutError extends Error {}

/** The printable parts of one document, in order; see `reportSlices`. */
export interface PrintSlice {
  html: string;
}

/** Slices printed at once: printing is most of a report's time, and three renderers take a third of it. */
const PRINT_WORKERS = 3;
const PDF_OPTIONS = { format: 'A4', landscape: true, printBackground: true } as const;

const FLAGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/**
 * Prints report documents to PDF with a headless Chromium, started with the first report and kept until `close`.
 * Each document is printed in a fresh context without scripts and with every network request refused, so it can
 * neither run code nor reach anything.
 */
export class ReportPdfRenderer {
  private browser: Promise<Browser> | null = null;

  constructor(private readonly executablePath: string) {}

  /**
   * Prints a document given in slices on one browser, `PRINT_WORKERS` slices at a time (each on a page of its own
   * context), and joins their PDFs into one in the slices' order. Everything, the join included, must end within
   * `limitMs`; past it the print stops and a PrintTimeoutError is thrown. Slices are asked for one at a time as a
   * page comes free, so only the slices being printed are held as HTML.
   */
  async renderSlices(slices: AsyncIterable<PrintSlice> | Iterable<PrintSlice>, limitMs: number): Promise<Buffer> {
    const browser = await this.start();
    const contexts: BrowserContext[] = [];
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      for (const c of contexts) void closeQuietly(c);
    }, limitMs);
    const started = performance.now();
    const left = () => Math.max(1, limitMs - (performance.now() - started));
    const check = () => {
      if (timedOut) throw new PrintTimeoutError(`printing took longer than ${Math.round(limitMs / 1000)} s`);
    };
    const source = (Symbol.asyncIterator in slices ? slices[Symbol.asyncIterator]() : slices[Symbol.iterator]()) as
      AsyncIterator<PrintSlice> | Iterator<PrintSlice>;
    const parts: Uint8Array[] = [];
    let taken = 0;
    let failed = false;
    const worker = async () => {
      const context = await browser.newContext({ javaScriptEnabled: false, offline: true });
      contexts.push(context);
      const page = await context.newPage();
      await page.route('**/*', (route) => route.abort());
      for (;;) {
        check();
        if (failed) return;
        const next = await source.next();
        if (next.done) return;
        const index = taken++;
        await page.setContent(next.value.html, { waitUntil: 'load', timeout: left() });
        parts[index] = await page.pdf(PDF_OPTIONS);
      }
    };
    try {
      await Promise.all(Array.from({ length: PRINT_WORKERS }, () => worker().catch((e: unknown) => {
        failed = true;
        throw e;
      })));
      check();
      const joined = await joinPdfs(parts, check);
      check();
      return joined;
    } catch (e) {
      check();
      throw e;
    } finally {
      clearTimeout(timer);
      await Promise.all(contexts.map(closeQuietly));
    }
  }

  async close(): Promise<void> {
    const browser = this.browser;
    this.browser = null;
    if (browser) await (await browser.catch(() => null))?.close();
  }

  private start(): Promise<Browser> {
    if (!this.browser) {
      const args = [...FLAGS];
      if (process.getuid?.() === 0) args.push('--no-sandbox');
      const forget = () => {
        if (this.browser === launching) this.browser = null;
      };
      const launching = import('playwright-core')
        .then(({ chromium }) => chromium.launch({ executablePath: this.executablePath, headless: true, args }))
        .then((browser) => browser.on('disconnected', forget));
      // A failed start or a crashed browser is not kept: the next report starts another.
      launching.catch(forget);
      this.browser = launching;
    }
    return this.browser;
  }
}

async function closeQuietly(context: BrowserContext): Promise<void> {
  await context.close().catch(() => undefined);
}

/** The parts' pages, in order, in one PDF; `check` is called between parts and may throw to stop. */
async function joinPdfs(parts: readonly Uint8Array[], check: () => void): Promise<Buffer> {
  if (parts.length === 1) return Buffer.from(parts[0]!);
  const out = await PDFDocument.create();
  for (const bytes of parts) {
    check();
    const part = await PDFDocument.load(bytes);
    for (const page of await out.copyPages(part, part.getPageIndices())) out.addPage(page);
  }
  return Buffer.from(await out.save());
}
