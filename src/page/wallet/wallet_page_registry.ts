import type { RoutePages } from '../../router/route_pages';
import {
  ExportKeystoreRoute, ExportMnemonicRoute, ExportPrivateKeyRoute, ImportWalletRoute, ResetPasswordRoute, SettingWalletRoute,
  SyncWalletRoute, UpdatePasswordRoute, ValidationMnemonicRoute,
} from '../../router/routes';

/** The wallet's own pages, each fetched when its route first opens. */
export const registerWalletPages = (pages: RoutePages): RoutePages => pages
  .registerLazy(ImportWalletRoute, () => import('./import_wallet/import_wallet_page').then((m) => m.ImportWalletPage))
  .registerLazy(SettingWalletRoute, () => import('./setting_wallet/setting_wallet_page').then((m) => m.SettingWalletPage))
  .registerLazy(ExportMnemonicRoute, () => import('./export/export_mnemonic_page').then((m) => m.ExportMnemonicPage))
  .registerLazy(ExportPrivateKeyRoute, () => import('./export/export_private_key_page').then((m) => m.ExportPrivateKeyPage))
  .registerLazy(ExportKeystoreRoute, () => import('./export/export_keystore_page').then((m) => m.ExportKeystorePage))
  .registerLazy(ValidationMnemonicRoute,
    () => import('./validation_mnemonic/validation_mnemonic_page').then((m) => m.ValidationMnemonicPage))
  .registerLazy(UpdatePasswordRoute, () => import('./password/update_password_page').then((m) => m.UpdatePasswordPage))
  .registerLazy(ResetPasswordRoute, () => import('./password/reset_password_page').then((m) => m.ResetPasswordPage))
  .registerLazy(SyncWalletRoute, () => import('./sync_wallet/sync_wallet_page').then((m) => m.SyncWalletPage));
