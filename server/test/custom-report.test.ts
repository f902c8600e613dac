/*
 * Exercises the route that turns compressed table pages into a report document, from the markup
 * filter to the stored result. The first group calls inertTableHtml directly, while the others
 * post encoded pages and mostly fetch the document at the returned url. A server started with a
 * null chromiumPath answers in HTML; tests that need a PDF are skipped where findChromium finds
 * nothing. The bounds group covers size, page count, storage and print time, and for the heavy
 * requests it also measures how fast the server answers status calls meanwhile.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { deflateRawSync, deflateSync, gzipSync } from 'node:zlib';
import { PDFDocument } from 'pdf-lib';
import { REPORT_PAGE_CONTAINER } from '../../src/app/reports/report-page-container.mjs';
import { inertTableHtml } from '../src/inert-table-html.js';
import { findChromium } from '../src/report-pdf.js';
import { REPORT_BOUNDS } from '../src/custom-report.js';
import { get, postJson, registerAndLogin, startServer, statusWhile, type Account, type TestServer } from './support.js';

/** A page as the app sends it: UTF-8, deflated in the container both sides share, base64. */
function encodeReportPage(html: string): string {
  // Choosing by the shared constant keeps the tests on the container the app uses. A value other
  // than these three keys would give undefined and fail on the call below.
  const deflate = { zlib: deflateSync, raw: deflateRawSync, gzip: gzipSync }[REPORT_PAGE_CONTAINER];
  return deflate(Buffer.from(html, 'utf8')).toString('base64');
}

describe('inert table markup', () => {
  // Each case is a name, the input and the exact output, so attribute order, lower case names and
  // double quotes count too: class='c' with ID=k must become class="c" id="k". The case with ten
  // styles numbers its cells 0 to 9, and the length of 10 in its expected text has to grow with
  // any style added there.
  const cases: [string, string, string][] = [
    ['the wire format unchanged',
      '<table id="myTable" class="logbookTableView"><thead class="head"><tr class="headerRow" style="background-color: deepskyblue;"><th class="custom-table-header">Date</th></tr></thead><tbody><tr class="dataRow"><td class="custom-table-cell" style="color: red;">A &amp; B &lt;x&gt; </td></tr></tbody><tfoot><tr><td colspan="2">1</td></tr></tfoot></table>',
      '<table id="myTable" class="logbookTableView"><thead class="head"><tr class="headerRow" style="background-color: deepskyblue;"><th class="custom-table-header">Date</th></tr></thead><tbody><tr class="dataRow"><td class="custom-table-cell" style="color: red;">A &amp; B &lt;x&gt; </td></tr></tbody><tfoot><tr><td colspan="2">1</td></tr></tfoot></table>'],
    ['scripts and styles with their content, comments', '<td>a<script>alert(1)</script><style>td{}</style><!-- x --><SCRIPT src=x></SCRIPT>b</td>', '<td>ab</td>'],
    ['other elements, keeping their text', '<td><img src=x onerror=alert(1)><a href="javascript:alert(1)">link</a><iframe src="http://x"></iframe></td>', '<td>link</td>'],
    ['event handlers and unknown attributes', '<td onclick="alert(1)" class=\'c\' data-x="1" ID=k>v</td>', '<td class="c" id="k">v</td>'],
    ['styles that fetch or run', '<td style="background: url(http://x/)">1</td><td style="x: expression(alert(1))">2</td><td style="@import \'a\'">3</td><td style="color: \\72 ed">4</td>', '<td>1</td><td>2</td><td>3</td><td>4</td>'],
    ['styles that fetch through any other function or hide one',
      ['background-image: image-set(\'http://x/a.png\' 1x)', 'background: -webkit-image-set(\'http://x/a.png\' 1x)', 'background: image(\'http://x/a.png\')',
        'background: element(#x)', 'background: cross-fade(\'http://x/a.png\', red)', 'background: URL (http://x/)', 'background: u/**/rl(http://x/)',
        'color: var(--x)', 'color: &#114;ed', `color: ${'r'.repeat(300)}`].map((style, i) => `<td style="${style}">${i}</td>`).join(''),
      Array.from({ length: 10 }, (_, i) => `<td>${i}</td>`).join('')],
    ['colour functions in a style', '<td style="color: rgb(255, 0, 0); background-color: HSLA(0, 0%, 90%, 0.5)">v</td>', '<td style="color: rgb(255, 0, 0); background-color: HSLA(0, 0%, 90%, 0.5)">v</td>'],
    ['quotes breaking out of an attribute', '<td class=\'a" onclick="x\'>v</td>', '<td class="a&quot; onclick=&quot;x">v</td>'],
    ['stray angle brackets and ampersands as text', 'a < b && c > d &copy; &#169; &bogus', 'a &lt; b &amp;&amp; c &gt; d &copy; &#169; &amp;bogus'],
    ['an unclosed script', '<td>a</td><script>alert(1)', '<td>a</td>'],
    ['a bad colspan', '<td colspan="2 onclick=x">v</td>', '<td>v</td>'],
    ['unclosed elements closed, stray closing tags dropped', '<table><tr><td>a<td>b</span></table></td>', '<table><tr><td>a</td><td>b</td></tr></table>'],
  ];
  for (const [name, html, inert] of cases) {
    it(`keeps ${name}`, () => assert.equal(inertTableHtml(html), inert));
  }
});

