import { spawn, type ChildProcess } from 'node:child_process';
import { FFMPEG_FAILED, type FfmpegRunner } from './ffmpeg_runner';

export interface NodeFfmpegRunnerOptions {
  /** The FFmpeg program; Debian's by default. */
  readonly binary?: string;
  readonly timeoutMs?: number;
}

const STDERR_TAIL = 4096;

/**
 * The runner over the system's FFmpeg program, for Node: the argument list goes to the process as it is,
 * with no shell between, so a path with spaces or quotes stays one argument. Files are the real files.
 */
export class NodeFfmpegRunner implements FfmpegRunner {
  readonly #binary: string;
  readonly #timeoutMs: number;
  readonly #running = new Set<ChildProcess>();
  /** The end of the last run's diagnostics, for a failing test to show. */
  lastLog = '';

  constructor(options: NodeFfmpegRunnerOptions = {}) {
    this.#binary = options.binary ?? 'ffmpeg';
    this.#timeoutMs = options.timeoutMs ?? 180_000;
  }

  run(args: readonly string[], _inputs: readonly string[], _outputs: readonly string[]): Promise<number> {
    return new Promise((resolve) => {
      let log = '';
      const child = spawn(this.#binary, [...args], { shell: false, stdio: ['ignore', 'ignore', 'pipe'] });
      this.#running.add(child);
      const timer = setTimeout(() => child.kill('SIGKILL'), this.#timeoutMs);
      const finish = (code: number): void => {
        clearTimeout(timer);
        this.#running.delete(child);
        this.lastLog = log;
        resolve(code);
      };
      child.stderr?.on('data', (chunk: Buffer) => { log = (log + chunk.toString()).slice(-STDERR_TAIL); });
      child.on('error', () => finish(FFMPEG_FAILED));
      child.on('close', (code) => finish(code ?? FFMPEG_FAILED));
    });
  }

  dispose(): void {
    for (const child of this.#running) child.kill('SIGKILL');
  }
}
