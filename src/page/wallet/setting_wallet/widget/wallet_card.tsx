/*
 * Draws the top card of the wallet settings and holds no state. The name and address come in as
 * props and the two taps go back to the parent, which does the renaming and copying.
 */
import { tr } from '../../../../app/localization';
import { Button } from '../../../../common_widget/button';
import { AssetImage } from '../../../../utils/app_utils';
import { HiddenAddress } from '../../../../utils/string_extension';

/** The coin, the wallet's name (tap to rename) and its short address (tap to copy). */
export function WalletCard({ name, address, onRename, onCopy }: {
  /**
   * `onCopy` receives no text: the card shows only a shortened address, so the parent has to
   * supply the full one.
   */
  name: string; address: string; onRename: () => Promise<void>; onCopy: () => Promise<void>;
}) {
  return (
    <div className="zq-wallet-card">
      <AssetImage path="assets/asset_center/bnb.png" size={48} style={{ borderRadius: '50%' }} />
      <div className="zq-wallet-card-lines">
        <Button testId="wallet-name" onTapAsync={onRename} label={tr('Enter Wallet Name')} className="zq-wallet-card-line">
          <span className="zq-wallet-name" data-testid="wallet-name-text">{name}</span>
          <AssetImage path="assets/setting_wallet/bianji.png" size={14} />
        </Button>
        <Button testId="wallet-address" onTapAsync={onCopy} className="zq-wallet-card-line">
          <span className="zq-wallet-address" data-testid="wallet-address-text">{HiddenAddress.hiddenString(address, 7)}</span>
          <AssetImage path="assets/setting_wallet/iccopy.png" size={14} />
        </Button>
      </div>
    </div>
  );
}
