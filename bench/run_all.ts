// Runs every benchmark one after another (they share the stand-ins' ports).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

/**
 * Collects the bench scripts from the folders directly beside it, runs each in a process of its
 * own through tsx, and exits with 1 if at least one of them failed.
 */
const root = path.resolve(import.meta.dirname);
const scripts = readdirSync(root, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .flatMap((dir) => readdirSync(path.join(root, dir.name))
    .filter((file) => /bench.*\.ts$/.test(file) && !file.endsWith('common.ts') && !file.includes('entry'))
    .map((file) => path.join(root, dir.name, file)))
  .filter((file) => existsSync(file));
let failed = 0;
for (const script of scripts) {
  console.log(`\n== ${path.relative(root, script)}`);
  const run = spawnSync('npx', ['tsx', script], { stdio: 'inherit' });
  // A script ended by a signal has a null status, which counts as failed too.
  if (run.status !== 0) failed++;
}
process.exit(failed > 0 ? 1 : 0);