describe('custom report', () => {
  // Looked up while the tests are being declared, because the skip option is read then, before a
  // before hook has run.
  const chromium = findChromium();
  let pdfServer: TestServer;
  let htmlServer: TestServer;
  let account: Account;
  let htmlAccount: Account;
  // Each server gets its own account, as a token is used against the server that issued it. The
  // first server starts even where no Chromium is found.
  before(async () => {
    pdfServer = await startServer();
    htmlServer = await startServer({ chromiumPath: null });
    account = await registerAndLogin(pdfServer.base, 'report@example.com');
    htmlAccount = await registerAndLogin(htmlServer.base, 'report-html@example.com');
  });
  after(async () => {
    await pdfServer.close();
    await htmlServer.close();
  });

  // The ü and the space before the closing tag are there on purpose: finding this exact text in
  // the document shows that UTF-8 and white space survive the whole way.
  const page = (n: number) => `<table id="myTable" class="logbookTableView"><tbody><tr class="dataRow"><td class="custom-table-cell">page ${n} Zürich </td></tr></tbody></table>`;
  // The name and the licence number carry tags and quotes so that the HTML test can check their
  // escaping.
  const request = (a: Account, pages: string[]) => ({
    compressedDataArray: pages, pilotName: 'Amelia <b>Earhart</b>', licenceNumber: '"UK"-1', signatureString: '',
    timestamp: '05-Mar-2024 14:07z', userUUID: a.uuid, email: a.email,
  });

  it('prints the pages the app encodes to a PDF at the mailed address', { skip: chromium ? false : 'no Chromium installed' }, async () => {
    const res = await postJson(pdfServer.base, '/generatePdfReport', request(account, [page(1), page(2)].map(encodeReportPage)), { authorization: account.token });
    assert.equal(res.status, 200);
    const doc = await fetch(res.body.url);
    assert.equal(doc.headers.get('content-type'), 'application/pdf');
    const bytes = new Uint8Array(await doc.arrayBuffer());
    // A PDF begins with these five characters, which checks the content itself and not just the
    // header.
    assert.equal(Buffer.from(bytes.subarray(0, 5)).toString(), '%PDF-');
    const pdf = await PDFDocument.load(bytes);
    // A lower bound: each sent page needs at least one sheet, and the layout may take more.
    assert.ok(pdf.getPageCount() >= 2);
    const { width, height } = pdf.getPage(0).getSize();
    // The size comes from the page's own box, so landscape has to be set in the paper size and not
    // by a rotation mark.
    assert.ok(width > height, 'A4 in landscape');
    // Matching on the url picks out the mail for this very report, whatever else is in the outbox.
    const mail = pdfServer.app.control.outbox().find((m) => m.kind === 'custom-report' && m.payload['url'] === res.body.url);
    assert.equal(mail?.recipient, account.email);
    assert.equal(mail?.payload['contentType'], 'application/pdf');
  });

  it('keeps an HTML document without a Chromium, its texts escaped and its pages inert', async () => {
    // Holds an event handler, a style that would fetch an image and a script with content, so one
    // page tests three kinds of removal.
    const hostile = '<table><tr><td onclick="alert(1)" style="background-image: image-set(\'http://127.0.0.1:9/a.png\' 1x)">x<script>alert(2)</script></td></tr></table>';
    const res = await postJson(htmlServer.base, '/generatePdfReport', request(htmlAccount, [encodeReportPage(page(1)), encodeReportPage(hostile)]), { authorization: htmlAccount.token });
    assert.equal(res.status, 200);
    const doc = await get(res.body.url);
    assert.match(doc.headers.get('content-type') ?? '', /^text\/html/);
    const body = doc.body as string;
    // A harmless page must come through unchanged, character for character, while the hostile one
    // below shrinks to its bare cell.
    assert.ok(body.includes(page(1)));
    assert.ok(body.includes('<table><tr><td>x</td></tr></table>'));
    // Searches the whole document, so the markup around the pages must not contain these words
    // either.
    assert.ok(!/onclick|<script|alert|image-set|127\.0\.0\.1:9/.test(body));
    assert.ok(body.includes('Amelia &lt;b&gt;Earhart&lt;/b&gt;') && body.includes('&quot;UK&quot;-1'));
  });

  // Bodies are built by functions because the account does not exist until the before hook has
  // run. The entry that does not inflate is valid base64, so it gets past that step and fails at
  // the next one.
  const bad: [string, (a: Account) => unknown][] = [
    ['a page that is not base64', (a) => request(a, ['not base64!'])],
    ['a page that does not inflate', (a) => request(a, [Buffer.from('plain text').toString('base64')])],
    ['a page list that is not a list', (a) => ({ ...request(a, []), compressedDataArray: 'abc' })],
    ['a page that is not a text', (a) => request(a, [42 as unknown as string])],
    ['a name that is not a text', (a) => ({ ...request(a, []), pilotName: { first: 'A' } })],
    ['a body that is not an object', () => ['x']],
  ];
  for (const [name, body] of bad) {
    it(`answers 400 to ${name}`, async () => {
      const res = await postJson(htmlServer.base, '/generatePdfReport', body(htmlAccount), { authorization: htmlAccount.token });
      assert.equal(res.status, 400);
      // The text may sit in either member; the test asks just that one of them is there.
      assert.equal(typeof res.body.message === 'string' || typeof res.body.error === 'string', true);
    });
  }

  it('still takes pages deflated in any container of the family', async () => {
    // One page each as zlib, raw deflate and gzip, numbered 0 to 2. They share a request, so the
    // container has to be recognised page by page and not once per report.
    const pages = [deflateSync, deflateRawSync, gzipSync].map((deflate, i) => deflate(Buffer.from(page(i))).toString('base64'));
    const res = await postJson(htmlServer.base, '/generatePdfReport', request(htmlAccount, pages), { authorization: htmlAccount.token });
    assert.equal(res.status, 200);
    const body = (await get(res.body.url)).body as string;
    assert.ok([0, 1, 2].every((i) => body.includes(page(i))));
  });
});

