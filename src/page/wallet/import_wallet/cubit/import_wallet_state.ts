/** `initial` until the input first notifies; then whether it holds at least one character. */
export class ImportWalletState {
  private constructor(readonly kind: 'initial' | 'finishBtn', readonly enabled: boolean) { Object.freeze(this); }
  static initial(): ImportWalletState { return new ImportWalletState('initial', false); }
  static finishBtn(enabled: boolean): ImportWalletState { return new ImportWalletState('finishBtn', enabled); }
  /** Finish is drawn white only for a `finishBtn` state that says the input holds text. */
  get finishEnabled(): boolean { return this.kind === 'finishBtn' && this.enabled; }
  equals(other: ImportWalletState): boolean { return this.kind === other.kind && this.enabled === other.enabled; }
}
