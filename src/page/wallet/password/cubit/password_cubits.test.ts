/*
 * Runs the update and reset cubits against real keystores and an in-memory store. Each case checks
 * the returned outcome, what was written, and which password opens the stored keystore afterwards.
 * A refused change must therefore leave the old keystore in place and still usable, while a
 * completed one writes `wallet` once.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { KeystoreV3 } from '../../../../utils/wallet_util/keystore';
import { WalletUtil } from '../../../../utils/wallet_util/wallet_util';
import { ResetPasswordCubit } from './reset_password_cubit';
import { UpdatePasswordCubit } from './update_password_cubit';
import type { PasswordDeps, WalletStore } from './password_deps';

const DEFAULT = '246810';
const wallets = new WalletUtil({ rpcUrl: 'http://127.0.0.1:9', chainId: 56, defaultPassword: DEFAULT });
const KEY_0 = 'ac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';
/**
 * The account of `KEY_0`, in mixed case. The reset compares addresses in lower case, so the casing
 * does not matter.
 */
const ADDRESS_0 = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
const KEY_1 = '59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d';

/**
 * `writes` lists the keys passed to `addValue`, in order, so a test can tell an untouched store
 * from one rewritten.
 */
class MapStore implements WalletStore {
  readonly values = new Map<string, string>();
  readonly writes: string[] = [];
  getString(key: 'wallet' | 'walletAddress') { return this.values.get(key); }
  addValue(key: 'wallet', value: string) { this.writes.push(key); this.values.set(key, value); }
}

let keystore0: string;
// One keystore under the default password serves all cases. It is a string, so a test that
// replaces it in its own store does not affect the others.
beforeAll(async () => {
  keystore0 = await wallets.getKeystoreByWallet(await wallets.importPrivateKeyGetWallet(KEY_0));
});

const setUp = (storeKeystore = true) => {
  const store = new MapStore();
  // Set on the map directly, not through `addValue`, so `writes` starts empty and later holds the
  // cubit's writes alone.
  if (storeKeystore) store.values.set('wallet', keystore0);
  store.values.set('walletAddress', ADDRESS_0);
  const mask: string[] = [];
  const deps: PasswordDeps = { wallets, store, loading: { show: () => mask.push('show'), dismiss: () => mask.push('dismiss') } };
  return { store, mask, deps };
};

/** The stored keystore opens with this password to account 0's key. */
const opensWith = async (store: MapStore, password: string): Promise<boolean> => {
  // A keystore that will not open counts as false, which lets the tests assert that the old
  // password has stopped working.
  try {
    const wallet = await wallets.getWalletByKeystoreAnPassword(store.values.get('wallet') ?? '', { password });
    return wallets.getPrivateKey(wallet) === KEY_0;
  } catch {
    return false;
  }
};

describe('UpdatePasswordCubit.confirm', () => {
  // The first row has both a wrong current password and a differing pair; getting `passwordError`
  // proves the order of the checks. Passwords are compared exactly, so `Abc` and `abc` differ, and
  // two empty strings match.
  it.each([
    { name: 'a wrong current password says only that', current: 'nope', password: 'a', confirmation: 'b', outcome: 'passwordError' },
    { name: 'a differing pair', current: DEFAULT, password: 'xyz789', confirmation: 'xyz78', outcome: 'passwordsDiffer' },
    { name: 'a matching pair', current: DEFAULT, password: 'xyz789', confirmation: 'xyz789', outcome: 'done' },
    { name: 'an empty pair', current: DEFAULT, password: '', confirmation: '', outcome: 'done' },
    { name: 'a long password', current: DEFAULT, password: 'x'.repeat(40), confirmation: 'x'.repeat(40), outcome: 'done' },
    { name: 'a password differing in case', current: DEFAULT, password: 'Abc', confirmation: 'abc', outcome: 'passwordsDiffer' },
  ] as const)('$name', async ({ current, password, confirmation, outcome }) => {
    const { store, mask, deps } = setUp();
    expect(await new UpdatePasswordCubit(deps).confirm({ current, password, confirmation })).toBe(outcome);
    // The pair is compared inside the masked work, so even a mismatch shows and dismisses the mask
    // once.
    expect(mask).toEqual(['show', 'dismiss']);
    expect(store.writes).toEqual(outcome === 'done' ? ['wallet'] : []);
    expect(await opensWith(store, outcome === 'done' ? password : DEFAULT)).toBe(true);
    if (outcome === 'done') {
      // Opening with the new password is not enough: the old one must fail on the stored text.
      expect(await opensWith(store, DEFAULT)).toBe(false);
      // A new id and salt show that the keystore was written afresh, not patched.
      const [before, after] = [keystore0, store.values.get('wallet')!].map((text) => JSON.parse(text) as KeystoreV3);
      expect(after.id).not.toBe(before.id);
      expect(after.crypto.kdfparams.salt).not.toBe(before.crypto.kdfparams.salt);
    }
  });

  it('says "Password error" when no keystore is stored', async () => {
    const { store, deps } = setUp(false);
    // The missing value is read as an empty string, which fails to open just as a wrong password
    // does.
    expect(await new UpdatePasswordCubit(deps).confirm({ current: DEFAULT, password: '', confirmation: '' })).toBe('passwordError');
    expect(store.writes).toEqual([]);
  });
});

describe('ResetPasswordCubit.confirm', () => {
  // The reset compares the pair first, the reverse of the update: `abc123` against `abc12` gives
  // `passwordsDiffer` although the key `xyz` is invalid too. `KEY_1` is a valid key, so it passes
  // the import and is refused by the address comparison.
  it.each([
    { name: 'the own key with a line break', key: `${KEY_0}\n`, password: 'abc123', confirmation: 'abc123', outcome: 'done' },
    { name: 'the own key with "0x" and spaces', key: ` 0x${KEY_0} `, password: 'abc123', confirmation: 'abc123', outcome: 'done' },
    { name: 'an empty pair', key: KEY_0, password: '', confirmation: '', outcome: 'done' },
    { name: 'another account\'s key', key: KEY_1, password: 'abc123', confirmation: 'abc123', outcome: 'otherAccount' },
    { name: 'a key that is no hex', key: 'xyz', password: 'abc123', confirmation: 'abc123', outcome: 'invalidKey' },
    { name: 'the zero key', key: '00'.repeat(32), password: 'abc123', confirmation: 'abc123', outcome: 'invalidKey' },
    { name: 'a differing pair before the key', key: 'xyz', password: 'abc123', confirmation: 'abc12', outcome: 'passwordsDiffer' },
  ] as const)('$name', async ({ key, password, confirmation, outcome }) => {
    const { store, deps } = setUp();
    expect(await new ResetPasswordCubit(deps).confirm({ privateKey: key, password, confirmation })).toBe(outcome);
    expect(store.writes).toEqual(outcome === 'done' ? ['wallet'] : []);
    // The reset must not touch the address: it identifies the account that the key was checked
    // against.
    expect(store.values.get('walletAddress')).toBe(ADDRESS_0);
    expect(await opensWith(store, outcome === 'done' ? password : DEFAULT)).toBe(true);
  });
});
