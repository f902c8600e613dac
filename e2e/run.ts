// Runs the browser tests (files *.e2e.ts) with node's test runner, several files at once (E2E_CONCURRENCY, 4 by
// default): each file starts its own account server on a free port and its own browser, so the files share nothing.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { run } from 'node:test';
import { spec } from 'node:test/reporters';

const dir = import.meta.dirname;
const files = readdirSync(dir).filter((f) => f.endsWith('.e2e.ts')).sort().map((f) => join(dir, f));
let failed = 0;
let passed = 0;
const concurrency = Math.max(1, Number(process.env['E2E_CONCURRENCY'] ?? 4) || 1);
// forceExit: a failed test that leaves a browser or server open must not hold its file until the time-out.
const stream = run({ files, concurrency, timeout: 10 * 60_000, forceExit: true });
stream.on('test:fail', (e) => { if (e.details.type !== 'suite') failed++; });
stream.on('test:pass', (e) => { if (e.details.type !== 'suite') passed++; });
stream.compose(new spec()).pipe(process.stdout);
stream.on('end', () => {
  console.log(`# pass ${passed}\n# fail ${failed}`);
  process.exitCode = failed ? 1 : 0;
});
