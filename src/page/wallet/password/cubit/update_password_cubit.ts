import { underLoading, type PasswordDeps } from './password_deps';

export interface UpdatePasswordInput {
  readonly current: string;
  readonly password: string;
  readonly confirmation: string;
}

export type UpdatePasswordOutcome = 'passwordError' | 'passwordsDiffer' | 'done';

/**
 * Puts the stored wallet under a new password. Holds no screen state: the typed passwords stay in the page
 * and are compared exactly as typed (an empty pair is a valid password).
 */
export class UpdatePasswordCubit {
  constructor(private readonly deps: PasswordDeps) {}

  /** The current password is checked first, so a wrong one says only that. Writes "wallet" and nothing else. */
  async confirm(input: UpdatePasswordInput): Promise<UpdatePasswordOutcome> {
    const { wallets, store, loading } = this.deps;
    return underLoading(loading, async () => {
      let opened;
      try {
        opened = await wallets.getWalletByKeystoreAnPassword(store.getString('wallet') ?? '', { password: input.current });
      } catch {
        return 'passwordError';
      }
      if (input.password !== input.confirmation) return 'passwordsDiffer';
      // A fresh keystore of the same key: new salt, IV and id under the new password.
      store.addValue('wallet', await wallets.getKeystoreByWallet(wallets.withPassword(opened, input.password)));
      return 'done';
    });
  }
}
