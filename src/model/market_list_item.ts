import { DAppEntry, readDAppEntry } from './dapp_entry';

/** A DApp of one market type's list. */
export class MarketListItem extends DAppEntry {
  /** @throws JsonReadError when a key is missing or of the wrong type. */
  static fromJson(value: unknown): MarketListItem {
    return new MarketListItem(readDAppEntry(value, 'market item'));
  }
}