describe('custom report bounds', () => {
  const chromium = findChromium();
  let server: TestServer;
  let account: Account;
  before(async () => {
    // Without a Chromium the times measured below cover unpacking and rebuilding of pages, not
    // printing.
    server = await startServer({ chromiumPath: null });
    account = await registerAndLogin(server.base, 'bounds@example.com');
  });
  after(async () => server.close());

  const request = (a: Account, pages: string[]) => ({
    compressedDataArray: pages, pilotName: 'P', licenceNumber: '', signatureString: '', timestamp: '', userUUID: a.uuid, email: a.email,
  });
  /** A page whose text inflates to `bytes`, sent in a few kilobytes. */
  const swollenPage = (bytes: number) => encodeReportPage(`<table><tr><td>${'x'.repeat(bytes - 30)}</td></tr></table>`);
  // Sends the report while the status route is being asked, and gives back both the report's
  // answer and the slowest status time.
  const post = (s: TestServer, a: Account, pages: string[]) =>
    statusWhile(s.base, () => postJson(s.base, '/generatePdfReport', request(a, pages), { authorization: a.token }));

  // Pages are made by functions so that the large texts are not built while tests are declared.
  // All three cases answer 413, so the pattern shows which bound refused the report. The 5,000 is
  // written out in the pattern and has to follow REPORT_BOUNDS.pages if that changes.
  const tooLarge: [string, () => string[], RegExp][] = [
    ['pages inflating to 8 MB each', () => Array<string>(30).fill(swollenPage(8 * 1024 * 1024)), /page 1 is larger/],
    ['pages each within their bound, together past the report\'s', () => {
      // The tags take 33 characters and the helper allows for 30, so this text is 1,021 bytes
      // short of the page bound and cannot trip it.
      const page = swollenPage(REPORT_BOUNDS.pageBytes - 1024);
      // The rounded-up quotient reaches the report bound and one more page passes it: with a bound
      // of 10 and pages of 3 this gives 5 pages, or 15. Filling with one string keeps the list
      // cheap to build.
      return Array<string>(Math.ceil(REPORT_BOUNDS.reportBytes / (REPORT_BOUNDS.pageBytes - 1024)) + 1).fill(page);
    }, /report is larger/],
    ['more pages than a report may hold', () => Array<string>(REPORT_BOUNDS.pages + 1).fill(encodeReportPage('<table></table>')), /at most 5,000 pages/],
  ];
  for (const [name, pages, message] of tooLarge) {
    it(`answers 413 to ${name}, and keeps answering others meanwhile`, async () => {
      const { result, slowestStatusMs } = await post(server, account, pages());
      assert.equal(result.status, 413);
      assert.match(result.body.message, message);
      // Unpacking that held up the event loop would delay the status answers, so this fails even
      // when the 413 itself is right.
      assert.ok(slowestStatusMs < 1000, `status answered after ${slowestStatusMs} ms`);
    });
  }

  it('rebuilds a page of unclosed quotes in time proportional to its length, answering others meanwhile', async () => {
    // The repeated piece is 15 characters, about 600,000 in all, and keeps opening quotes and
    // tags. A scan that ran to the end of the text from each of them would take time growing with
    // the square of the length.
    const page = encodeReportPage(`<table><tr><td class="a'${' x="y \' <td z=\''.repeat(40_000)}</td></tr></table>`);
    const { result, slowestStatusMs } = await post(server, account, [page]);
    assert.equal(result.status, 200);
    assert.ok(slowestStatusMs < 1000, `status answered after ${slowestStatusMs} ms`);
  });

  it('keeps the newest of a user\'s reports within the user\'s budget, dropping the oldest', async () => {
    // Spreading REPORT_BOUNDS first keeps the other limits as they are and lowers just the stored
    // bytes. A server of its own keeps this small budget away from the other tests.
    const small = await startServer({ chromiumPath: null, reportBounds: { ...REPORT_BOUNDS, storedBytesPerUser: 4000 } });
    try {
      const a = await registerAndLogin(small.base, 'budget@example.com');
      const urls: string[] = [];
      // Each report is awaited before the next is sent, so the urls stand in order of age, which
      // the expected statuses rely on.
      for (let i = 0; i < 4; i++) {
        const res = await postJson(small.base, '/generatePdfReport', request(a, [encodeReportPage(`<table><tr><td>${i}${'-'.repeat(900)}</td></tr></table>`)]), { authorization: a.token });
        assert.equal(res.status, 200);
        urls.push(res.body.url);
      }
      // Promise.all keeps the order of the urls whichever answer comes first. A third document
      // would bring the total to about 4,500 bytes, over the budget.
      const statuses = await Promise.all(urls.map(async (u) => (await get(u)).status));
      // Each document is about 1.5 kB: the two newest fit in 4,000 bytes.
      assert.deepEqual(statuses, [404, 404, 200, 200]);
    } finally {
      // Closes the server after a failed assertion too, as a listening server can keep the test
      // process from ending.
      await small.close();
    }
  });

  describe('printed to PDF', { skip: chromium ? false : 'no Chromium installed' }, () => {
    let pdfServer: TestServer;
    let pdfAccount: Account;
    before(async () => {
      // A base of 20 seconds gives the print of many pages room, in contrast to the 1 ms used in
      // the last test.
      pdfServer = await startServer({ reportPrintLimit: { baseMs: 20_000, perPageMs: 40 } });
      pdfAccount = await registerAndLogin(pdfServer.base, 'slices@example.com');
    });
    after(async () => pdfServer.close());

    it('prints a report of several slices into one PDF of all its pages', async () => {
      // Each table is small enough for one sheet and numbered from 1, so 120 pages sent should
      // give 120 printed.
      const pages = Array.from({ length: 120 }, (_, i) => encodeReportPage(`<table><tr><td>page ${i + 1}</td></tr></table>`));
      const res = await postJson(pdfServer.base, '/generatePdfReport', request(pdfAccount, pages), { authorization: pdfAccount.token });
      assert.equal(res.status, 200);
      const pdf = await PDFDocument.load(new Uint8Array(await (await fetch(res.body.url)).arrayBuffer()));
      // An exact count catches both a lost slice and a blank or doubled page where slices are
      // joined.
      assert.equal(pdf.getPageCount(), 120);
    });

    it('answers 503 with a clear message when the print passes its time limit', async () => {
      // One millisecond with nothing added per page is too short for a print, which forces the
      // time limit to strike.
      const hurried = await startServer({ reportPrintLimit: { baseMs: 1, perPageMs: 0 } });
      try {
        const a = await registerAndLogin(hurried.base, 'hurried@example.com');
        const res = await postJson(hurried.base, '/generatePdfReport', request(a, [encodeReportPage('<table><tr><td>1</td></tr></table>')]), { authorization: a.token });
        assert.equal(res.status, 503);
        assert.match(res.body.message, /could not be printed within/);
        // A failed print must not mail an address. The server is new and has had one report
        // request, so no mail of this kind may be there at all.
        assert.equal(hurried.app.control.outbox().some((m) => m.kind === 'custom-report'), false);
      } finally {
        await hurried.close();
      }
    });
  });
});
