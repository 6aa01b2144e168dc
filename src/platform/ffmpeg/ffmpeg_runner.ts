/** The return code a run reports when FFmpeg could not run at all (crash, time-out, unreadable input). */
export const FFMPEG_FAILED = -1;

/**
 * One FFmpeg command line at a time, as an argument list; every path is one element, never split or quoted.
 * `inputs` are the paths the command reads and `outputs` those it writes (a "%02d" pattern stands for the
 * numbered files), so a runner whose FFmpeg lives apart from the app's files can move them in and out.
 */
export interface FfmpegRunner {
  /** Resolves to FFmpeg's return code (0 for success); never rejects. */
  run(args: readonly string[], inputs: readonly string[], outputs: readonly string[]): Promise<number>;
  /** Ends the engine; a later run starts it again. */
  dispose(): void;
  /** Starts loading the engine ahead of the first run, so the editor's commands do not wait for it. */
  preload?(): void;
}

/** A regular expression for the file names an output pattern such as "%02d.png" stands for; null for a plain name. */
export const outputPatternRegExp = (name: string): RegExp | null => {
  if (!/%0?\d*d/.test(name)) return null;
  const parts = name.split(/(%0?\d*d)/);
  const source = parts.map((part, i) => {
    if (i % 2 === 0) return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const width = /^%0?(\d*)d$/.exec(part)?.[1];
    return width ? `\\d{${Number(width)},}` : '\\d+';
  }).join('');
  return new RegExp(`^${source}$`);
};
