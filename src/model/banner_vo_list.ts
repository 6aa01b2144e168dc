import { int, readFields, recordClass, text } from './record_fields';

const BANNER_FIELDS = { id: text(), url: text(), targetType: int(), targetUrl: text(), title: text() };

/** A banner of the DApp market's carousel. */
export class BannerVoList extends recordClass(BANNER_FIELDS, { frozen: true }) {
  /** @throws JsonReadError when a key is missing or of the wrong type. */
  static fromJson(value: unknown): BannerVoList { return new BannerVoList(readFields(BANNER_FIELDS, value, 'banner')); }
}
