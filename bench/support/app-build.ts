import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '../..');

/** Builds the production app into dist/ first, unless --no-build is given and a build is already there. */
export function buildAppUnlessAsked(): void {
  if (!process.argv.includes('--no-build') || !existsSync(resolve(root, 'dist/tarvolin/browser/index.html'))) {
    execFileSync('npx', ['ng', 'build'], { cwd: root, stdio: 'inherit' });
  }
}
