// Bundled into the benchmark page: the asset list as the tab loads it, and the bare chain reads it stands against.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { UserInfo } from '../../src/model/user_info';
import { AssetCenterBloc } from '../../src/page/asset_center/bloc/asset_center_bloc';
import { AssetList } from '../../src/page/asset_center/widget/asset_list';
import type { KeystoreRunner } from '../../src/utils/wallet_util/keystore_runner';
import { WalletUtil } from '../../src/utils/wallet_util/wallet_util';

/**
 * An animation frame callback runs just before the browser paints, so the time is read in a task
 * queued from it, which normally runs after that paint.
 */
const painted = () => new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)));

/**
 * Each run gets a new host element, React root and bloc, so no run starts with rows loaded by the
 * one before. Only the `WalletUtil` is shared.
 */
async function benchAssets(rpcUrl: string, token: string, address: string, runs: number): Promise<number[]> {
  const times: number[] = [];
  const chain = new WalletUtil({ rpcUrl, chainId: 56, tokenContract: token, keystores: {} as KeystoreRunner });
  for (let i = 0; i < runs; i++) {
    const host = document.body.appendChild(document.createElement('div'));
    const root = createRoot(host);
    const start = performance.now();
    const bloc = new AssetCenterBloc({ chain, storage: { getString: () => address }, currentUser: () => new UserInfo({ diamond: 12 }) });
    // `flushSync` commits the rows to the DOM before returning. Without it React could schedule
    // the work for later and `painted` might time a frame without the rows.
    const render = () => flushSync(() => root.render(<AssetList rows={bloc.state.rows} loaded={bloc.state.kind === 'AssetListInitial'} />));
    render();
    await new Promise<void>((resolve) => {
      // Subscribing comes before `start()` so that the first notice cannot be missed. That notice
      // draws the new state, ends the subscription and lets the run go on.
      const off = bloc.subscribe(() => { render(); off(); resolve(); });
      bloc.start();
    });
    times.push((await painted()) - start);
    // Clean-up comes after the time is stored and does not count.
    root.unmount();
    host.remove();
  }
  return times;
}

const rpc = async (url: string, method: string, params: unknown[]): Promise<string> => {
  const response = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }) });
  return ((await response.json()) as { result: string }).result;
};

async function benchBare(rpcUrl: string, token: string, address: string, runs: number): Promise<number[]> {
  // A call argument is a 32-byte word, so the address loses its `0x` and its 40 hex digits are
  // padded on the left to 64.
  const owner = address.slice(2).toLowerCase().padStart(64, '0');
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    // Every call waits for the one before, so the measured time holds four full round trips in
    // sequence.
    const symbol = await rpc(rpcUrl, 'eth_call', [{ to: token, data: '0x95d89b41' }, 'latest']);
    const decimals = await rpc(rpcUrl, 'eth_call', [{ to: token, data: '0x313ce567' }, 'latest']);
    const balance = await rpc(rpcUrl, 'eth_call', [{ to: token, data: `0x70a08231${owner}` }, 'latest']);
    const wei = await rpc(rpcUrl, 'eth_getBalance', [address, 'latest']);
    const div = document.body.appendChild(document.createElement('div'));
    // Putting all four results into the page gives this side a paint to wait for, as the asset
    // list has.
    div.textContent = [symbol.length, decimals, balance, wei].join(' ');
    times.push((await painted()) - start);
    div.remove();
  }
  return times;
}

// The bundle wraps its code in a function, so the benchmark can reach these two only once they are
// set on `window`.
Object.assign(window, { benchAssets, benchBare });
