import { HotDAppList } from '../../../model/hot_d_app_list';
import type { DAppEntry } from '../../../model/dapp_entry';

/** My DApps as stored: one JSON text per DApp, most recently opened first. */
export interface MeDAppStore {
  getTextList(): string[] | undefined;
  addStringList(values: readonly string[]): void;
}

/**
 * The stored list read back; an element that is not the JSON of a DApp record is skipped (and so dropped at
 * the next save) rather than blanking the whole market.
 */
export const readMeDApps = (texts: readonly string[] | undefined): HotDAppList[] => (texts ?? []).flatMap((text) => {
  try {
    return [HotDAppList.fromJson(JSON.parse(text))];
  } catch {
    return [];
  }
});

/** Any market entry as a My DApps record, through its JSON form (the same six keys). */
export const asHotDApp = (entry: DAppEntry): HotDAppList =>
  entry instanceof HotDAppList ? entry : HotDAppList.fromJson(entry.toJson());

/** The list with `dapp` at the front and no other entry of its id (exact text). */
export const withDAppFirst = (list: readonly HotDAppList[], dapp: HotDAppList): HotDAppList[] =>
  [dapp, ...list.filter((entry) => entry.id !== dapp.id)];

/** The stored form of the list. */
export const meDAppTexts = (list: readonly HotDAppList[]): string[] => list.map((entry) => JSON.stringify(entry.toJson()));
