import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

export interface ProbedStream {
  readonly codec_type: 'video' | 'audio' | string;
  readonly codec_name: string;
  readonly channels?: number;
  readonly sample_rate?: string;
  readonly width?: number;
  readonly height?: number;
  readonly avg_frame_rate?: string;
  readonly duration?: string;
}

export interface Probe {
  readonly streams: readonly ProbedStream[];
  readonly format: { readonly duration?: string; readonly format_name: string };
}

/** Streams and container of a media file, as Debian's ffprobe reads them. */
export const ffprobe = async (path: string): Promise<Probe> => {
  const { stdout } = await promisify(execFile)('ffprobe',
    ['-v', 'error', '-print_format', 'json', '-show_streams', '-show_format', path]);
  return JSON.parse(stdout) as Probe;
};

export const streamsOf = (probe: Probe, type: string): ProbedStream[] =>
  probe.streams.filter((s) => s.codec_type === type);

/** Runs Debian's ffmpeg with the arguments, throwing when it fails: for making fixtures. */
export const ffmpegFixture = async (args: string[]): Promise<void> => {
  await promisify(execFile)('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
};
