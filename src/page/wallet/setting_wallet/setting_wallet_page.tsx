/*
 * Shows the wallet card and the settings tiles, and connects them to the name bloc, the clipboard
 * and the router. The name comes from the bloc, so a rename reaches the card through its state;
 * the address is read from storage once. The export tiles go through the password gate, while the
 * two password tiles push their pages directly.
 */
import { useEffect, useState } from 'react';
import { useAppServices } from '../../../app/app_services';
import { tr } from '../../../app/localization';
import { showZQInputDialog } from '../../../common_widget/dialog/zq_input_dialog';
import { ZQAppBar } from '../../../common_widget/zq_app_bar';
import { ZQLoading } from '../../../common_widget/zq_loading';
import { ResetPasswordRoute, UpdatePasswordRoute } from '../../../router/routes';
import { useCubitState } from '../../../utils/cubit';
import { LocalStorage } from '../../../utils/local_storage';
import { HiddenAddress } from '../../../utils/string_extension';
import { SettingWalletBloc, UpdateWalletNameEvent } from './bloc/setting_wallet_bloc';
import { MAX_WALLET_NAME_CHARACTERS } from './bloc/setting_wallet_state';
import { protectedExports } from './setting_wallet_actions';
import { SettingTile } from './widget/setting_tile';
import { WalletCard } from './widget/wallet_card';
import './setting_wallet_page.css';

/** The wallet's name and address, and the way to its exports and passwords. */
export function SettingWalletPage() {
  const { router, platform } = useAppServices();
  // The initializer runs once per mount, so every render shares one bloc and its state.
  const [bloc] = useState(() => new SettingWalletBloc());
  // `start` reads the stored name and returns its unsubscribe function, which React runs as the
  // effect's cleanup.
  useEffect(() => bloc.start(), [bloc]);
  const state = useCubitState(bloc);
  // Read when the page builds: the address does not change while it is open.
  const [address] = useState(() => LocalStorage.getString('walletAddress') ?? '');
  // Built once with the router, so the handlers and their password gate stay the same across
  // renders.
  const [exports] = useState(() => protectedExports(router));

  // The dialog opens with the name now shown. Its limit is the one `walletNameOf` applies again on
  // confirm, where an empty entry becomes "default".
  const rename = () => showZQInputDialog(router, {
    title: tr('Enter Wallet Name'), isPassword: false, initialText: state.name, maxCharacters: MAX_WALLET_NAME_CHARACTERS,
    onConfirm: (name) => bloc.add(new UpdateWalletNameEvent(name)),
  });
  const copyAddress = async () => {
    // The copied text is made from the whole stored address, not from the shortened form on the
    // card.
    const copied = await platform.clipboard.writeText(HiddenAddress.formatAddress(address));
    ZQLoading.showToast(tr(copied ? 'Copied' : 'Copy failed'));
  };

  // The fingerprint tile has no `onTap`, so it shows its tip and does not dim when pressed.
  return (
    <div className="zq-page-fill" data-testid="setting-wallet-page">
      <ZQAppBar title={tr('Wallet Setting')} />
      <div className="zq-wallet-body" style={{ padding: 0 }}>
        <WalletCard name={state.name} address={address} onRename={rename} onCopy={copyAddress} />
        <div className="zq-setting-divider" />
        <SettingTile testId="tile-export-mnemonic" title={tr('Export mnemonics')} onTap={exports.exportMnemonic} />
        <SettingTile testId="tile-export-private-key" title={tr('Exporting private keys')} onTap={exports.exportPrivateKey} />
        <SettingTile testId="tile-export-keystore" title={tr('Exporting keystore')} onTap={exports.exportKeystore} />
        <SettingTile testId="tile-wallet-sync" title={tr('Wallet Sync')} onTap={exports.syncWallet} />
        <div className="zq-setting-divider-thick" />
        <SettingTile testId="tile-fingerprint" title={tr('Fingerprint Payment')} tip={tr('Unopened')} />
        <SettingTile testId="tile-change-password" title={tr('Change password')}
          onTap={async () => { void router.push(new UpdatePasswordRoute()); }} />
        <SettingTile testId="tile-reset-password" title={tr('Reset Password')}
          onTap={async () => { void router.push(new ResetPasswordRoute()); }} />
      </div>
    </div>
  );
}
