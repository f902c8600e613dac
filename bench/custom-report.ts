// The custom report of a 30,000-flight logbook printed whole (about 1,700 pages). The app's half under Node (read,
// render the pages' HTML tables, deflate and encode them), then the local account server's half: inflate and rebuild
// the pages and, unless --no-pdf or no Chromium is installed, print the document to PDF in slices of pages on one
// browser, joined into one PDF, as the server's report route does.
// Run by hand: node --import tsx bench/custom-report.ts [--no-pdf]
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { assembleReport, checkReportSize, reportSlices, type CustomReportRequest } from '../server/src/custom-report';
import { REPORT_PRINT_LIMIT } from '../server/src/settings';
import { ReportPdfRenderer, findChromium } from '../server/src/report-pdf';
import { runNodeBundle } from './support/node-bundle';

const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;

interface AppFigures {
  items: number;
  pages: number;
  columns: number;
  read: number;
  render: number;
  encode: number;
  htmlBytes: number;
  encodedBytes: number;
  heapMb: number;
}

async function main() {
  const f = await runNodeBundle<AppFigures>('bench/custom-report.node.ts');
  console.log(
    `app     ${f.items} lines  ${f.pages} pages of ${f.columns} columns  read ${s(f.read)}  render ${s(f.render)}` +
      `  deflate and encode ${s(f.encode)}  HTML ${mb(f.htmlBytes)} -> request ${mb(f.encodedBytes)}  heap ${f.heapMb.toFixed(0)} MB`,
  );
  const compressedDataArray = JSON.parse(readFileSync(resolve(import.meta.dirname, 'out/custom-report-pages.json'), 'utf8')) as string[];
  const request: CustomReportRequest = {
    compressedDataArray, pilotName: 'Bench Pilot', licenceNumber: 'UK.FCL.1', signatureString: '', timestamp: '05-Mar-2024 14:07z',
    userUUID: 'bench', email: 'bench@example.test',
  };
  const t0 = performance.now();
  await checkReportSize(request);
  const tc = performance.now();
  const html = await assembleReport(request);
  const t1 = performance.now();
  console.log(
    `server  size check ${s(tc - t0)}  inflate and rebuild ${compressedDataArray.length} pages ${s(t1 - tc)}  document ${mb(html.length)}`,
  );
  const chromium = findChromium();
  if (process.argv.includes('--no-pdf') || !chromium) return;
  const renderer = new ReportPdfRenderer(chromium);
  try {
    const limitMs = REPORT_PRINT_LIMIT.baseMs + REPORT_PRINT_LIMIT.perPageMs * compressedDataArray.length;
    const t2 = performance.now();
    let slices = 0;
    const counted = async function* () {
      for await (const slice of reportSlices(request)) {
        slices++;
        yield slice;
      }
    };
    const pdf = await renderer.renderSlices(counted(), limitMs);
    const t3 = performance.now();
    console.log(
      `server  print to PDF with Chromium in ${slices} slices, joined: ${s(t3 - t2)} (browser start included; limit ${s(limitMs)})  ${mb(pdf.length)}`,
    );
  } finally {
    await renderer.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
