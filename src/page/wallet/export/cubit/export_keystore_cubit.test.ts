/*
 * Checks that the cubit writes a single keystore across a stop and restart and ends in `ready` or
 * `failed`. Keystores come from a real `WalletUtil`; a small wrapper counts the writes, or a stub
 * rejects in its place.
 */
import { describe, expect, it } from 'vitest';
import { WalletUtil, type Wallet } from '../../../../utils/wallet_util/wallet_util';
import { ExportKeystoreCubit } from './export_keystore_cubit';

const wallets = new WalletUtil({ rpcUrl: 'http://127.0.0.1:9', chainId: 56, defaultPassword: '246810' });
const KEY_0 = 'ac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';

/**
 * Returns at once if the write has ended; otherwise the first state change resolves it and drops
 * the subscription.
 */
const settled = (cubit: ExportKeystoreCubit) => new Promise<void>((resolve) => {
  if (cubit.state.status !== 'writing') return resolve();
  const off = cubit.subscribe(() => { off(); resolve(); });
});

describe('ExportKeystoreCubit', () => {
  it('writes one keystore for a remounted page, under the password that opened the wallet', async () => {
    const opened = await wallets.getWalletByKeystoreAnPassword(
      await wallets.getKeystoreByWallet(await wallets.importPrivateKeyGetWallet(KEY_0, { password: 'xyz789' })),
      { password: 'xyz789' });
    let writes = 0;
    const counting = { getKeystoreByWallet: (wallet: Wallet) => { writes++; return wallets.getKeystoreByWallet(wallet); } };
    const cubit = new ExportKeystoreCubit(opened, counting);
    // Starts and stops at once, as an unmount would. The second start must reuse the pending
    // promise, so `writes` stays 1, and its own handler emits `ready`.
    cubit.start()();
    cubit.start();
    await settled(cubit);
    expect(writes).toBe(1);
    expect(cubit.state.status).toBe('ready');
    const reopened = await wallets.getWalletByKeystoreAnPassword(cubit.state.keystore, { password: 'xyz789' });
    expect(wallets.getPrivateKey(reopened)).toBe(KEY_0);
  });

  it('says so when the keystore could not be written', async () => {
    const wallet = await wallets.importPrivateKeyGetWallet(KEY_0);
    const cubit = new ExportKeystoreCubit(wallet, { getKeystoreByWallet: () => Promise.reject(new Error('worker gone')) });
    cubit.start();
    await settled(cubit);
    expect(cubit.state.status).toBe('failed');
  });
});
