import type { FfmpegRunner } from '../../src/platform/ffmpeg/ffmpeg_runner';

export interface FfmpegCall {
  readonly args: readonly string[];
  readonly inputs: readonly string[];
  readonly outputs: readonly string[];
}

/** Records each command and answers with the next queued code (0 when none is queued), or one settled by hand. */
export class FakeFfmpegRunner implements FfmpegRunner {
  readonly calls: FfmpegCall[] = [];
  readonly codes: (number | Error)[] = [];
  held = false;
  disposed = 0;
  readonly #pending: ((code: number) => void)[] = [];

  run(args: readonly string[], inputs: readonly string[], outputs: readonly string[]): Promise<number> {
    this.calls.push({ args: [...args], inputs: [...inputs], outputs: [...outputs] });
    if (this.held) return new Promise((resolve) => this.#pending.push(resolve));
    const next = this.codes.shift() ?? 0;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
  /** Ends the oldest held run with the code. */
  settle(code: number): void { this.#pending.shift()?.(code); }
  dispose(): void { this.disposed += 1; }
}
