/*
 * Exercises the WebAssembly-backed runner against a scripted in-memory core and an in-memory file
 * system, so queueing, file transfer, time-outs and reloads are checked without FFmpeg itself. The
 * script handed to `setup` plays each command, while the fake core keeps the files, argument lists
 * and terminated flag that the tests inspect afterwards. Every load through `setup` adds a core to
 * `engines`, so its length counts the loads. The last group checks the output pattern's regular
 * expression on its own.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../memory_file_system';
import type { FfmpegEngine } from './ffmpeg_engine';
import { FFMPEG_FAILED, outputPatternRegExp } from './ffmpeg_runner';
import { WasmFfmpegRunner } from './wasm_ffmpeg_runner';

/**
 * Gets the core as well as the arguments, so it can leave output files there; throwing or never
 * settling plays a crash or a hang.
 */
type Script = (engine: FakeEngine, args: string[]) => Promise<number>;

/** An in-memory core: `script` plays the command, writing files as FFmpeg would. */
class FakeEngine implements FfmpegEngine {
  readonly files = new Map<string, Uint8Array>();
  /**
   * Creating a directory already in this set throws, and the runner has to ignore that because it
   * creates the parents of each input and output anew on every run.
   */
  readonly dirs = new Set<string>(['/', '/tmp']);
  readonly execs: string[][] = [];
  terminated = false;
  constructor(private readonly script: Script) {}
  async exec(args: string[]): Promise<number> {
    // A runner that went on using an ended core would report a failure here, so a later result of
    // 0 proves a new core.
    if (this.terminated) throw new Error('terminated');
    this.execs.push(args);
    // The warm-up command is recorded but answered before the script, so scripts see only the
    // commands a test passes to `run`.
    if (args[0] === '-i' && args[1] === 'nonexistent') return 1;
    return this.script(this, args);
  }
  async writeFile(path: string, data: Uint8Array): Promise<void> { this.files.set(path, data); }
  async readFile(path: string): Promise<Uint8Array> {
    const data = this.files.get(path);
    if (!data) throw new Error('ENOENT');
    return data;
  }
  async deleteFile(path: string): Promise<void> { this.files.delete(path); }
  async createDir(path: string): Promise<void> {
    if (this.dirs.has(path)) throw new Error('EEXIST');
    this.dirs.add(path);
  }
  async listDir(path: string): Promise<{ name: string; isDir: boolean }[]> {
    // Direct children only: for `/tmp`, `/tmp/01.png` is listed as `01.png`, while `/tmp/a/b.png`
    // is left out.
    return [...this.files.keys()].filter((p) => p.startsWith(`${path}/`) && !p.slice(path.length + 1).includes('/'))
      .map((p) => ({ name: p.slice(path.length + 1), isDir: false }));
  }
  terminate(): void { this.terminated = true; }
}

const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);

const setup = (script: Script, timeoutMs = 1000) => {
  const fileSystem = new MemoryFileSystem();
  const engines: FakeEngine[] = [];
  const runner = new WasmFfmpegRunner({
    fileSystem, timeoutMs,
    loadEngine: async () => { const e = new FakeEngine(script); engines.push(e); return e; },
  });
  return { fileSystem, engines, runner };
};

const copyScript: Script = async (engine, args) => {
  // Relies on the order `-y`, `-i`, input, with the output last.
  const input = engine.files.get(args[2]);
  if (!input) return 1;
  engine.files.set(args.at(-1)!, input);
  return 0;
};

