/*
 * Reads the private key out of the opened wallet and shows it in two forms: a QR code and
 * selectable-length text with a copy button. Both come from the one string held in component
 * state, so they cannot disagree. The prefix is added at the places that need it, not stored.
 */
import { useState } from 'react';
import { useAppServices } from '../../../app/app_services';
import { tr } from '../../../app/localization';
import { Button } from '../../../common_widget/button';
import { ZQAppBar } from '../../../common_widget/zq_app_bar';
import { ZQLoading } from '../../../common_widget/zq_loading';
import type { PageProps } from '../../../router/page_route_info';
import type { ExportPrivateKeyRoute } from '../../../router/routes';
import { AssetImage } from '../../../utils/app_utils';
import { WalletUtil } from '../../../utils/wallet_util/wallet_util';
import { QrCodeCanvas } from './widget/qr_code_canvas';
import '../wallet_pages.css';
import './export_pages.css';

/** The private key as a QR code (bare hex) and as "0x" text to copy. */
export function ExportPrivateKeyPage({ args }: PageProps<ExportPrivateKeyRoute>) {
  const { platform } = useAppServices();
  // Read when the page mounts and kept for its lifetime; a later change of `args.wallet` would not
  // be picked up. The string has no "0x", which is why the QR code can take it unchanged.
  const [key] = useState(() => WalletUtil.instance.getPrivateKey(args.wallet));
  const copy = async () => {
    // The copied string must match the one on screen, prefix included. The import page accepts it
    // in this form as well as the bare form.
    ZQLoading.showToast(tr(await platform.clipboard.writeText(`0x${key}`) ? 'Copied' : 'Copy failed'));
  };
  return (
    <div className="zq-page-fill" data-testid="export-private-key-page">
      <ZQAppBar title={tr('Export Private Key')} />
      <div className="zq-wallet-body">
        <div className="zq-export-banner">
          <AssetImage path="assets/setting_wallet/jinggao.png" size={18} />
          <span>{tr('Private key is not encrypted')}</span>
        </div>
        <div className="zq-export-qr"><QrCodeCanvas text={key} size={184} testId="private-key-qr" /></div>
        <div className="zq-export-caption">
          <span className="zq-export-rule" />
          <span>{tr('Private key in clear text')}</span>
          <span className="zq-export-rule" />
        </div>
        <div className="zq-export-text" data-testid="private-key-text">{`0x${key}`}</div>
        <div className="zq-wallet-spacer" />
        <Button testId="private-key-copy" onTapAsync={copy} style={{ width: '100%' }}>
          <span className="zq-wallet-button">{tr('Copy private key')}</span>
        </Button>
      </div>
    </div>
  );
}
