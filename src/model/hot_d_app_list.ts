import { DAppEntry, readDAppEntry } from './dapp_entry';

/** A DApp of the market's hot list; also the stored form of the user's own DApps. */
export class HotDAppList extends DAppEntry {
  /** @throws JsonReadError when a key is missing or of the wrong type. */
  static fromJson(value: unknown): HotDAppList {
    return new HotDAppList(readDAppEntry(value, 'hot DApp'));
  }
}
