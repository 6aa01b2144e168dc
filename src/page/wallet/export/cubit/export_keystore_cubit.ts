import { Cubit, type Unsubscribe } from '../../../../utils/cubit';
import type { Wallet, WalletUtil } from '../../../../utils/wallet_util/wallet_util';
import { ExportKeystoreState } from './export_keystore_state';

/**
 * Writes one keystore of the opened wallet per opening of the page (under the password that opened it), so
 * the text shown is the text copied.
 */
export class ExportKeystoreCubit extends Cubit<ExportKeystoreState> {
  #writing: Promise<string> | null = null;

  constructor(
    private readonly wallet: Wallet,
    private readonly wallets: Pick<WalletUtil, 'getKeystoreByWallet'>,
  ) { super(ExportKeystoreState.writing()); }

  override start(): Unsubscribe {
    let stopped = false;
    // A second start (a remount) waits for the same write instead of making another keystore.
    this.#writing ??= this.wallets.getKeystoreByWallet(this.wallet);
    this.#writing.then(
      (keystore) => { if (!stopped) this.emit(ExportKeystoreState.ready(keystore)); },
      () => { if (!stopped) this.emit(ExportKeystoreState.failed()); },
    );
    return () => { stopped = true; };
  }
}
