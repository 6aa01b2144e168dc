/*
 * Checks the rules behind the wallet settings: how a name is cut and defaulted, when the password
 * gate yields a wallet, and which stored phrases may be exported. A map stands in for local
 * storage and a scripted dialog for the user, while keystores are made and opened by a real
 * `WalletUtil`.
 */
import { describe, expect, it } from 'vitest';
import { WalletUtil } from '../../../utils/wallet_util/wallet_util';
import { authPassword, type PasswordGate } from './auth_password';
import { exportableMnemonic } from './exportable_mnemonic';
import { SettingWalletBloc, UpdateWalletNameEvent, walletNameOf, type NameStore } from './bloc/setting_wallet_bloc';

const TEST_PHRASE = 'test test test test test test test test test test test junk';
/**
 * The keystore below is made without naming a password, so the case that opens it has to type this
 * default.
 */
const wallets = new WalletUtil({ rpcUrl: 'http://127.0.0.1:9', chainId: 56, defaultPassword: '246810' });

class MapStore implements NameStore {
  readonly values = new Map<string, string>();
  getString(key: 'walletName') { return this.values.get(key); }
  addValue(key: 'walletName', value: string) { this.values.set(key, value); }
}

describe('the wallet name', () => {
  // The emoji case counts visible characters: the family and the flag are one each, so with
  // fifteen letters the name has 17, and the cut to 16 drops only the final "o".
  it.each([
    { name: 'none stored', typed: undefined, shown: 'default' },
    { name: 'an empty name', typed: '', shown: 'default' },
    { name: 'spaces', typed: '   ', shown: '   ' },
    { name: 'sixteen characters', typed: 'abcdefghijklmnop', shown: 'abcdefghijklmnop' },
    { name: 'seventeen with emoji', typed: '👨‍👩‍👧🇨🇳abcdefghijklmno', shown: '👨‍👩‍👧🇨🇳abcdefghijklmn' },
  ])('$name shows as "$shown"', ({ typed, shown }) => {
    expect(walletNameOf(typed)).toBe(shown);
  });

  it('reads the stored name at start and stores an empty name as "default"', () => {
    const store = new MapStore();
    store.values.set('walletName', 'Savings');
    const bloc = new SettingWalletBloc(store);
    // Before `start` the state is still the initial one, although "Savings" is already stored.
    expect(bloc.state.name).toBe('default');
    bloc.start();
    expect(bloc.state.name).toBe('Savings');
    bloc.add(new UpdateWalletNameEvent(''));
    expect(bloc.state.name).toBe('default');
    expect(store.values.get('walletName')).toBe('default');
  });
});

describe('authPassword', () => {
  /** A dialog that confirms the given text, or is dismissed when it is null. */
  const gate = async (typed: string | null, keystore: string) => {
    const toasts: string[] = [];
    const mask: string[] = [];
    const result: PasswordGate = {
      // A dismissed dialog resolves without calling `onConfirm`, so `authPassword` returns its
      // starting null and never touches the loading mask.
      ask: async (onConfirm) => { if (typed !== null) await onConfirm(typed); },
      keystore: () => keystore,
      open: (json, password) => wallets.getWalletByKeystoreAnPassword(json, { password }),
      loading: { show: () => mask.push('show'), dismiss: () => mask.push('dismiss') },
      toast: (text) => toasts.push(text),
    };
    return { wallet: await authPassword(result), toasts, mask };
  };

  it.each([
    { name: 'the right password opens the wallet', typed: '246810', stored: true, opens: true, toasts: [] },
    { name: 'a wrong password', typed: '24681', stored: true, opens: false, toasts: ['Password error'] },
    { name: 'no stored keystore', typed: '246810', stored: false, opens: false, toasts: ['Password error'] },
    { name: 'a dismissed dialog', typed: null, stored: true, opens: false, toasts: [] },
  ])('$name', async ({ typed, stored, opens, toasts }) => {
    const account = await wallets.importMnemonicGetWallet(TEST_PHRASE);
    const keystore = stored ? await wallets.getKeystoreByWallet(account) : '';
    const outcome = await gate(typed, keystore);
    expect(outcome.wallet?.address ?? null).toBe(opens ? account.address : null);
    expect(outcome.toasts).toEqual(toasts);
    // The mask must be dismissed after a failed opening too; only a dismissed dialog leaves it
    // unused.
    expect(outcome.mask).toEqual(typed === null ? [] : ['show', 'dismiss']);
  });
});

describe('exportableMnemonic', () => {
  // Splitting at single spaces decides these cases. A trailing or double space gives thirteen
  // parts, one of them empty, and a line break joins two words so that eleven remain. Eleven words
  // after a leading space give exactly twelve parts, so there only the check for empty words
  // rejects the phrase.
  it.each([
    { name: 'twelve words at single spaces', stored: TEST_PHRASE, words: TEST_PHRASE.split(' ') },
    { name: 'nothing stored', stored: undefined, words: null },
    { name: 'the empty text of a key import', stored: '', words: null },
    { name: 'a trailing space', stored: `${TEST_PHRASE} `, words: null },
    { name: 'a double space', stored: TEST_PHRASE.replace(' ', '  '), words: null },
    { name: 'eleven words and a leading space', stored: ` ${TEST_PHRASE.split(' ').slice(1).join(' ')}`, words: null },
    { name: 'a line break in place of a space', stored: TEST_PHRASE.replace(' ', '\n'), words: null },
    { name: 'thirteen words', stored: `${TEST_PHRASE} test`, words: null },
  ])('$name', ({ stored, words }) => {
    expect(exportableMnemonic(stored)).toEqual(words);
  });
});
