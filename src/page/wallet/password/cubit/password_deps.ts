import type { WalletUtil } from '../../../../utils/wallet_util/wallet_util';

/** The stored values the password pages read and the one they write. */
export interface WalletStore {
  getString(key: 'wallet' | 'walletAddress'): string | undefined;
  addValue(key: 'wallet', value: string): void;
}

export type PasswordWallets = Pick<WalletUtil,
  'getWalletByKeystoreAnPassword' | 'withPassword' | 'importPrivateKeyGetWallet' | 'getKeystoreByWallet' | 'getWalletAddress'>;

export interface PasswordDeps {
  readonly wallets: PasswordWallets;
  readonly store: WalletStore;
  readonly loading: { show(): void; dismiss(): void };
}

/** Runs keystore work under the loading mask, which is down again however the work ends. */
export const underLoading = async <T>(loading: PasswordDeps['loading'], work: () => Promise<T>): Promise<T> => {
  loading.show();
  try {
    return await work();
  } finally {
    loading.dismiss();
  }
};