describe('WasmFfmpegRunner', () => {
  it('loads the core on the first run only, warms it up, and moves files in and out', async () => {
    const { fileSystem, engines, runner } = setup(copyScript);
    expect(engines).toHaveLength(0);
    await fileSystem.write('/tmp/in clip.mp4', 'frames');
    expect(await runner.run(['-y', '-i', '/tmp/in clip.mp4', '/documents/out/x.mp4'],
      ['/tmp/in clip.mp4'], ['/documents/out/x.mp4'])).toBe(0);
    expect(await (await fileSystem.read('/documents/out/x.mp4')).text()).toBe('frames');
    expect(engines).toHaveLength(1);
    expect(engines[0].execs[0]).toEqual(['-i', 'nonexistent']);
    // The run's files are gone from the core's memory.
    expect([...engines[0].files.keys()]).toEqual([]);
    await runner.run(['-y', '-i', '/tmp/in clip.mp4', '/tmp/y.mp4'], ['/tmp/in clip.mp4'], ['/tmp/y.mp4']);
    expect(engines).toHaveLength(1);
  });

  it('copies out only the numbered files this run wrote for a pattern', async () => {
    let frames = 3;
    const { fileSystem, engines, runner } = setup(async (engine) => {
      for (let i = 1; i <= frames; i += 1) engine.files.set(`/tmp/${String(i).padStart(2, '0')}.png`, bytes(`f${i}`));
      // Shares the directory but has no digits for `%02d` to match, so it must be neither copied
      // out nor deleted from the core.
      engine.files.set('/tmp/other.png', bytes('not mine'));
      return 0;
    });
    await fileSystem.write('/tmp/v.mp4', 'v');
    await runner.run(['-y', '-i', '/tmp/v.mp4', '/tmp/%02d.png'], ['/tmp/v.mp4'], ['/tmp/%02d.png']);
    expect(await fileSystem.list('/tmp')).toEqual(['/tmp/v.mp4', '/tmp/01.png', '/tmp/02.png', '/tmp/03.png']);
    frames = 1;
    // With `02.png` gone from the app's files, only a leftover in the core's memory could bring it
    // back.
    await fileSystem.remove('/tmp/02.png');
    await runner.run(['-y', '-i', '/tmp/v.mp4', '/tmp/%02d.png'], ['/tmp/v.mp4'], ['/tmp/%02d.png']);
    // A second run's listing holds no frame of the first.
    expect(await fileSystem.exists('/tmp/02.png')).toBe(false);
    expect([...engines[0].files.keys()]).toEqual(['/tmp/other.png']);
  });

  it('reports a missing input as a failure without a throw', async () => {
    const { runner } = setup(copyScript);
    // The result is -1 and not the script's 1, because reading the input fails before the command
    // is executed.
    expect(await runner.run(['-y', '-i', '/tmp/none.mp4', '/tmp/o.mp4'], ['/tmp/none.mp4'], ['/tmp/o.mp4']))
      .toBe(FFMPEG_FAILED);
  });

  it('runs one command at a time, in order', async () => {
    const order: string[] = [];
    let release: () => void = () => {};
    const { fileSystem, runner } = setup(async (_engine, args) => {
      order.push(`start ${args[0]}`);
      if (args[0] === 'first') await new Promise<void>((r) => { release = r; });
      order.push(`end ${args[0]}`);
      return 0;
    });
    await fileSystem.write('/tmp/a', 'a');
    const first = runner.run(['first'], [], []);
    const second = runner.run(['second'], [], []);
    // Gives the second command time to start, should the queue wrongly let it overtake the first.
    await new Promise((r) => setTimeout(r, 10));
    expect(order).toEqual(['start first']);
    release();
    expect(await Promise.all([first, second])).toEqual([0, 0]);
    expect(order).toEqual(['start first', 'end first', 'start second', 'end second']);
  });

  it.each([
    { name: 'a crash', script: (async () => { throw new Error('memory access out of bounds'); }) as Script },
    { name: 'a run past its time-out', script: (() => new Promise<number>(() => {})) as Script },
  ])('ends the core after $name, reports failure, and the next run works on a new core', async ({ script }) => {
    let calls = 0;
    // Only the first real command misbehaves, since the warm-up never reaches this counter; 50 ms
    // keeps the hanging case short.
    const { engines, runner } = setup((engine, args) => (calls++ === 0 ? script(engine, args) : Promise.resolve(0)), 50);
    expect(await runner.run(['bad'], [], [])).toBe(FFMPEG_FAILED);
    expect(engines[0].terminated).toBe(true);
    expect(await runner.run(['good'], [], [])).toBe(0);
    expect(engines).toHaveLength(2);
  });

  it('tries the load again after a failed one', async () => {
    let attempts = 0;
    const runner = new WasmFfmpegRunner({
      fileSystem: new MemoryFileSystem(),
      loadEngine: async () => {
        attempts += 1;
        // A runner that kept this rejected load would fail every later run too.
        if (attempts === 1) throw new Error('offline');
        return new FakeEngine(async () => 0);
      },
    });
    expect(await runner.run(['x'], [], [])).toBe(FFMPEG_FAILED);
    expect(await runner.run(['x'], [], [])).toBe(0);
  });

  it('dispose ends the core; the next run loads a new one', async () => {
    const { engines, runner } = setup(async () => 0);
    await runner.run(['x'], [], []);
    runner.dispose();
    // `dispose` terminates the core in a promise callback, so the flag is set only after the
    // current code yields.
    await new Promise((r) => setTimeout(r, 0));
    expect(engines[0].terminated).toBe(true);
    expect(await runner.run(['x'], [], [])).toBe(0);
    expect(engines).toHaveLength(2);
  });
});

describe('outputPatternRegExp', () => {
  it.each([
    { name: '%02d.png', matches: ['01.png', '09.png', '123.png'], misses: ['1.png', 'a1.png', '01.pngx'] },
    { name: 'f%d.jpg', matches: ['f1.jpg', 'f10.jpg'], misses: ['f.jpg', 'g1.jpg'] },
  ])('$name', ({ name, matches, misses }) => {
    const re = outputPatternRegExp(name)!;
    for (const m of matches) expect(re.test(m)).toBe(true);
    for (const m of misses) expect(re.test(m)).toBe(false);
  });
  // Null tells the runner to compare the file name exactly.
  it('is null for a plain name', () => { expect(outputPatternRegExp('cover 1.png')).toBeNull(); });
});
