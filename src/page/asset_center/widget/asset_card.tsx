/*
 * Draws a picture-backed card with a title row, a fixed amount and a bar of two buttons. It takes
 * no props and keeps no state, so the balances loaded for the asset list never change it.
 */
import { tr } from '../../../app/localization';
import { Button } from '../../../common_widget/button';
import { UniText } from '../../../common_widget/uni_text';
import { AssetImage, assetUrl } from '../../../utils/app_utils';

/** The fixed assets card: its amount is a sample and none of its controls act. */
export function AssetCard() {
  // The background is an inline style because `assetUrl` builds its address in code. The "($)" is
  // added outside `tr`, so the translation key stays "My Assets" and the currency mark is the same
  // in every language. The buttons get no `onTap`.
  return (
    <div className="zq-asset-card" data-testid="asset-card"
      style={{ backgroundImage: `url("${assetUrl('assets/asset_center/bj_01.png')}")` }}>
      <div className="zq-asset-card-head">
        <UniText text={`${tr('My Assets')}($)`} color="#FFFFFF" fontSize={14} />
        <AssetImage path="assets/asset_center/chakan.png" size={16} style={{ marginLeft: 6 }} />
        <span className="zq-flex-fill" />
        <Button testId="asset-card-details">
          <span className="zq-row">
            <UniText text={tr('Details')} color="#FFFFFF" fontSize={13} />
            <span aria-hidden className="zq-asset-card-chevron">›</span>
          </span>
        </Button>
      </div>
      <div className="zq-asset-card-amount" data-testid="asset-card-amount">99248.09</div>
      <div className="zq-asset-card-bar">
        <Button className="zq-asset-card-action" testId="asset-card-transfer">
          <UniText text={tr('Transfer')} color="#FFFFFF" fontSize={14} />
        </Button>
        <span className="zq-asset-card-divider" />
        <Button className="zq-asset-card-action" testId="asset-card-collect">
          <UniText text={tr('Collect Payment')} color="#FFFFFF" fontSize={14} />
        </Button>
      </div>
    </div>
  );
}
