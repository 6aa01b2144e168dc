/** `initial` until the stored name was read; the page shows "default" meanwhile. */
export class SettingWalletState {
  private constructor(readonly kind: 'initial' | 'walletName', readonly name: string) { Object.freeze(this); }
  static initial(): SettingWalletState { return new SettingWalletState('initial', DEFAULT_WALLET_NAME); }
  static walletName(name: string): SettingWalletState { return new SettingWalletState('walletName', name); }
  equals(other: SettingWalletState): boolean { return this.kind === other.kind && this.name === other.name; }
}

/** Stored as written: it is a value, not a text to translate. */
export const DEFAULT_WALLET_NAME = 'default';
export const MAX_WALLET_NAME_CHARACTERS = 16;
