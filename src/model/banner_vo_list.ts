import { asMap, reqInt, reqString } from './json_reader';

/** A banner of the DApp market's carousel. */
export class BannerVoList {
  constructor(
    readonly id: string,
    readonly url: string,
    readonly targetType: number,
    readonly targetUrl: string,
    readonly title: string,
  ) { Object.freeze(this); }

  /** @throws JsonReadError when a key is missing or of the wrong type. */
  static fromJson(value: unknown): BannerVoList {
    const json = asMap(value, 'banner');
    return new BannerVoList(
      reqString(json, 'id'), reqString(json, 'url'), reqInt(json, 'targetType'), reqString(json, 'targetUrl'),
      reqString(json, 'title'),
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, url: this.url, targetType: this.targetType, targetUrl: this.targetUrl, title: this.title };
  }
}
