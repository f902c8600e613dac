// Runs the browser tests (files *.e2e.ts) one after another with node's test runner.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { run } from 'node:test';
import { spec } from 'node:test/reporters';

const dir = import.meta.dirname;
const files = readdirSync(dir).filter((f) => f.endsWith('.e2e.ts')).sort().map((f) => join(dir, f));
let failed = 0;
let passed = 0;
// forceExit: a failed test that leaves a browser or server open must not hold its file until the time-out.
const stream = run({ files, concurrency: 1, timeout: 10 * 60_000, forceExit: true });
stream.on('test:fail', (e) => { if (e.details.type !== 'suite') failed++; });
stream.on('test:pass', (e) => { if (e.details.type !== 'suite') passed++; });
stream.compose(new spec()).pipe(process.stdout);
stream.on('end', () => {
  console.log(`# pass ${passed}\n# fail ${failed}`);
  process.exitCode = failed ? 1 : 0;
});
