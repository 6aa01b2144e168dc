import { describe, expect, it } from 'vitest';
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
    expect(store.entries.has('walletMnemonic')).toBe(false);
    expect(secure.entries.get('walletMnemonic')).toBe('old words');
    await expect(LocalStorage.getProtected('walletMnemonic')).resolves.toBe('old words');
  });

  it('keeps only the last phrase written and never puts it in the plain store', async () => {
    const { store } = await open();
    LocalStorage.addValue('walletMnemonic', 'first phrase');
    LocalStorage.addValue('walletMnemonic', 'second phrase');
    await expect(LocalStorage.getProtected('walletMnemonic')).resolves.toBe('second phrase');
    expect([...store.entries.keys()]).not.toContain('walletMnemonic');
  });

  it('keeps the memory copy when a disk write fails', async () => {
    const store = new MemoryKeyValueStore();
    store.write = async () => { throw new Error('disk full'); };
    await LocalStorage.initial(store, new MemoryProtectedStore());
    const warn = console.warn;
    console.warn = () => {};
    LocalStorage.addValue('locale', 'en');
    expect(LocalStorage.getString('locale')).toBe('en');
    await new Promise((resolve) => setTimeout(resolve, 0));
    console.warn = warn;
  });
});
