/** The keystore text this opening of the page shows and copies. */
export class ExportKeystoreState {
  /**
   * Text is present in `ready` alone; the other two states carry an empty string, so readers check
   * `status` first.
   */
  private constructor(readonly status: 'writing' | 'ready' | 'failed', readonly keystore: string) { Object.freeze(this); }
  static writing(): ExportKeystoreState { return new ExportKeystoreState('writing', ''); }
  static ready(keystore: string): ExportKeystoreState { return new ExportKeystoreState('ready', keystore); }
  static failed(): ExportKeystoreState { return new ExportKeystoreState('failed', ''); }
  /**
   * Both fields count: two `ready` states with different keystores are not equal.
   */
  equals(other: ExportKeystoreState): boolean { return this.status === other.status && this.keystore === other.keystore; }
}
