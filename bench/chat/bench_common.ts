import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { imUserSigFor } from '../../stand-in/im/im_stand_in';
import { serveStatic } from '../../test/browser/static_server';

export const quantile = (values: number[], q: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
};
export const row = (name: string, values: number[], unit = 'ms') =>
  `  ${name.padEnd(44)} median ${quantile(values, 0.5).toFixed(2).padStart(7)} ${unit}   p95 ${quantile(values, 0.95).toFixed(2).padStart(7)} ${unit}   (n=${values.length})`;

/** Builds the bench page once and serves it on a free loopback port. */
export async function serveBenchPage(root: string = import.meta.dirname): Promise<{ url: string; close(): Promise<void> }> {
  const out = await mkdtemp(path.join(tmpdir(), 'zq-bench-page-'));
  process.env.NODE_ENV = 'production';
  await build({ root, base: './', mode: 'production', logLevel: 'error', build: { outDir: out, emptyOutDir: true } });
  return serveStatic(out, 0);
}

/** A phone-sized page on the app's Inbox or chat, logged in as `user`. */
export async function openView(browser: Browser, base: string, imUrl: string, query: Record<string, string>): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  const q = new URLSearchParams({ ...query, im: imUrl.replace(/^http/, 'ws'), sig: imUserSigFor(query.user ?? 'me') });
  await page.goto(`${base}/index.html?${q.toString()}`);
  await page.waitForFunction(() => (window as unknown as { firstRowsPainted: number | null }).firstRowsPainted !== null, undefined, { timeout: 60_000 });
  return page;
}

/** A reader of the main-thread time the page has spent on tasks since it was made, in ms (Chrome's own counter). */
export async function taskClock(page: Page): Promise<() => Promise<number>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
}
