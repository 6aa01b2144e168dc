/*
 * Checks LocalStorage over in-memory stores: plain values are answered from memory at once, while
 * protected values and host sessions pass through a queue to the protected store. LocalStorage is
 * static, so its state outlives a test; each test therefore calls initial with new stores before
 * using it. The stores' entries are checked after an awaited read, because that read waits for the
 * work queued before it.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../platform/logger';
import { MemoryKeyValueStore, MemoryProtectedStore } from '../platform/memory_key_value_store';
import { LocalStorage } from './local_storage';

const open = async (plain: Record<string, string> = {}) => {
  const store = new MemoryKeyValueStore(plain);
  const secure = new MemoryProtectedStore();
  await LocalStorage.initial(store, secure);
  return { store, secure };
};

describe('LocalStorage', () => {
  it('reads a value right after writing it, before the disk has it', async () => {
    await open();
    LocalStorage.addValue('token', 'abc');
    expect(LocalStorage.getString('token')).toBe('abc');
  });

  it('answers nothing for absent keys and for the list before any write', async () => {
    await open();
    expect(LocalStorage.getString('wallet')).toBeUndefined();
    expect(LocalStorage.getTextList()).toBeUndefined();
    LocalStorage.addStringList(['{"a":1}', '{"b":2}']);
    expect(LocalStorage.getTextList()).toEqual(['{"a":1}', '{"b":2}']);
  });

  it('moves a phrase left in the plain store into the protected store once', async () => {
    const { store, secure } = await open({ walletMnemonic: 'old words' });
    await expect(LocalStorage.getProtected('walletMnemonic')).resolves.toBe('old words');
    // The read resolves only after the protected write and the plain removal, so both stores can
    // be checked without a further wait.
    expect(store.entries.has('walletMnemonic')).toBe(false);
    expect(secure.entries.get('walletMnemonic')).toBe('old words');
    await expect(LocalStorage.getProtected('walletMnemonic')).resolves.toBe('old words');
  });

  it('keeps only the last phrase written and never puts it in the plain store', async () => {
    const { store } = await open();
    LocalStorage.addValue('walletMnemonic', 'first phrase');
    LocalStorage.addValue('walletMnemonic', 'second phrase');
    // Both writes are queued in call order and this read queues behind them, so it sees the second
    // phrase.
    await expect(LocalStorage.getProtected('walletMnemonic')).resolves.toBe('second phrase');
    expect([...store.entries.keys()]).not.toContain('walletMnemonic');
  });

  it('keeps the memory copy when a disk write fails', async () => {
    const store = new MemoryKeyValueStore();
    store.write = async () => { throw new Error('disk full'); };
    await LocalStorage.initial(store, new MemoryProtectedStore());
    const logged = await captureLogs(async () => {
      LocalStorage.addValue('locale', 'en');
      expect(LocalStorage.getString('locale')).toBe('en');
      // addValue does not return its disk write, so a zero timeout lets the rejection reach its
      // handler while logs are still being captured.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // Only the error's name is logged; the message 'disk full' must not appear.
    expect(logged.map((r) => r.fields)).toEqual([{ error: 'Error' }]);
  });
});

describe('LocalStorage host sessions', () => {
  const record = '{"session":{"topic":"t"},"chainId":56}';

  it('keeps host records in the protected store, in a namespace of their own', async () => {
    const { store, secure } = await open();
    LocalStorage.addValue('wc_session', 'dapp-side');
    LocalStorage.setHostSession('dapp.example', record);
    await expect(LocalStorage.getHostSession('dapp.example')).resolves.toBe(record);
    // This host is looked up as 'wc_host/wc_session', so the value under the bare key 'wc_session'
    // stays out of reach.
    await expect(LocalStorage.getHostSession('wc_session')).resolves.toBeUndefined();
    await expect(LocalStorage.getHostSession('walletMnemonic')).resolves.toBeUndefined();
    expect(store.entries.size).toBe(0);
    LocalStorage.removeHostSession('dapp.example');
    await expect(LocalStorage.getHostSession('dapp.example')).resolves.toBeUndefined();
    expect(secure.entries.get('wc_session')).toBe('dapp-side');
  });

  // The first row parses to an object with a "session" member and is moved. The second parses but
  // has no such member, and the third is no JSON, so both stay in the plain store.
  it.each([
    { name: 'moves an old record once from the plain store', plain: { 'dapp.example': record }, host: 'dapp.example', found: record, left: false },
    { name: 'never takes an app key for a record', plain: { wallet: '{"crypto":{}}' }, host: 'wallet', found: undefined, left: true },
    { name: 'never takes text that is not a record', plain: { localhost: 'x' }, host: 'localhost', found: undefined, left: true },
  ] as { name: string; plain: Record<string, string>; host: string; found: string | undefined; left: boolean }[])('$name', async ({ plain, host, found, left }) => {
    const { store, secure } = await open(plain);
    await expect(LocalStorage.getHostSession(host)).resolves.toBe(found);
    expect(store.entries.has(host)).toBe(left);
    expect(secure.entries.get(`wc_host/${host}`)).toBe(found);
    // In the moved case this second answer comes from the protected store, as the plain copy is
    // gone.
    await expect(LocalStorage.getHostSession(host)).resolves.toBe(found);
  });
});
