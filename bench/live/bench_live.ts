// Camera to screen through the app's pusher, the relay and the app's player, against a direct RTCPeerConnection.
import { readdirSync, readFileSync } from 'node:fs';
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import readline from 'node:readline';
import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../../test/browser/chromium';
import { serveStatic } from '../../test/browser/static_server';
import { timeClickToEnter } from './app_enter';

/**
 * The durations can be changed through the environment, for example for a short trial run; the
 * printed texts use the same values.
 */
const WARM_MS = Number(process.env.BENCH_WARM_MS ?? 4000);
const MEASURE_MS = Number(process.env.BENCH_MEASURE_MS ?? 15000);
const ROOM = 'bench';
const VIEWERS = 10;
const CPU_MS = Number(process.env.BENCH_CPU_MS ?? 10000);
/** A browser of its own starting up and loading the page, before the load's own start. */
const START_MS = 3000;
const TICK = 100; // clock ticks per second in /proc/<pid>/stat

/** CPU ticks and parent of every process now running. */
const processTable = (): Map<number, { ppid: number; ticks: number }> => {
  // A snapshot taken by reading /proc one entry after another, so processes can come and go while
  // it is built.
  const stats = new Map<number, { ppid: number; ticks: number }>();
  for (const entry of readdirSync('/proc')) {
    // Only the entries with a numeric name are processes.
    if (!/^\d+$/.test(entry)) continue;
    try {
      const text = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The command name stands in parentheses and may itself hold spaces or parentheses, so the
      // split starts after the last one. From "42 (a b) S 7 ..." field 0 is S, the state, and
      // field 1 is 7, the parent; fields 11 and 12 are the user and system ticks.
      const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
      stats.set(Number(entry), { ppid: Number(fields[1]), ticks: Number(fields[11]) + Number(fields[12]) });
    } catch { /* gone meanwhile */ }
  }
  return stats;
};

/** CPU seconds of the process trees under `root` (itself left out), without the trees under `skip`. */
const treeCpu = (root: number, skip: readonly number[] = []): number => {
  const stats = processTable();
  const mine = new Set([root]);
  // The table may list a child before its parent, so the passes repeat until one adds nothing. If
  // 30 is a child of 20 and comes first, the first pass adds 20 and the second adds 30.
  let grew = true;
  while (grew) {
    grew = false;
    for (const [pid, stat] of stats) {
      // A skipped process is not added, so its children find no parent in the set and stay out
      // too.
      if (!mine.has(pid) && !skip.includes(pid) && mine.has(stat.ppid)) { mine.add(pid); grew = true; }
    }
  }
  // After this each pid in the set was found in the table, which the lookup below relies on; root
  // was put in without a check.
  mine.delete(root);
  let ticks = 0;
  for (const pid of mine) ticks += stats.get(pid)!.ticks;
  return ticks / TICK;
};

/** CPU seconds of one process. */
const processCpu = (pid: number): number => (processTable().get(pid)?.ticks ?? 0) / TICK;

