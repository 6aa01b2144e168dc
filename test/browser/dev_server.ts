import { rm } from 'node:fs/promises';
import path from 'node:path';
import { threadId } from 'node:worker_threads';
import { createServer } from 'vite';
import { TEST_REQUEST_TIMEOUT_MS } from './stand_ins';

const ROOT = path.resolve(import.meta.dirname, '../..');

/**
 * The app under Vite's development server, as `npm start` serves it (React's development build, so every
 * component mounts twice), on a free port with the test handles on.
 */
export async function serveDev(): Promise<{ url: string; close(): Promise<void> }> {
  process.env.VITE_TEST_HOOKS = '1';
  process.env.VITE_REQUEST_TIMEOUT_MS ??= String(TEST_REQUEST_TIMEOUT_MS);
  // Its own dependency cache: parallel files and a running `npm start` each optimise on their own.
  const cacheDir = path.join(ROOT, 'node_modules', '.vite-test', `${process.pid}-${threadId}`);
  const server = await createServer({
    root: ROOT, mode: 'development', cacheDir, logLevel: 'warn', clearScreen: false,
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('dev server has no address');
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: async () => {
      await server.close();
      await rm(cacheDir, { recursive: true, force: true });
    },
  };
}
