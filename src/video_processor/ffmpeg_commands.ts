/** One FFmpeg run: its argument list and which of its elements are files read and written. */
export interface FfmpegCommand {
  readonly args: readonly string[];
  readonly inputs: readonly string[];
  readonly outputs: readonly string[];
}

const command = (args: string[], inputs: string[], outputs: string[]): FfmpegCommand =>
  Object.freeze({ args: Object.freeze(args), inputs: Object.freeze(inputs), outputs: Object.freeze(outputs) });

/** The audio graph of `addAudioToVideo`: own sound padded with silence, looped music at half volume, merged. */
export const MIX_AUDIO_FILTER =
  '[0:a]aformat=fltp:44100:stereo,apad[0a];[1]aformat=fltp:44100:stereo,volume=0.5[1a];[0a][1a]amerge[a]';

/**
 * The shortest decimal that reads back as the same double, with at least one digit after the point
 * (JavaScript alone writes 1 for 9 / 9).
 */
export const doubleText = (value: number): string => {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
};

/** One ninth of the whole seconds of a duration, as the text after "fps=1/". */
export const nineFramesInterval = (durationMs: number): string => {
  const wholeSeconds = Number.isFinite(durationMs) && durationMs > 0 ? Math.trunc(durationMs / 1000) : 0;
  return doubleText(wholeSeconds / 9.0);
};

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** "H:MM:SS.ffffff", hours without leading zeros: 3.5 s is "0:00:03.500000". */
export const positionText = (positionMs: number): string => {
  const micros = Number.isFinite(positionMs) && positionMs > 0 ? Math.round(positionMs * 1000) : 0;
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const fraction = String(micros % 1_000_000).padStart(6, '0');
  return `${hours}:${twoDigits(minutes)}:${twoDigits(seconds)}.${fraction}`;
};

export const extractFirstFrameCommand = (input: string, output: string): FfmpegCommand =>
  // One backslash before the comma reaches FFmpeg, so the filter parser does not split the expression there.
  command(['-y', '-i', input, '-vf', 'select=eq(n\\,0)', '-q:v', '3', output], [input], [output]);

export const removeAudioCommand = (input: string, output: string): FfmpegCommand =>
  command(['-y', '-i', input, '-c', 'copy', '-an', output], [input], [output]);

export const extractNineFramesCommand = (input: string, durationMs: number, pattern: string): FfmpegCommand =>
  command(['-y', '-i', input, '-vf', `fps=1/${nineFramesInterval(durationMs)}`, pattern], [input], [pattern]);

export const extractFrameAtTimeCommand = (
  input: string, positionMs: number, lastFrame: boolean, output: string,
): FfmpegCommand => lastFrame
  // No "-y": the caller always names a new file.
  ? command(['-sseof', '-3', '-i', input, '-vsync', '0', '-q:v', '31', '-update', 'true', output], [input], [output])
  : command(['-y', '-ss', positionText(positionMs), '-i', input, '-frames:v', '1', output], [input], [output]);

/**
 * The audio encoder named for a WebM output, where FFmpeg would pick libopus: the WebAssembly build's libopus
 * crashes (memory access out of bounds) on any two-channel sound that is not silent, so a camera recording with
 * music under it would fail. Vorbis is WebM's other sound codec; other containers keep FFmpeg's default.
 */
export const audioEncoderFor = (output: string): string[] =>
  /\.webm$/i.test(output) ? ['-c:a', 'libvorbis'] : [];

export const replaceAudioCommand = (input: string, music: string, output: string): FfmpegCommand =>
  command([
    '-y', '-i', input, '-i', music, '-map', '0:v', '-map', '1:a', '-c:v', 'copy', ...audioEncoderFor(output),
    '-shortest', output,
  ], [input, music], [output]);

export const addAudioToVideoCommand = (input: string, music: string, output: string): FfmpegCommand =>
  command([
    '-y', '-i', input, '-stream_loop', '-1', '-i', music, '-c:v', 'copy', '-filter_complex', MIX_AUDIO_FILTER,
    '-map', '0:v', '-map', '[a]', '-ac', '2', ...audioEncoderFor(output), '-shortest', output,
  ], [input, music], [output]);
