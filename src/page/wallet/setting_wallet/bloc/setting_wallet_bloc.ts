import { takeCharacters } from '../../../../utils/characters';
import { Cubit, type Unsubscribe } from '../../../../utils/cubit';
import { LocalStorage } from '../../../../utils/local_storage';
import { DEFAULT_WALLET_NAME, MAX_WALLET_NAME_CHARACTERS, SettingWalletState } from './setting_wallet_state';

/** The user confirmed a new wallet name. */
export class UpdateWalletNameEvent {
  constructor(readonly name: string) { Object.freeze(this); }
}

export type SettingWalletEvent = UpdateWalletNameEvent;

export interface NameStore {
  getString(key: 'walletName'): string | undefined;
  addValue(key: 'walletName', value: string): void;
}

/** The name as stored and shown: an empty one becomes "default"; spaces are kept; at most 16 characters. */
export const walletNameOf = (typed: string | undefined): string =>
  typed === undefined || typed === '' ? DEFAULT_WALLET_NAME : takeCharacters(typed, MAX_WALLET_NAME_CHARACTERS);

/** The wallet's display name, kept under "walletName". */
export class SettingWalletBloc extends Cubit<SettingWalletState> {
  constructor(private readonly store: NameStore = LocalStorage) { super(SettingWalletState.initial()); }

  override start(): Unsubscribe {
    this.emit(SettingWalletState.walletName(walletNameOf(this.store.getString('walletName'))));
    return () => {};
  }

  add(event: SettingWalletEvent): void {
    const name = walletNameOf(event.name);
    this.emit(SettingWalletState.walletName(name));
    this.store.addValue('walletName', name);
  }
}
