/*
 * Covers both halves of the import page's logic: the cubit that colours the Finish button, and the
 * function that turns typed text into a wallet and hands it to the login. Wallets are derived by a
 * real `WalletUtil`, so expected addresses test the handling of spaces and prefixes. Login and
 * loading mask are recorders, which lets the tests check what ran and in which order.
 */
import { describe, expect, it } from 'vitest';
import { WalletKeyError, WalletUtil, type Wallet } from '../../../utils/wallet_util/wallet_util';
import { ImportWalletCubit } from './cubit/import_wallet_cubit';
import { signInWithImport, type ImportWalletDeps } from './import_wallet_login';

/**
 * Eleven repeats, each ending in a space, then the last word: twelve words, single-spaced, with no
 * space at the end.
 */
const ABANDON = `${'abandon '.repeat(11)}about`;
const wallets = new WalletUtil({ rpcUrl: 'http://127.0.0.1:9', chainId: 56, defaultPassword: '135790' });

/** Records the wallets handed to the login and the mask's show/dismiss. */
const fakeDeps = (): ImportWalletDeps & { logins: Wallet[]; mask: string[] } => {
  const logins: Wallet[] = [];
  const mask: string[] = [];
  return {
    wallets, logins, mask,
    // Records the wallet and resolves, so the sign-in step counts as run.
    loginWithWallet: async (wallet) => { logins.push(wallet); },
    loading: { show: () => mask.push('show'), dismiss: () => mask.push('dismiss') },
  };
};

describe('ImportWalletCubit', () => {
  it('stays grey until the input first notifies', () => {
    expect(new ImportWalletCubit().state.finishEnabled).toBe(false);
  });

  // A lone space enables the button because the cubit compares with the empty string and does not
  // trim.
  it.each([
    { text: '', enabled: false },
    { text: ' ', enabled: true },
    { text: 'a', enabled: true },
  ])('Finish for "$text" is enabled: $enabled', ({ text, enabled }) => {
    const cubit = new ImportWalletCubit();
    cubit.inputChanged(text);
    expect(cubit.state.kind).toBe('finishBtn');
    expect(cubit.state.finishEnabled).toBe(enabled);
  });

  it('turns grey again when the last character is deleted', () => {
    const cubit = new ImportWalletCubit();
    cubit.inputChanged('a');
    cubit.inputChanged('');
    expect(cubit.state.finishEnabled).toBe(false);
  });
});

describe('signInWithImport', () => {
  // The two phrase rows differ by one trailing space and give different addresses, since words are
  // not trimmed. The two key rows differ in prefix and surrounding whitespace yet must reach the
  // same address.
  it.each([
    { name: 'single-spaced words', type: 'MnemonicWord', text: ABANDON, address: '0x9858EfFD232B4033E47d90003D41EC34EcaEda94' },
    { name: 'words with a trailing space', type: 'MnemonicWord', text: `${ABANDON} `, address: '0xdE5D82bFC2A37A9bD34A66d9972d8167e29798A0' },
    { name: 'a spaced key with "0x"', type: 'PrivateKey',
      text: ' 0x59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d ', address: '0x70997970C51812dc3A010C7d01b50e0d17dc79C8' },
    { name: 'a bare key and a line break', type: 'PrivateKey',
      text: '59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d\n', address: '0x70997970C51812dc3A010C7d01b50e0d17dc79C8' },
  ] as const)('signs in with $name', async ({ type, text, address }) => {
    const deps = fakeDeps();
    expect(await signInWithImport(type, text, deps)).toBe(true);
    expect(deps.logins.map((w) => w.address)).toEqual([address]);
    expect(deps.mask).toEqual(['show', 'dismiss']);
  });

  it('takes any non-empty text as words, even one that is no phrase', async () => {
    const deps = fakeDeps();
    await signInWithImport('MnemonicWord', ' ', deps);
    expect(deps.logins).toHaveLength(1);
  });

  // Empty text returns before the mask is shown, so both records stay empty.
  it.each(['MnemonicWord', 'PrivateKey'] as const)('does nothing for an empty %s input', async (type) => {
    const deps = fakeDeps();
    expect(await signInWithImport(type, '', deps)).toBe(false);
    expect(deps.logins).toEqual([]);
    expect(deps.mask).toEqual([]);
  });

  // `0x123` has three digits, so they do not pair into bytes; a bare `0x` leaves no digits at all.
  it.each([
    { name: 'a non-hex character', text: 'g9c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d' },
    { name: 'an odd number of digits', text: '0x123' },
    { name: 'only the prefix', text: '0x' },
  ])('fails for a key with $name before signing in, mask down', async ({ text }) => {
    const deps = fakeDeps();
    await expect(signInWithImport('PrivateKey', text, deps)).rejects.toBeInstanceOf(WalletKeyError);
    expect(deps.logins).toEqual([]);
    // The `finally` block runs before the rejection reaches the caller, so the dismiss is already
    // recorded here.
    expect(deps.mask).toEqual(['show', 'dismiss']);
  });
});
