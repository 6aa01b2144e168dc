import type { ImportWalletType } from '../../../router/route_arg_types';
import type { Wallet, WalletUtil } from '../../../utils/wallet_util/wallet_util';

export interface ImportWalletDeps {
  readonly wallets: Pick<WalletUtil, 'importMnemonicGetWallet' | 'importPrivateKeyGetWallet'>;
  /** Stores the wallet (keystore, address, and the phrase with its keystore) and signs in; never fails on a refusal. */
  readonly loginWithWallet: (wallet: Wallet) => Promise<void>;
  readonly loading: { show(): void; dismiss(): void };
}

/**
 * Makes the app's wallet from the typed text and signs in with it. Recovery words are used exactly as typed
 * (spacing decides the wallet); a private key is trimmed and may carry "0x". Resolves false for an empty text,
 * true once the sign-in step has run, accepted or refused.
 * @throws WalletKeyError for a key that is not hex of even length; the loading mask is down again by then.
 */
export async function signInWithImport(type: ImportWalletType, text: string, deps: ImportWalletDeps): Promise<boolean> {
  if (text === '') return false;
  deps.loading.show();
  try {
    const wallet = type === 'MnemonicWord'
      ? await deps.wallets.importMnemonicGetWallet(text)
      : await deps.wallets.importPrivateKeyGetWallet(text.trim());
    await deps.loginWithWallet(wallet);
  } finally {
    deps.loading.dismiss();
  }
  return true;
}
