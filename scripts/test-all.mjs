// Runs every suite CI runs, in order, and ends with one line "N passed, N failed" over all of them.
import { spawn } from 'node:child_process';

/**
 * Suites run in array order, so the build must stay ahead of the benchmarks that use it. `kind`
 * tells `count` how to read a suite's output; a `step` has no test counts and scores as one pass
 * or one failure by its exit code.
 */
const suites = [
  { name: 'type check', cmd: 'npm', args: ['run', '-s', 'typecheck'], kind: 'step' },
  { name: 'lint', cmd: 'npm', args: ['run', '-s', 'lint'], kind: 'step' },
  { name: 'unit and integration', cmd: 'npm', args: ['run', '-s', 'test:unit'], kind: 'vitest' },
  { name: 'local account server', cmd: 'npm', args: ['run', '-s', 'test:server'], kind: 'node' },
  { name: 'production build', cmd: 'npx', args: ['ng', 'build', '--configuration', 'production'], kind: 'step' },
  { name: 'browser', cmd: 'npm', args: ['run', '-s', 'test:e2e'], kind: 'node' },
  // Every benchmark once at 1,000 flights on the build above: a benchmark that no longer runs fails here; no time counts.
  { name: 'benchmarks at 1,000 flights', cmd: 'npm', args: ['run', '-s', 'bench:smoke'], kind: 'step' },
];

const strip = (s) => s.replace(/\x1b\[[0-9;]*m/g, '');

/**
 * The exit code backs up the parsed numbers: a suite that exits with 1 before printing a summary
 * gives 0 passed, 1 failed, so it cannot vanish from the totals.
 */
function count(kind, out, code) {
  const text = strip(out);
  if (kind === 'vitest') {
    // Searches from the end, so the last "Tests" line wins over similar text printed earlier;
    // "Test Files" does not match.
    const line = text.split('\n').reverse().find((l) => /^\s*Tests\s/.test(l)) ?? '';
    const passed = Number(/(\d+) passed/.exec(line)?.[1] ?? 0);
    const failed = Number(/(\d+) failed/.exec(line)?.[1] ?? 0);
    return { passed, failed: failed || (code !== 0 ? Math.max(1, failed) : 0) };
  }
  if (kind === 'node') {
    const passed = Number(/^# pass (\d+)/m.exec(text)?.[1] ?? 0);
    const failed = Number(/^# fail (\d+)/m.exec(text)?.[1] ?? 0);
    return { passed, failed: failed || (code !== 0 ? 1 : 0) };
  }
  return code === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
}

/**
 * Output is piped so that it can be both echoed live and kept for `count`; stderr joins stdout in
 * order of arrival.
 */
function run({ cmd, args }) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, FORCE_COLOR: '0' } });
    let out = '';
    for (const stream of [child.stdout, child.stderr]) {
      stream.on('data', (d) => {
        out += d;
        process.stdout.write(d);
      });
    }
    // `close` fires once both streams have ended, so `out` is complete. A child killed by a signal
    // has a null code, which becomes 1.
    child.on('close', (code) => resolve({ code: code ?? 1, out }));
  });
}

let passed = 0;
let failed = 0;
const summary = [];
const seconds = (since) => ((performance.now() - since) / 1000).toFixed(1);
const started = performance.now();
for (const suite of suites) {
  console.log(`\n=== ${suite.name} ===`);
  const stageStart = performance.now();
  // Awaited one at a time; a failed suite adds to the totals and the next still runs.
  const { code, out } = await run(suite);
  const c = count(suite.kind, out, code);
  passed += c.passed;
  failed += c.failed;
  console.log(`=== ${suite.name}: ${seconds(stageStart)} s ===`);
  summary.push(`${suite.name}: ${c.passed} passed, ${c.failed} failed, ${seconds(stageStart)} s`);
}
summary.push(`all stages: ${seconds(started)} s`);
console.log('\n' + summary.join('\n'));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
