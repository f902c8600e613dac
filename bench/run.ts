// Runs the benchmarks one after another: every entry of bench/, or only those named on the command line
// (`flights-home` or `bench/flights-home.ts`). Flags (--no-build, --node-only, …) go to each benchmark;
// --flights=N sets the size of every benchmark's logbook. Exits with failure when any benchmark fails.
// Run by hand: npm run bench [-- NAME… FLAG…]; CI runs `npm run bench:smoke` (every benchmark once at 1,000 flights,
// on the build already made, no time asserted).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { basename, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
/** Files of bench/ that other benchmarks import or run: the Node halves, the workloads, the fixtures, the data. */
const NOT_ENTRIES = [/\.node\.ts$/, /\.work\.ts$/, /-fixture\.ts$/, /^generate-logbook\.ts$/, /^run\.ts$/];

const entries = readdirSync(resolve(root, 'bench'))
  .filter((name) => name.endsWith('.ts') && !NOT_ENTRIES.some((rule) => rule.test(name)))
  .map((name) => name.replace(/\.ts$/, ''))
  .sort();

const args = process.argv.slice(2);
const flags = args.filter((a) => a.startsWith('--'));
const named = args.filter((a) => !a.startsWith('--')).map((a) => basename(a).replace(/\.ts$/, ''));
const unknown = named.filter((name) => !entries.includes(name));
if (unknown.length > 0) {
  console.error(`No benchmark ${unknown.join(', ')}; the benchmarks are: ${entries.join(', ')}`);
  process.exit(2);
}

// --flights=N: every benchmark's logbook holds N flights instead of 30,000 (the benches read BENCH_FLIGHTS).
const flightsFlag = flags.find((f) => f.startsWith('--flights='));
const env = flightsFlag ? { ...process.env, BENCH_FLIGHTS: flightsFlag.slice('--flights='.length) } : process.env;

const failed: string[] = [];
for (const name of named.length > 0 ? named : entries) {
  console.log(`\n== ${name}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', `bench/${name}.ts`, ...flags], { cwd: root, stdio: 'inherit', env });
  if (run.status !== 0) failed.push(name);
}
if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exitCode = 1;
}
