import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { build } from 'esbuild';

const root = resolve(import.meta.dirname, '../..');

/**
 * Bundles a Node entry that uses the app's services (one copy of Angular for the services and the injector; the
 * engine loads its wasm itself), runs it and answers the JSON it prints on its last line.
 */
export async function runNodeBundle<T>(entry: string): Promise<T> {
  const outDir = resolve(root, 'bench/out');
  mkdirSync(outDir, { recursive: true });
  const outfile = resolve(outDir, basename(entry).replace(/\.ts$/, '.mjs'));
  await build({
    entryPoints: [resolve(root, entry)],
    bundle: true, platform: 'node', format: 'esm', target: 'node20', outfile, logLevel: 'error',
    tsconfig: resolve(root, 'tsconfig.json'), external: ['@sqlite.org/sqlite-wasm'],
    banner: { js: "import { createRequire as createRequireForBundle } from 'node:module'; const require = createRequireForBundle(import.meta.url);" },
  });
  const out = execFileSync(process.execPath, ['--max-old-space-size=4096', outfile], { encoding: 'utf8', maxBuffer: 64 << 20 });
  return JSON.parse(out.trim().split('\n').pop() ?? '{}') as T;
}
