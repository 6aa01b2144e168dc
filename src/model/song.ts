import { FileUtil } from '../utils/file_util';
import { asMap, optBool, reqInt, reqString } from './json_reader';

export interface SongFields {
  readonly id: number;
  readonly cover: string;
  readonly title: string;
  readonly url: string;
  readonly author: string;
  readonly duration: string;
  selected: boolean;
}

/** A background music track. `selected` is changed in place by the editor. Compared by selected, id, title. */
export class Song implements SongFields {
  readonly id: number;
  readonly cover: string;
  readonly title: string;
  readonly url: string;
  readonly author: string;
  readonly duration: string;
  selected: boolean;

  constructor(fields: SongFields) {
    this.id = fields.id;
    this.cover = fields.cover;
    this.title = fields.title;
    this.url = fields.url;
    this.author = fields.author;
    this.duration = fields.duration;
    this.selected = fields.selected;
  }

  /** @throws JsonReadError when a required key is missing or of the wrong type. */
  static fromJson(value: unknown): Song {
    const json = asMap(value, 'song');
    return new Song({
      id: reqInt(json, 'id'),
      cover: reqString(json, 'cover'),
      title: reqString(json, 'title'),
      url: reqString(json, 'url'),
      author: reqString(json, 'author'),
      duration: reqString(json, 'duration'),
      selected: optBool(json, 'selected', false),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id, cover: this.cover, title: this.title, url: this.url, author: this.author,
      duration: this.duration, selected: this.selected,
    };
  }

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
    return other instanceof Song && other.selected === this.selected && other.id === this.id
      && other.title === this.title;
  }

  hashCode(): string {
    return `${this.selected}|${this.id}|${this.title}`;
  }
}
