/*
 * Draws the wallet sync screen from a constant list of rows. `SyncWalletPage` maps each entry of
 * `ROWS` to a `NetListItem`, which turns its two flags into a tick image and a cover. There is no
 * state and no handler, so the screen looks the same after any tap.
 */
import { tr } from '../../../app/localization';
import { Button } from '../../../common_widget/button';
import { ZQAppBar } from '../../../common_widget/zq_app_bar';
import { AssetImage } from '../../../utils/app_utils';
import '../wallet_pages.css';
import './sync_wallet_page.css';

// A fixed screen: the rows and the button show the choice of networks and act on nothing.
const ROWS: readonly { selected: boolean; enable: boolean }[] = [
  { selected: true, enable: false },
  { selected: true, enable: true },
  { selected: false, enable: true },
  { selected: true, enable: true },
];

/**
 * The flags work independently: `selected` picks the image and `enable` set to false lays a cover
 * over the row. The first entry has both effects, ticked and covered.
 */
function NetListItem({ selected, enable }: { selected: boolean; enable: boolean }) {
  return (
    <div className="zq-sync-row" data-testid="sync-row" data-selected={selected} data-enabled={enable}>
      <AssetImage path={`assets/setting_wallet/${selected ? 'dagou(1)' : 'weixuanzhong'}.png`} size={20} />
      <AssetImage path="assets/setting_wallet/qianbaotongbu.png" size={30} />
      {/* A network's own name: the same in every language. */}
      <span className="zq-sync-row-name">Ethernet Underlay</span>
      {!enable && <span className="zq-sync-row-cover" />}
    </div>
  );
}

export function SyncWalletPage() {
  // The index can serve as the key because `ROWS` never changes order or length; the contents
  // could not, since the second and fourth entries are equal.
  return (
    <div className="zq-page-fill" data-testid="sync-wallet-page">
      <ZQAppBar title={tr('Sync Wallet')} />
      <div className="zq-wallet-body" style={{ padding: 0 }}>
        <div className="zq-sync-head">
          <AssetImage path="assets/setting_wallet/qianbaotongbu.png" size={74} />
          <h1 className="zq-sync-title">{tr('Sync Wallet')}</h1>
          <p className="zq-sync-tip">{tr('Wallet Tip')}</p>
        </div>
        <div className="zq-sync-panel">
          <span className="zq-sync-caption">{tr('Please select network')}</span>
          {ROWS.map((row, i) => <NetListItem key={i} {...row} />)}
          <div className="zq-wallet-spacer" />
          <Button testId="sync-delete" pressedOpacity={1} style={{ width: '100%' }}>
            <span className="zq-sync-delete">{tr('Delete Wallet')}</span>
          </Button>
        </div>
      </div>
    </div>
  );
}
