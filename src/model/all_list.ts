import { DAppEntry, readDAppEntry } from './dapp_entry';

/** A DApp of the market's full list. */
export class AllList extends DAppEntry {
  /** @throws JsonReadError when a key is missing or of the wrong type. */
  static fromJson(value: unknown): AllList {
    return new AllList(readDAppEntry(value, 'DApp'));
  }
}
