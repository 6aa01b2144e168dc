import { underLoading, type PasswordDeps } from './password_deps';

export interface ResetPasswordInput {
  readonly privateKey: string;
  readonly password: string;
  readonly confirmation: string;
}

export type ResetPasswordOutcome = 'passwordsDiffer' | 'invalidKey' | 'otherAccount' | 'done';

/**
 * Sets a new password by the wallet's own private key instead of the old password. Holds no screen state.
 */
export class ResetPasswordCubit {
  constructor(private readonly deps: PasswordDeps) {}

  /**
   * Writes "wallet" only, and only for the stored account's key: another account's keystore would part from
   * "walletAddress", the session and the recovery words.
   */
  async confirm(input: ResetPasswordInput): Promise<ResetPasswordOutcome> {
    if (input.password !== input.confirmation) return 'passwordsDiffer';
    const { wallets, store, loading } = this.deps;
    return underLoading(loading, async () => {
      let wallet;
      try {
        wallet = await wallets.importPrivateKeyGetWallet(input.privateKey.trim(), { password: input.password });
      } catch {
        return 'invalidKey';
      }
      const address = await wallets.getWalletAddress(wallet);
      if (address.toLowerCase() !== (store.getString('walletAddress') ?? '').toLowerCase()) return 'otherAccount';
      store.addValue('wallet', await wallets.getKeystoreByWallet(wallet));
      return 'done';
    });
  }
}
