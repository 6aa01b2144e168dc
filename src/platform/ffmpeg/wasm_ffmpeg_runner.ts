import { joinPath, pathSegments, type FileSystem } from '../file_system';
import type { FfmpegEngine, LoadFfmpegEngine } from './ffmpeg_engine';
import { FFMPEG_FAILED, outputPatternRegExp, type FfmpegRunner } from './ffmpeg_runner';

/** Long enough for a 30-second clip's compression on a slow phone. */
export const FFMPEG_RUN_TIMEOUT_MS = 180_000;

export interface WasmFfmpegRunnerOptions {
  readonly fileSystem: FileSystem;
  /** Defaults to the app's own copy of the single-thread core, fetched on first use. */
  readonly loadEngine?: LoadFfmpegEngine;
  readonly timeoutMs?: number;
}

const loadBundledEngine: LoadFfmpegEngine = async () =>
  (await import('./ffmpeg_wasm_engine')).loadWasmFfmpegEngine();

const parentOf = (path: string): string => `/${pathSegments(path).slice(0, -1).join('/')}`;
const nameOf = (path: string): string => pathSegments(path).at(-1) ?? '';

/**
 * FFmpeg WebAssembly behind the runner interface. The core loads on the first run, never before; commands
 * queue, one at a time; inputs are copied into the core's memory and outputs back to the app's files, and
 * each run removes its files there so no later listing sees them. A crash or time-out ends the core.
 */
export class WasmFfmpegRunner implements FfmpegRunner {
  readonly #fs: FileSystem;
  readonly #load: LoadFfmpegEngine;
  readonly #timeoutMs: number;
  #engine: Promise<FfmpegEngine> | null = null;
  #queue: Promise<unknown> = Promise.resolve();

  constructor(options: WasmFfmpegRunnerOptions) {
    this.#fs = options.fileSystem;
    this.#load = options.loadEngine ?? loadBundledEngine;
    this.#timeoutMs = options.timeoutMs ?? FFMPEG_RUN_TIMEOUT_MS;
  }

  run(args: readonly string[], inputs: readonly string[], outputs: readonly string[]): Promise<number> {
    const next = this.#queue.then(() => this.#runNow([...args], inputs, outputs));
    this.#queue = next.catch(() => undefined);
    return next.catch(() => FFMPEG_FAILED);
  }

  preload(): void {
    void this.#engineOnce().catch(() => undefined);
  }

  dispose(): void {
    const engine = this.#engine;
    this.#engine = null;
    void engine?.then((e) => e.terminate(), () => undefined);
  }

  #engineOnce(): Promise<FfmpegEngine> {
    if (!this.#engine) {
      const loading = this.#load().then(async (engine) => {
        // A fresh core crashes on its first decode to an image; a throwaway run settles it.
        await engine.exec(['-i', 'nonexistent']).catch(() => undefined);
        return engine;
      });
      // A failed load is tried again by the next run.
      loading.catch(() => { if (this.#engine === loading) this.#engine = null; });
      this.#engine = loading;
    }
    return this.#engine;
  }

  async #runNow(args: string[], inputs: readonly string[], outputs: readonly string[]): Promise<number> {
    const engine = await this.#engineOnce();
    const written = new Set<string>();
    try {
      for (const input of inputs) {
        const bytes = new Uint8Array(await (await this.#fs.read(input)).arrayBuffer());
        await this.#makeParents(engine, input);
        await engine.writeFile(input, bytes);
        written.add(input);
      }
      for (const output of outputs) await this.#makeParents(engine, output);
      const code = await this.#execWithTimeout(engine, args);
      // Whatever the run wrote is kept, as FFmpeg leaves it on a device, success or not.
      for (const output of outputs) {
        for (const path of await this.#outputFiles(engine, output)) {
          written.add(path);
          const data = await engine.readFile(path);
          await this.#fs.write(path, data);
        }
      }
      return code;
    } catch {
      this.#endEngine(engine);
      return FFMPEG_FAILED;
    } finally {
      if (this.#engine) await this.#removeRunFiles(engine, written, outputs);
    }
  }

  async #execWithTimeout(engine: FfmpegEngine, args: string[]): Promise<number> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('ffmpeg run timed out')), this.#timeoutMs);
    });
    try {
      return await Promise.race([engine.exec(args), timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }

  #endEngine(engine: FfmpegEngine): void {
    engine.terminate();
    void this.#engine?.then((current) => { if (current === engine) this.#engine = null; }, () => undefined);
    this.#engine = null;
  }

  async #makeParents(engine: FfmpegEngine, path: string): Promise<void> {
    let directory = '';
    for (const segment of pathSegments(path).slice(0, -1)) {
      directory = joinPath(directory, segment);
      await engine.createDir(directory).catch(() => undefined); // already there
    }
  }

  /** The files an output stands for: itself when present, or the numbered files of a pattern. */
  async #outputFiles(engine: FfmpegEngine, output: string): Promise<string[]> {
    const pattern = outputPatternRegExp(nameOf(output));
    const directory = parentOf(output);
    const entries = await engine.listDir(directory).catch(() => []);
    return entries.filter((e) => !e.isDir && (pattern ? pattern.test(e.name) : e.name === nameOf(output)))
      .map((e) => joinPath(directory, e.name)).sort();
  }

  async #removeRunFiles(engine: FfmpegEngine, written: Set<string>, outputs: readonly string[]): Promise<void> {
    // A failed run may have written outputs that were never copied out.
    for (const output of outputs) for (const path of await this.#outputFiles(engine, output)) written.add(path);
    for (const path of written) await engine.deleteFile(path).catch(() => undefined);
  }
}
