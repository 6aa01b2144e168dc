// Camera to screen through the app's pusher, the relay and the app's player, against a direct RTCPeerConnection.
import { readdirSync, readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { LiveRelay } from '../../stand-in/live/live_relay';
import { CHROMIUM_ARGS, chromiumPath } from '../../test/browser/chromium';
import { serveStatic } from '../../test/browser/static_server';

const WARM_MS = Number(process.env.BENCH_WARM_MS ?? 4000);
const MEASURE_MS = Number(process.env.BENCH_MEASURE_MS ?? 15000);
const ROOM = 'bench';
const VIEWERS = 10;
const CPU_MS = Number(process.env.BENCH_CPU_MS ?? 10000);
const TICK = 100; // clock ticks per second in /proc/<pid>/stat

/** CPU seconds of this process's descendants (the browser's processes). */
const browserCpu = (): number => {
  const stats = new Map<number, { ppid: number; ticks: number }>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const text = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
      stats.set(Number(entry), { ppid: Number(fields[1]), ticks: Number(fields[11]) + Number(fields[12]) });
    } catch { /* gone meanwhile */ }
  }
  const mine = new Set([process.pid]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const [pid, stat] of stats) if (!mine.has(pid) && mine.has(stat.ppid)) { mine.add(pid); grew = true; }
  }
  mine.delete(process.pid);
  let ticks = 0;
  for (const pid of mine) ticks += stats.get(pid)!.ticks;
  return ticks / TICK;
};


const quantile = (values: number[], q: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
};

interface LiveBench {
  start(pushUrl: string, playUrl: string): Promise<number>;
  reset(): void;
  ages(): number[];
  join(url: string): Promise<number>;
  host(pushUrl: string): Promise<number>;
  load(kind: 'relay' | 'recording' | 'mesh', playUrl: string, count: number): Promise<void>;
}
const JOINS = Number(process.env.BENCH_RUNS ?? 7);

const measure = async (browser: Browser, base: string, mode: 'relay' | 'rtc', relay: LiveRelay, wsBase: string) => {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(`${base}/index.html?mode=${mode}`);
  await page.waitForFunction(() => (window as unknown as { liveBench?: unknown }).liveBench !== undefined);
  const key = relay.openRoom(ROOM);
  const code = await page.evaluate(([push, play]) => (window as unknown as { liveBench: LiveBench }).liveBench.start(push, play),
    [relay.pushUrl(wsBase, ROOM, key), relay.playUrl(wsBase, ROOM)] as const);
  if (code !== 0) throw new Error(`${mode}: start answered ${code}`);
  // The first seconds hold the connection and the player settling at the live edge; they are not counted.
  await page.waitForTimeout(WARM_MS);
  const join = async (url: string): Promise<number> => {
    const times: number[] = [];
    for (let i = 0; i < JOINS; i++) {
      times.push(await page.evaluate((u) => (window as unknown as { liveBench: LiveBench }).liveBench.join(u), url));
    }
    return quantile(times, 0.5);
  };
  // Joining a stream about 4 s old, against the seeded rooms' looping file.
  const joinLive = mode === 'relay' ? await join(relay.playUrl(wsBase, ROOM)) : 0;
  const joinFile = mode === 'relay' ? await join(`${base}/v05.webm`) : 0;
  await page.evaluate(() => (window as unknown as { liveBench: LiveBench }).liveBench.reset());
  await page.waitForTimeout(MEASURE_MS);
  const ages = await page.evaluate(() => (window as unknown as { liveBench: LiveBench }).liveBench.ages());
  await context.close();
  relay.closeRoom(ROOM);
  if (ages.length === 0) throw new Error(`${mode}: no frame read`);
  return { joinLive, joinFile, frames: ages.length, median: quantile(ages, 0.5), p95: quantile(ages, 0.95) };
};

