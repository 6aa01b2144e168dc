import { rm } from 'node:fs/promises';
import path from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { TEST_REQUEST_TIMEOUT_MS } from './stand_ins';

const ROOT = path.resolve(import.meta.dirname, '../..');

declare module 'vitest' {
  export interface ProvidedContext {
    /** The folder of this run's test build of the app. */
    appBuild: string;
  }
}

/**
 * Builds the app once for the whole browser run. Each test file serves it and runs its own stand-ins on free
 * ports (see suite.ts), so runs and `npm start` share a machine.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // A folder of its own per run: two runs in one checkout do not overwrite each other's build.
  const out = path.join(ROOT, 'dist-test', String(process.pid));
  process.env.VITE_TEST_HOOKS = '1';
  // A short request deadline, so faults that hold a reply past it are tried in seconds.
  process.env.VITE_REQUEST_TIMEOUT_MS ??= String(TEST_REQUEST_TIMEOUT_MS);
  // Vitest sets NODE_ENV=test, which would make Vite build React's development bundle.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root: ROOT, mode: 'production', logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  project.provide('appBuild', out);
  return () => rm(out, { recursive: true, force: true });
}
