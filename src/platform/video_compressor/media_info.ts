/** What the platform knows of a media file; a field it could not learn is absent. */
export interface MediaInfo {
  readonly path: string;
  /** Bytes. */
  readonly filesize?: number;
  /** Milliseconds; only a finite length is given. */
  readonly duration?: number;
}

export interface VideoInfoReader {
  /** Size and duration of a video file; a missing file gives a record with neither. */
  getMediaInfo(path: string): Promise<MediaInfo | null>;
}