/** The relay in a child process (`relay_process.ts`), driven over its stdin. */
class RelayProcess {
  readonly #child: ChildProcessWithoutNullStreams;
  /**
   * One iterator serves for the whole life of the child: start() takes the first line from it and
   * #ask the ones after that.
   */
  readonly #lines: AsyncIterator<string>;
  readonly wsBase: string;
  private constructor(child: ChildProcessWithoutNullStreams, lines: AsyncIterator<string>, port: number) {
    this.#child = child;
    this.#lines = lines;
    this.wsBase = `ws://127.0.0.1:${port}`;
  }
  static async start(): Promise<RelayProcess> {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, 'relay_process.ts')], { stdio: 'pipe' });
    // With stdio set to pipe the child's errors would otherwise go unseen, and a full pipe could
    // block it.
    child.stderr.pipe(process.stderr);
    const lines = readline.createInterface({ input: child.stdout })[Symbol.asyncIterator]();
    // The child's first line is JSON with its port, so waiting for it also waits until the port is
    // known.
    const first = await lines.next();
    return new RelayProcess(child, lines, (JSON.parse(first.value as string) as { port: number }).port);
  }
  get pid(): number { return this.#child.pid!; }
  /**
   * Sends one JSON line and takes the next line as its answer. Answers carry no ID and are matched
   * by order alone, so this relies on one line of output for each command.
   */
  async #ask(command: object): Promise<Record<string, unknown>> {
    this.#child.stdin.write(`${JSON.stringify(command)}\n`);
    return JSON.parse((await this.#lines.next()).value as string) as Record<string, unknown>;
  }
  async openRoom(room: string): Promise<string> { return String((await this.#ask({ open: room })).key); }
  async closeRoom(room: string): Promise<void> { await this.#ask({ close: room }); }
  /** The last counters the bench page posted to the relay process. */
  async report<T>(): Promise<Partial<T>> { return (await this.#ask({ report: true })) as Partial<T>; }
  get reportUrl(): string { return `${this.wsBase.replace(/^ws/, 'http')}/report`; }
  /**
   * The key is the one openRoom answered for this room.
   */
  pushUrl(room: string, key: string): string { return `${this.wsBase}/live/push/${encodeURIComponent(room)}?key=${key}`; }
  playUrl(room: string): string { return `${this.wsBase}/live/play/${encodeURIComponent(room)}`; }
  /**
   * Closing stdin is the signal to end. The exit listener is added first, so the exit cannot slip
   * by before anyone waits for it.
   */
  async stop(): Promise<void> {
    const exited = new Promise((resolve) => this.#child.once('exit', resolve));
    this.#child.stdin.end();
    await exited;
  }
}

/**
 * Picks a sample without interpolating: 7 values at 0.5 give index 3, the fourth smallest. The
 * index is held to the last one, so a q of 1 works too.
 */
const quantile = (values: number[], q: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
};

/**
 * The functions the bench page puts on window. measure() calls start, join, reset and ages in that
 * order.
 */
interface LiveBench {
  start(pushUrl: string, playUrl: string): Promise<number>;
  reset(): void;
  ages(): number[];
  join(url: string): Promise<number>;
  host(pushUrl: string): Promise<number>;
  load(kind: 'relay' | 'recording' | 'mesh', playUrl: string, count: number): Promise<void>;
}
const JOINS = Number(process.env.BENCH_RUNS ?? 7);
/** BENCH_ONLY=cpu: the CPU loads alone. */
const ONLY_CPU = process.env.BENCH_ONLY === 'cpu';

/**
 * Runs one mode from opening the room to closing it. Both modes get the same room and the same
 * addresses, and only the page's mode parameter differs. The joins are timed in relay mode alone,
 * and 0 stands in their place for rtc.
 */
const measure = async (browser: Browser, base: string, mode: 'relay' | 'rtc', relay: RelayProcess) => {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(`${base}/index.html?mode=${mode}`);
  // The handle appears only when the page's script has run, which may be after goto resolves.
  await page.waitForFunction(() => (window as unknown as { liveBench?: unknown }).liveBench !== undefined);
  const key = await relay.openRoom(ROOM);
  const code = await page.evaluate(([push, play]) => (window as unknown as { liveBench: LiveBench }).liveBench.start(push, play),
    [relay.pushUrl(ROOM, key), relay.playUrl(ROOM)] as const);
  if (code !== 0) throw new Error(`${mode}: start answered ${code}`);
  // The first seconds hold the connection and the player settling at the live edge; they are not counted.
  await page.waitForTimeout(WARM_MS);
  const join = async (url: string): Promise<number> => {
    const times: number[] = [];
    // One join after another, so that the players do not compete with each other for the
    // processor.
    for (let i = 0; i < JOINS; i++) {
      times.push(await page.evaluate((u) => (window as unknown as { liveBench: LiveBench }).liveBench.join(u), url));
    }
    return quantile(times, 0.5);
  };
  // Joining a stream about 4 s old, against the seeded rooms' looping file.
  const joinLive = mode === 'relay' ? await join(relay.playUrl(ROOM)) : 0;
  const joinFile = mode === 'relay' ? await join(`${base}/v05.webm`) : 0;
  // Comes after the settling time and the joins, so that the ages read below cover only the
  // MEASURE_MS that follow.
  await page.evaluate(() => (window as unknown as { liveBench: LiveBench }).liveBench.reset());
  await page.waitForTimeout(MEASURE_MS);
  const ages = await page.evaluate(() => (window as unknown as { liveBench: LiveBench }).liveBench.ages());
  await context.close();
  await relay.closeRoom(ROOM);
  // quantile() would give undefined for an empty list, so a run without frames fails here with its
  // mode named.
  if (ages.length === 0) throw new Error(`${mode}: no frame read`);
  return { joinLive, joinFile, frames: ages.length, median: quantile(ages, 0.5), p95: quantile(ages, 0.95) };
};

type LoadEvents = { seeks: number; rateChanges: number; waits: number };

/**
 * Cores used by a browser of its own (no driver attached), the relay and this process, with a host and its load
 * running. The page starts the load itself from its address and reports its players' events to the relay process.
 */
const cpu = async (base: string, kind: 'relay' | 'recording' | 'mesh', relay: RelayProcess) => {
  const key = await relay.openRoom(ROOM);
  // URLSearchParams escapes the nested addresses; otherwise the ? and = in the push address would
  // mix with this page's own parameters.
  const query = new URLSearchParams({
    load: kind, push: relay.pushUrl(ROOM, key), play: relay.playUrl(ROOM), n: String(VIEWERS), report: relay.reportUrl,
  });
  // A profile of its own keeps this browser's data apart from other runs; it is deleted at the
  // end.
  const profile = await mkdtemp(path.join(tmpdir(), 'zq-live-cpu-'));
  const chromium = spawn(chromiumPath(), [
    // As the driver launches it (running as root here needs no sandbox), without the driver.
    ...CHROMIUM_ARGS, '--no-sandbox', '--headless=new', `--user-data-dir=${profile}`, '--window-size=375,812', `${base}/index.html?${query}`,
  ], { stdio: 'ignore' });
  try {
    // Start-up, the recording's 3 s where there is one, then the settling time.
    await new Promise((resolve) => setTimeout(resolve, START_MS + 3000 + WARM_MS));
    // exitCode is null while the browser runs. If it has already exited, its figures would be
    // meaningless, so the run fails instead.
    if (chromium.exitCode !== null) throw new Error(`cpu ${kind}: the browser exited with ${chromium.exitCode}`);
    // The relay's report is asked for before its first CPU reading and, at the end, after its
    // last, so answering it is not charged to the relay or to this process.
    const eventsBefore = await relay.report<LoadEvents>();
    const browserBefore = treeCpu(chromium.pid!);
    const relayBefore = processCpu(relay.pid);
    const selfBefore = process.cpuUsage();
    const started = performance.now();
    await new Promise((resolve) => setTimeout(resolve, CPU_MS));
    // The real length of the wait is used, not CPU_MS, since a timer can fire late.
    const seconds = (performance.now() - started) / 1000;
    // Given the earlier reading, cpuUsage returns the difference in microseconds, hence the
    // division by 1e6 below: 500,000 over 10 s is 0.05 of a core.
    const self = process.cpuUsage(selfBefore);
    const browser = (treeCpu(chromium.pid!) - browserBefore) / seconds;
    const relayCores = (processCpu(relay.pid) - relayBefore) / seconds;
    const eventsAfter = await relay.report<LoadEvents>();
    // A counter missing from a report counts as 0. With 10 viewers, 30 seeks in 10 s give 0.3 per
    // viewer and second.
    const perViewerSecond = (name: keyof LoadEvents) => ((eventsAfter[name] ?? 0) - (eventsBefore[name] ?? 0)) / VIEWERS / seconds;
    return {
      browser, relay: relayCores, driver: (self.user + self.system) / 1e6 / seconds,
      load: { seeks: perViewerSecond('seeks'), rateChanges: perViewerSecond('rateChanges'), waits: perViewerSecond('waits') },
    };
  } finally {
    // Both are null only while the process runs: a normal exit sets exitCode and a signal sets
    // signalCode. Waiting for the exit of a browser that is already gone would not end.
    if (chromium.exitCode === null && chromium.signalCode === null) {
      const exited = new Promise((resolve) => chromium.once('exit', resolve));
      chromium.kill('SIGTERM');
      // The profile is deleted only after the browser has ended, since it may still be writing
      // there.
      await exited;
    }
    await relay.closeRoom(ROOM);
    await rm(profile, { recursive: true, force: true });
  }
};

/** Camera to screen through the relay against the direct connection, and a player's open to its first frame. */
const latency = async (browser: Browser, base: string, relay: RelayProcess): Promise<void> => {
  // The two runs follow each other, and each closes the room before the next opens it under the
  // same name.
  const floor = await measure(browser, base, 'rtc', relay);
  const live = await measure(browser, base, 'relay', relay);
  const row = (name: string, r: typeof live) =>
    `  ${name.padEnd(34)} median ${String(r.median).padStart(4)} ms   p95 ${String(r.p95).padStart(4)} ms   (${r.frames} frames)`;
  console.log('live: camera to screen, a canvas painting the clock as 32 blocks read back in requestVideoFrameCallback');
  console.log(`  (${WARM_MS / 1000} s to settle, then ${MEASURE_MS / 1000} s of frames)`);
  console.log(row('pusher -> relay -> player', live));
  console.log(row('direct RTCPeerConnection (floor)', floor));
  // A floor of 0 ms is raised to 1 so that the division stays finite.
  console.log(`  median against the floor: ${(live.median / Math.max(1, floor.median)).toFixed(1)}×`);
  console.log(`player opened to first frame (median of ${JOINS}), the app's player`);
  console.log(`  a live stream ~${WARM_MS / 1000} s old ${live.joinLive.toFixed(0).padStart(5)} ms   the seeded rooms' looping file `
    + `${live.joinFile.toFixed(0).padStart(5)} ms   (${(live.joinLive / live.joinFile).toFixed(2)}×)`);
};

const out = await mkdtemp(path.join(tmpdir(), 'zq-live-bench-'));
process.env.NODE_ENV = 'production';
await build({
  root: import.meta.dirname, base: './', mode: 'production', logLevel: 'error',
  build: { outDir: out, emptyOutDir: true, target: 'es2022' },
});
// Copied after the build, because emptyOutDir clears the directory first. measure() joins this
// file from the same server as the page.
await copyFile(path.resolve(import.meta.dirname, '../../stand-in/media/files/videos/v05.webm'), path.join(out, 'v05.webm'));
const relay = await RelayProcess.start();
const server = await serveStatic(out, 0);
// Loopback candidates allowed and mDNS hiding off, so the direct connection runs over 127.0.0.1.
const args = CHROMIUM_ARGS.map((arg) => (arg.startsWith('--disable-features=') ? `${arg},WebRtcHideLocalIpsWithMdns` : arg));
const browser = await chromium.launch({
  executablePath: chromiumPath(), headless: true, args: [...args, '--allow-loopback-in-peer-connection'],
});
try {
  // With BENCH_ONLY=cpu this and the block below are skipped, and the run goes straight to the CPU
  // loads.
  if (!ONLY_CPU) await latency(browser, server.url, relay);

  if (!ONLY_CPU) {
    // Uses the same browser and the same number of runs as the joins above, and gives the live
    // stream WARM_MS of age, so the two sets of figures can be compared.
    const entered = await timeClickToEnter(browser, JOINS, WARM_MS);
    console.log(`"Click to enter" in the app to the room's first presented frame (median of ${JOINS})`);
    console.log(`  a live room, stream ~${WARM_MS / 1000} s old ${entered.live.toFixed(0).padStart(5)} ms   a seeded file room `
      + `${entered.file.toFixed(0).padStart(5)} ms   (${(entered.live / entered.file).toFixed(2)}×)`);
    console.log(`  the session's first tap, on the live room ${entered.first.toFixed(0).padStart(5)} ms`);
  }
  // The loads run one after another, as each await ends before the next starts. They share the
  // room name, and running together they would also take processor time from each other.
  const loads = { relay: await cpu(server.url, 'relay', relay),
    recording: await cpu(server.url, 'recording', relay), mesh: await cpu(server.url, 'mesh', relay) };
  // One full core is 100 %, so 0.253 prints as 25.3 % and a load spread over several cores can
  // pass 100 %.
  const pct = (cores: number) => `${(cores * 100).toFixed(1).padStart(5)} %`;
  const cpuRow = (name: string, r: typeof loads.relay) =>
    `  ${name.padEnd(38)} browser ${pct(r.browser)}   relay ${pct(r.relay)}   driver ${pct(r.driver)}`;
  console.log(`CPU per second of a core, host and ${VIEWERS} viewers in one page of a browser no driver is attached to`);
  console.log(`  (${CPU_MS / 1000} s, after ${(START_MS + 3000 + WARM_MS) / 1000} s to start and settle)`);
  console.log(cpuRow('via the relay', loads.relay));
  console.log(cpuRow(`push to nobody + ${VIEWERS} plain recordings`, loads.recording));
  console.log(cpuRow(`${VIEWERS}-peer RTCPeerConnection mesh`, loads.mesh));
  // Only the relay load's player events are printed; the other two loads are used for their CPU
  // figures.
  const l = loads.relay.load;
  console.log(`  the relay's players, per viewer per second: ${l.seeks.toFixed(2)} jumps, ${l.rateChanges.toFixed(2)} rate changes, ${l.waits.toFixed(2)} stalls`);
  // The driver's share is left out on both sides. The baseline pushes to the relay as well, so the
  // ratio shows what playing through the relay costs over playing plain recordings.
  console.log(`  browser + relay against the baseline: ${((loads.relay.browser + loads.relay.relay) / (loads.recording.browser + loads.recording.relay)).toFixed(2)}×`);
} finally {
  await browser.close();
  await server.close();
  // The relay is stopped after the browser is closed, so no page is still connected to it when it
  // ends.
  await relay.stop();
  await rm(out, { recursive: true, force: true });
}
