import { readKeystore } from '../../src/utils/wallet_util/keystore';

declare global {
  interface Window { benchDecrypt(json: string, password: string, runs: number): Promise<number[]> }
}

// Times whole keystore opens (scrypt, MAC check, AES) one after another, in milliseconds.
window.benchDecrypt = async (json, password, runs) => {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await readKeystore(json, password);
    times.push(performance.now() - start);
  }
  return times;
};
