import type { MediaInfo } from './media_info';

/** The compressor's scale: each level a target height of the shorter side. */
export type VideoQuality = 'low' | 'medium' | 'high';

export const QUALITY_SHORT_SIDE: Readonly<Record<VideoQuality, number>> = { low: 360, medium: 480, high: 720 };

export interface CompressOptions {
  readonly quality: VideoQuality;
  readonly frameRate: number;
  /** Whether the source file is removed after a successful compression. */
  readonly deleteOrigin: boolean;
}

export class CompressionBusyError extends Error {
  constructor() { super('a compression is already running'); this.name = 'CompressionBusyError'; }
}

export interface VideoCompressor {
  /**
   * Writes an H.264 + AAC MP4 beside the source; null when FFmpeg failed.
   * @throws CompressionBusyError while another compression runs.
   */
  compressVideo(path: string, options: CompressOptions): Promise<MediaInfo | null>;
}
