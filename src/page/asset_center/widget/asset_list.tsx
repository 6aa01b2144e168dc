/*
 * Draws one line per asset with its picture, name, balance and dollar rate. Balances arrive as
 * finished text, and only the rate is formatted here.
 */
import type { AssetsListItem } from '../../../model/assets_list_item';
import { UniText } from '../../../common_widget/uni_text';
import { AssetImage } from '../../../utils/app_utils';

/**
 * Keeps ".0" on whole numbers, zero included: 0 gives "0.0", so the row reads "$ 0.0", where a
 * zero balance reads plain "0".
 */
const ratesText = (rates: number): string => (Number.isInteger(rates) ? `${rates}.0` : String(rates));

/** The balance rows; rows have no action. */
export function AssetList({ rows, loaded }: { rows: readonly AssetsListItem[]; loaded: boolean }) {
  // The position serves as key, so two tokens with the same name cannot clash.
  return (
    <ul className="zq-asset-list" data-testid="asset-list" data-loaded={loaded}>
      {rows.map((row, i) => (
        <li key={i} className="zq-asset-row" data-testid={`asset-row-${i}`}>
          <AssetImage path={`assets/asset_center/${row.image}`} size={36} />
          <span className="zq-asset-row-name" data-testid="asset-name">
            <UniText text={row.name} color="#E6E9F2" fontSize={16} fontWeight={500} />
          </span>
          <span className="zq-asset-row-amounts">
            <span data-testid="asset-balance"><UniText text={row.balance} color="#E6E9F2" fontSize={16} fontWeight={600} maxLines={1} /></span>
            <span data-testid="asset-rates"><UniText text={`$ ${ratesText(row.rates)}`} color="rgba(230, 233, 242, 0.5)" fontSize={12} /></span>
          </span>
        </li>
      ))}
    </ul>
  );
}
