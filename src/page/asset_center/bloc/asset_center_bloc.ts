import { AssetsListItem } from '../../../model/assets_list_item';
import type { UserInfo } from '../../../model/user_info';
import { Cubit, type Unsubscribe } from '../../../utils/cubit';
import { createLogger } from '../../../platform/logger';
import { AssetCenterState } from './asset_center_state';
import { balanceText, diamondText } from './asset_texts';

/** The chain reads of the asset list; `WalletUtil` serves them. */
export interface AssetChain {
  getERC20Symbols(): Promise<string>;
  getERC20Decimals(): Promise<number>;
  getERC20Balance(address: string): Promise<bigint>;
  getAddressBalance(address: string): Promise<bigint>;
}

const logger = createLogger('AssetCenterBloc');

export interface AssetCenterDeps {
  chain: AssetChain;
  storage: { getString(key: 'walletAddress'): string | undefined };
  currentUser: () => UserInfo | null;
}

/**
 * The Assets tab's balances, read once for the life of the tab. The address is the stored one (else the
 * profile's): the keystore is not opened, since a password of the user's own would leave it shut.
 */
export class AssetCenterBloc extends Cubit<AssetCenterState> {
  #loaded = false;
  #running = 0;

  constructor(private readonly deps: AssetCenterDeps) {
    super(AssetCenterState.initial(diamondText(deps.currentUser()?.diamond)));
  }

  override start(): Unsubscribe {
    this.#running++;
    // Read once per holder: a remount (development's double mount) must not read the chain again.
    if (!this.#loaded) {
      this.#loaded = true;
      void this.getAssetsList();
    }
    let stopped = false;
    return () => {
      if (!stopped) this.#running--;
      stopped = true;
    };
  }

  /**
   * Symbol, decimals, token balance, diamonds, native balance, one after another; any failure keeps the
   * placeholders, silently. A load that ends with the holder stopped emits nothing.
   */
  async getAssetsList(): Promise<void> {
    const { chain, storage, currentUser } = this.deps;
    const address = storage.getString('walletAddress') || currentUser()?.address || '';
    if (address === '') return;
    try {
      const symbol = await chain.getERC20Symbols();
      const decimals = await chain.getERC20Decimals();
      const tokens = await chain.getERC20Balance(address);
      const diamonds = diamondText(currentUser()?.diamond);
      const wei = await chain.getAddressBalance(address);
      if (this.#running === 0) return;
      this.emit(AssetCenterState.loaded([
        new AssetsListItem(symbol, 'zq.png', balanceText(tokens, decimals), 0),
        new AssetsListItem('DO', 'do.png', diamonds, 0),
        new AssetsListItem('BNB', 'bnb.png', balanceText(wei), 0),
      ]));
    } catch (error) {
      logger.info('asset list not loaded', { reason: error instanceof Error ? error.name : 'unknown' });
    }
  }
}
