/*
 * Joins the password check to the real dialog, storage, wallet utility and router. Each export
 * first awaits `authPassword`, and a null result ends it without opening a page; the gate has
 * already shown any error toast. The private key and keystore pages receive the opened wallet, the
 * mnemonic page receives the stored words, and the sync page receives nothing.
 */
import { tr } from '../../../app/localization';
import { showZQInputDialog } from '../../../common_widget/dialog/zq_input_dialog';
import { ZQLoading } from '../../../common_widget/zq_loading';
import type { AppRouter } from '../../../router/app_router';
import { ExportKeystoreRoute, ExportMnemonicRoute, ExportPrivateKeyRoute, SyncWalletRoute } from '../../../router/routes';
import { LocalStorage } from '../../../utils/local_storage';
import { WalletUtil } from '../../../utils/wallet_util/wallet_util';
import { authPassword, type PasswordGate } from './auth_password';
import { exportableMnemonic } from './exportable_mnemonic';

/** The password dialog over the stored keystore, as the settings page asks it. */
export const walletPasswordGate = (router: AppRouter): PasswordGate => ({
  // No length limit: the password pages set passwords of any length.
  ask: (onConfirm) => showZQInputDialog(router, { title: tr('Enter password'), isPassword: true, initialText: '', onConfirm }),
  // With no wallet stored this gives the empty text that `PasswordGate` promises, not undefined.
  keystore: () => LocalStorage.getString('wallet') ?? '',
  open: (keystore, password) => WalletUtil.instance.getWalletByKeystoreAnPassword(keystore, { password }),
  loading: ZQLoading,
  toast: (text) => ZQLoading.showToast(text),
});

/** The tiles behind the password: each opens its page only with the opened wallet. */
export const protectedExports = (router: AppRouter, gate: PasswordGate = walletPasswordGate(router)) => ({
  exportMnemonic: async (): Promise<void> => {
    // The wallet serves only as proof of the password here; the words come from protected storage,
    // which is not read before this check passes.
    if (!(await authPassword(gate))) return;
    const words = exportableMnemonic(await LocalStorage.getProtected('walletMnemonic'));
    // Null means that the stored text is not twelve words at single spaces, as after a key import,
    // so the password was right but there is nothing to export.
    if (!words) {
      ZQLoading.showToast(tr('Unknown error'));
      return;
    }
    void router.push(new ExportMnemonicRoute({ mnemonic: words }));
  },
  exportPrivateKey: async (): Promise<void> => {
    const wallet = await authPassword(gate);
    if (wallet) void router.push(new ExportPrivateKeyRoute({ wallet }));
  },
  exportKeystore: async (): Promise<void> => {
    const wallet = await authPassword(gate);
    if (wallet) void router.push(new ExportKeystoreRoute({ wallet }));
  },
  syncWallet: async (): Promise<void> => {
    // Only the success of the opening counts; the wallet itself is not passed on.
    if (await authPassword(gate)) void router.push(new SyncWalletRoute());
  },
});
