import { tr } from '../../../app/localization';
import type { Wallet } from '../../../utils/wallet_util/wallet_util';

export interface PasswordGate {
  /** Shows the password dialog; resolves once it has closed. Its Confirm awaits `onConfirm` before closing. */
  ask(onConfirm: (password: string) => Promise<void>): Promise<void>;
  /** The stored keystore, the empty text when there is none. */
  keystore(): string;
  open(keystore: string, password: string): Promise<Wallet>;
  loading: { show(): void; dismiss(): void };
  toast(text: string): void;
}

/**
 * Asks for the wallet password and opens the stored keystore with it. Resolves to the opened wallet, or null
 * when the dialog was closed without Confirm or the password did not open it ("Password error" shown).
 */
export async function authPassword(gate: PasswordGate): Promise<Wallet | null> {
  let opened: Wallet | null = null;
  await gate.ask(async (password) => {
    gate.loading.show();
    try {
      opened = await gate.open(gate.keystore(), password);
    } catch {
      gate.toast(tr('Password error'));
    } finally {
      gate.loading.dismiss();
    }
  });
  return opened;
}
