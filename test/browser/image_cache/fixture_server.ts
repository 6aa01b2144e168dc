import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { serveStatic } from '../static_server';

const ROOT = path.resolve(import.meta.dirname, '../../..');
const FIXTURE = path.join(import.meta.dirname, 'fixture');

/** Builds the image cache test page with the app's Vite settings and serves it on a free loopback port. */
export async function serveImageCacheFixture(): Promise<{ url: string; outDir: string; close(): Promise<void> }> {
  const outDir = await mkdtemp(path.join(os.tmpdir(), 'zq-image-cache-'));
  await build({
    configFile: path.join(ROOT, 'vite.config.ts'), root: FIXTURE, base: './', logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  const server = await serveStatic(outDir, 0);
  return {
    url: `${server.url}/index.html`, outDir,
    close: async () => {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
