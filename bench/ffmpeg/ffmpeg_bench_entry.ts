// The app's FFmpeg layer on a page of its own, driven by bench_ffmpeg.ts.
import wasmURL from '@ffmpeg/core/wasm?url';
import { loadWasmFfmpegEngine } from '../../src/platform/ffmpeg/ffmpeg_wasm_engine';
import { WasmFfmpegRunner } from '../../src/platform/ffmpeg/wasm_ffmpeg_runner';
import { MemoryFileSystem } from '../../src/platform/memory_file_system';

const fileSystem = new MemoryFileSystem();
let runner = new WasmFfmpegRunner({ fileSystem });

const spinner = document.getElementById('spinner')!;
let angle = 0;
const spin = () => {
  angle = (angle + 3) % 360;
  spinner.style.transform = `rotate(${angle}deg)`;
  requestAnimationFrame(spin);
};
requestAnimationFrame(spin);

/** Animation frames per second over `ms`, while `during` runs (or idle). */
const frameRate = async (ms: number, during?: () => Promise<unknown>): Promise<number> => {
  let frames = 0;
  let counting = true;
  const count = () => { if (!counting) return; frames++; requestAnimationFrame(count); };
  requestAnimationFrame(count);
  const started = performance.now();
  const work = during?.();
  await new Promise((resolve) => setTimeout(resolve, ms));
  counting = false;
  const seconds = (performance.now() - started) / 1000;
  await work;
  return frames / seconds;
};

Object.assign(window, {
  ffmpegBench: {
    ready: true,
    async put(path: string, url: string) { await fileSystem.write(path, await (await fetch(url)).blob()); },
    /** Milliseconds of one command, moving its files in and out included, and its return code. */
    async run(args: string[], inputs: string[], outputs: string[]) {
      const started = performance.now();
      const code = await runner.run(args, inputs, outputs);
      return { ms: performance.now() - started, code };
    },
    /** A fresh core: load and warm-up, in milliseconds. */
    async coreLoad() {
      const started = performance.now();
      const engine = await loadWasmFfmpegEngine();
      await engine.exec(['-i', 'nonexistent']).catch(() => undefined);
      const ms = performance.now() - started;
      engine.terminate();
      return ms;
    },
    /** The same wasm fetched and compiled by hand, in milliseconds. */
    async plainCompile() {
      const started = performance.now();
      await WebAssembly.compileStreaming(fetch(wasmURL, { cache: 'no-store' }));
      return performance.now() - started;
    },
    async plainFetch() {
      const started = performance.now();
      await (await fetch(wasmURL, { cache: 'no-store' })).arrayBuffer();
      return performance.now() - started;
    },
    /** One command straight on a fresh core, with its error text: for finding out why a run failed. */
    async probe(args: string[], input: string) {
      const engine = await loadWasmFfmpegEngine();
      try {
        await engine.writeFile(input, new Uint8Array(await (await fileSystem.read(input)).arrayBuffer()));
        const started = performance.now();
        const code = await engine.exec(args);
        return { code, ms: performance.now() - started };
      } catch (error) {
        return { error: String(error) };
      } finally {
        engine.terminate();
      }
    },
    async reset() { runner.dispose(); runner = new WasmFfmpegRunner({ fileSystem }); },
    frameRate,
    async frameRateDuring(ms: number, args: string[], inputs: string[], outputs: string[]) {
      const warm = new WasmFfmpegRunner({ fileSystem });
      await warm.run(['-i', 'nonexistent'], [], []);
      const fps = await frameRate(ms, () => warm.run(args, inputs, outputs));
      warm.dispose();
      return fps;
    },
  },
});
