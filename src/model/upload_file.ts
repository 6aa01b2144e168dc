import { asMap, reqString } from './json_reader';

/** An uploaded file and its public URL. */
export class UploadFile {
  constructor(readonly name: string, readonly url: string) { Object.freeze(this); }

  /** @throws JsonReadError when a key is missing or not a text. */
  static fromJson(value: unknown): UploadFile {
    const json = asMap(value, 'uploaded file');
    return new UploadFile(reqString(json, 'name'), reqString(json, 'url'));
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, url: this.url };
  }
}
