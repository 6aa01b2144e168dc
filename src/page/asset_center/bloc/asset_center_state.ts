import { AssetsListItem } from '../../../model/assets_list_item';

const sameRows = (a: readonly AssetsListItem[], b: readonly AssetsListItem[]): boolean =>
  a.length === b.length && a.every((row, i) => {
    const other = b[i];
    return row.name === other.name && row.image === other.image && row.balance === other.balance && row.rates === other.rates;
  });

/** The rows shown before the chain has answered (and for good when it never does). */
export const placeholderRows = (diamonds: string): readonly AssetsListItem[] => [
  new AssetsListItem('ZQ', 'zq.png', '0', 0),
  new AssetsListItem('DO', 'do.png', diamonds, 0),
  new AssetsListItem('BNB', 'bnb.png', '0', 0),
];

/** `AssetCenterInitial` carries the placeholder rows as `assets`; `AssetListInitial` the loaded rows as `assetList`. */
export class AssetCenterState {
  private constructor(
    readonly kind: 'AssetCenterInitial' | 'AssetListInitial',
    readonly rows: readonly AssetsListItem[],
  ) { Object.freeze(this); }

  static initial(diamonds: string): AssetCenterState { return new AssetCenterState('AssetCenterInitial', placeholderRows(diamonds)); }
  static loaded(rows: readonly AssetsListItem[]): AssetCenterState { return new AssetCenterState('AssetListInitial', rows); }

  get assets(): readonly AssetsListItem[] { return this.rows; }
  get assetList(): readonly AssetsListItem[] { return this.rows; }

  equals(other: AssetCenterState): boolean { return this.kind === other.kind && sameRows(this.rows, other.rows); }
}
