/**
 * What the in-browser benchmarks share: an entry bundled with esbuild, served from 127.0.0.1 (a secure context,
 * so WebCrypto is there) and opened in Debian's Chromium.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath } from '../test/browser/chromium';

/**
 * Sorts a copy, leaving the caller's array as it was. An even count averages the two middle
 * values, so [4, 1, 3, 2] gives 2.5; an empty list gives NaN.
 */
export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export interface BundledPageOptions {
  /** A React entry: JSX and React's production build. */
  readonly react?: boolean;
  /** Stylesheets linked into the page, by file path. */
  readonly stylesheets?: readonly string[];
  readonly viewport?: { width: number; height: number };
}

export interface BundledPage {
  readonly browser: Browser;
  readonly page: Page;
  close(): Promise<void>;
}

/**
 * Bundles the entry, serves it and resolves once the page has loaded. The caller owns the result
 * and must call `close`, which alone stops the browser and server and removes the temporary
 * folder.
 */
export async function openBundledPage(entry: string, options: BundledPageOptions = {}): Promise<BundledPage> {
  const dir = await mkdtemp(path.join(tmpdir(), 'zq-bench-'));
  // The `iife` format lets the result run as a classic script. `import.meta` is not allowed in
  // one, so `define` replaces `import.meta.env` with a literal while bundling.
  await build({
    entryPoints: [entry], bundle: true, format: 'iife', target: 'es2022', minify: true,
    outfile: path.join(dir, 'bench.js'), logLevel: 'error',
    ...(options.react ? { jsx: 'automatic' as const } : {}),
    define: options.react
      ? { 'import.meta.env': '{"BASE_URL":"/"}', 'process.env.NODE_ENV': '"production"' }
      : { 'import.meta.env': '{}' },
  });
  // All bodies are read into memory before the server starts, so answering a request does no disk
  // work.
  const files = new Map<string, { type: string; body: Buffer }>();
  files.set('/bench.js', { type: 'text/javascript', body: await readFile(path.join(dir, 'bench.js')) });
  const links: string[] = [];
  for (const [index, sheet] of (options.stylesheets ?? []).entries()) {
    files.set(`/style${index}.css`, { type: 'text/css', body: await readFile(sheet) });
    links.push(`<link rel="stylesheet" href="/style${index}.css">`);
  }
  // The script follows the body, so `document.body` exists when the entry runs.
  const html = `<!doctype html><meta charset="utf-8">${links.join('')}<body></body><script src="/bench.js"></script>`;
  const server = http.createServer((req, res) => {
    // The lookup uses the whole request URL, query included. A path that is not in the map, `/`
    // among them, gets the HTML with status 200.
    const file = files.get(req.url ?? '');
    res.writeHead(200, { 'Content-Type': file?.type ?? 'text/html' });
    res.end(file?.body ?? html);
  });
  // Port 0 lets the system choose a free port, which is read back from `server.address()` below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const page = await browser.newPage(options.viewport ? { viewport: options.viewport } : {});
  // `goto` waits for the load event, and a classic script runs before it, so globals the entry
  // sets while first running are ready for the caller.
  await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  return {
    browser, page,
    close: async () => {
      // The browser closes first, which drops its connections and lets the server finish closing.
      await browser.close();
      server.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