/** Cores used, by the browser and by this process (the relay and the driver), with a host and its load running. */
const cpu = async (browser: Browser, base: string, kind: 'relay' | 'recording' | 'mesh', relay: LiveRelay, wsBase: string) => {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(`${base}/index.html?mode=relay`);
  await page.waitForFunction(() => (window as unknown as { liveBench?: unknown }).liveBench !== undefined);
  const key = relay.openRoom(ROOM);
  if (kind !== 'mesh') {
    const code = await page.evaluate((push) => (window as unknown as { liveBench: LiveBench }).liveBench.host(push),
      relay.pushUrl(wsBase, ROOM, key));
    if (code !== 0) throw new Error(`cpu ${kind}: push answered ${code}`);
  }
  await page.evaluate(([k, play, n]) => (window as unknown as { liveBench: LiveBench }).liveBench.load(k, play, n),
    [kind, relay.playUrl(wsBase, ROOM), VIEWERS] as const);
  await page.waitForTimeout(WARM_MS);
  const browserBefore = browserCpu();
  const selfBefore = process.cpuUsage();
  const started = performance.now();
  await page.waitForTimeout(CPU_MS);
  const seconds = (performance.now() - started) / 1000;
  const self = process.cpuUsage(selfBefore);
  const result = { browser: (browserCpu() - browserBefore) / seconds, self: (self.user + self.system) / 1e6 / seconds };
  await context.close();
  relay.closeRoom(ROOM);
  return result;
};

const out = await mkdtemp(path.join(tmpdir(), 'zq-live-bench-'));
process.env.NODE_ENV = 'production';
await build({
  root: import.meta.dirname, base: './', mode: 'production', logLevel: 'error',
  build: { outDir: out, emptyOutDir: true, target: 'es2022' },
});
await copyFile(path.resolve(import.meta.dirname, '../../stand-in/media/files/videos/v05.webm'), path.join(out, 'v05.webm'));
const relay = new LiveRelay();
const relayServer = http.createServer((_req, res) => { res.writeHead(404).end(); });
relay.attach(relayServer);
await new Promise<void>((resolve) => relayServer.listen(0, '127.0.0.1', resolve));
const wsBase = `ws://127.0.0.1:${(relayServer.address() as AddressInfo).port}`;
const server = await serveStatic(out, 0);
// Loopback candidates allowed and mDNS hiding off, so the direct connection runs over 127.0.0.1.
const args = CHROMIUM_ARGS.map((arg) => (arg.startsWith('--disable-features=') ? `${arg},WebRtcHideLocalIpsWithMdns` : arg));
const browser = await chromium.launch({
  executablePath: chromiumPath(), headless: true, args: [...args, '--allow-loopback-in-peer-connection'],
});
try {
  const floor = await measure(browser, server.url, 'rtc', relay, wsBase);
  const live = await measure(browser, server.url, 'relay', relay, wsBase);
  const row = (name: string, r: typeof live) =>
    `  ${name.padEnd(34)} median ${String(r.median).padStart(4)} ms   p95 ${String(r.p95).padStart(4)} ms   (${r.frames} frames)`;
  console.log('live: camera to screen, a canvas painting the clock as 32 blocks read back in requestVideoFrameCallback');
  console.log(`  (${WARM_MS / 1000} s to settle, then ${MEASURE_MS / 1000} s of frames)`);
  console.log(row('pusher -> relay -> player', live));
  console.log(row('direct RTCPeerConnection (floor)', floor));
  console.log(`  median against the floor: ${(live.median / Math.max(1, floor.median)).toFixed(1)}×`);
  console.log(`player opened to first frame (median of ${JOINS}), the app's player`);
  console.log(`  a live stream ~${WARM_MS / 1000} s old ${live.joinLive.toFixed(0).padStart(5)} ms   the seeded rooms' looping file `
    + `${live.joinFile.toFixed(0).padStart(5)} ms   (${(live.joinLive / live.joinFile).toFixed(2)}×)`);
  const loads = { relay: await cpu(browser, server.url, 'relay', relay, wsBase),
    recording: await cpu(browser, server.url, 'recording', relay, wsBase), mesh: await cpu(browser, server.url, 'mesh', relay, wsBase) };
  const pct = (cores: number) => `${(cores * 100).toFixed(0).padStart(4)} %`;
  console.log(`CPU per second of a core, host and ${VIEWERS} viewers in one page (${CPU_MS / 1000} s after ${WARM_MS / 1000} s)`);
  console.log(`  via the relay                          browser ${pct(loads.relay.browser)}   relay + driver ${pct(loads.relay.self)}`);
  console.log(`  push to nobody + ${VIEWERS} plain recordings    browser ${pct(loads.recording.browser)}   relay + driver ${pct(loads.recording.self)}`);
  console.log(`  ${VIEWERS}-peer RTCPeerConnection mesh          browser ${pct(loads.mesh.browser)}`);
  console.log(`  relay against the baseline: ${((loads.relay.browser + loads.relay.self) / (loads.recording.browser + loads.recording.self)).toFixed(2)}×`);
} finally {
  await browser.close();
  await server.close();
  relay.closeAll();
  await new Promise<void>((resolve) => relayServer.close(() => resolve()));
  await rm(out, { recursive: true, force: true });
}
