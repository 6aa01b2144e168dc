import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { build } from 'vite';
import { startStandIns } from '../../stand-in/main';
import { serveStatic } from './static_server';
import { TEST_REQUEST_TIMEOUT_MS } from './stand_ins';

const ROOT = path.resolve(import.meta.dirname, '../..');
const OUT = path.join(ROOT, 'dist-test');
const LOCK = path.join(process.env.TMPDIR ?? '/tmp', 'zentiq-browser-tests.lock');

const alive = (pid: number): boolean => {
  try { process.kill(pid, 0); return true; } catch { return false; }
};

// Browser runs use fixed loopback ports: one run at a time on a machine, the others wait their turn.
async function acquireLock(): Promise<() => Promise<void>> {
  for (;;) {
    try {
      await mkdir(LOCK);
      await writeFile(path.join(LOCK, 'pid'), String(process.pid));
      return () => rm(LOCK, { recursive: true, force: true });
    } catch {
      const holder = Number(await readFile(path.join(LOCK, 'pid'), 'utf8').catch(() => '0'));
      if (holder && !alive(holder)) await rm(LOCK, { recursive: true, force: true });
      else await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
}

/** Builds the app, starts every stand-in and serves the build for the whole browser run. */
export default async function setup(): Promise<() => Promise<void>> {
  const release = await acquireLock();
  try {
    process.env.VITE_TEST_HOOKS = '1';
    // A short request deadline, so faults that hold a reply past it are tried in seconds.
    process.env.VITE_REQUEST_TIMEOUT_MS ??= String(TEST_REQUEST_TIMEOUT_MS);
    // Vitest sets NODE_ENV=test, which would make Vite build React's development bundle.
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      await build({ root: ROOT, mode: 'production', logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } });
    } finally {
      process.env.NODE_ENV = nodeEnv;
    }
    const standIns = await startStandIns();
    const app = await serveStatic(OUT, 4173);
    return async () => {
      await app.close();
      await standIns.close();
      await release();
    };
  } catch (error) {
    await release();
    throw error;
  }
}
