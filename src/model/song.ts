import { FileUtil } from '../utils/file_util';
import {
  bool, fieldsKey, int, mutable, readFields, recordClass, sameFields, text, type FieldValues,
} from './record_fields';

const SONG_FIELDS = {
  id: int(), cover: text(), title: text(), url: text(), author: text(), duration: text(), selected: mutable(bool(false)),
};

export type SongFields = FieldValues<typeof SONG_FIELDS>;

// What the value comparison and the hash look at.
const IDENTITY = ['selected', 'id', 'title'] as const;

/** A background music track. `selected` is changed in place by the editor. Compared by selected, id, title. */
export class Song extends recordClass(SONG_FIELDS, { frozen: false }) {
  /** @throws JsonReadError when a required key is missing or of the wrong type. */
  static fromJson(value: unknown): Song { return new Song(readFields(SONG_FIELDS, value, 'song')); }

  /**
   * The name the downloaded track is saved under: the track id, "_" and the last segment of the URL's path
   * (query and fragment dropped), so two tracks never share a file and a crafted URL cannot leave the folder.
   * @throws Error when the URL has no usable file name.
   */
  get localFileName(): string {
    let path: string;
    try {
      path = new URL(this.url).pathname;
    } catch {
      path = this.url.split(/[?#]/)[0];
    }
    const segment = path.slice(path.lastIndexOf('/') + 1);
    if (segment === '' || segment === '.' || segment === '..' || segment.includes('\\')) {
      throw new Error(`no file name in the music URL of track ${this.id}`);
    }
    return `${this.id}_${segment}`;
  }

  /** The path of the track's file in the app's temporary directory. Rejects when the URL has no file name. */
  get localPath(): Promise<string> {
    try {
      return FileUtil.joinTempDir(this.localFileName);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  equals(other: unknown): boolean {
    return other instanceof Song && sameFields<Song>(this, other, IDENTITY);
  }

  hashCode(): string { return fieldsKey<Song>(this, IDENTITY); }
}
