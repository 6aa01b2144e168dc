/*
 * Offers the ways into an account and carries out the chosen one. showAuthSheet opens the sheet as
 * a modal, AuthSheet closes it and then calls an action, and authSheetActions maps the actions to
 * route pushes, wallet creation or quitting. The interface between them keeps the component free
 * of the router and the exit. A promise at module level limits the sheet to one at a time.
 */
import { useRef } from 'react';
import { tr } from '../app/localization';
import { Button } from '../common_widget/button';
import { ZQEventBus } from '../event_bus/zq_event_bus';
import type { AppExit } from '../platform/app_exit';
import type { AppRouter } from '../router/app_router';
import { FillInvitationRoute, ImportWalletRoute } from '../router/routes';

export interface AuthSheetActions {
  createAccount(): Promise<void>;
  importPhrase(): void;
  importPrivateKey(): void;
  quit(): void;
}

/** The ways into an account; the rows call their action after the sheet has closed. */
export function AuthSheet({ actions, close }: { actions: AuthSheetActions; close: () => void }) {
  // A ref changes at once, where state would show only in the next render, so a second tap that
  // arrives while the sheet is closing is ignored. The flag is cleared when creation ends, whether
  // it succeeded or failed.
  const creating = useRef(false);
  const createAccount = () => {
    if (creating.current) return;
    creating.current = true;
    close();
    void actions.createAccount().finally(() => { creating.current = false; });
  };
  return (
    <div className="zq-choice-sheet" data-testid="auth-sheet">
      <div className="zq-choice-card">
        <ChoiceRow text={tr('Create a new account')} testId="auth-create" onTap={createAccount} />
        <div className="zq-choice-divider" />
        <ChoiceRow text={tr('Sign in with a recovery phrase')} testId="auth-phrase" onTap={() => { close(); actions.importPhrase(); }} />
        <div className="zq-choice-divider" />
        <ChoiceRow text={tr('Private Key')} testId="auth-private-key" onTap={() => { close(); actions.importPrivateKey(); }} />
      </div>
      <div style={{ height: 8 }} />
      <Button testId="auth-quit" style={{ width: '100%' }} onTap={() => { close(); actions.quit(); }}>
        <span className="zq-sheet-cancel">{tr('Quit')}</span>
      </Button>
    </div>
  );
}

function ChoiceRow({ text, testId, onTap }: { text: string; testId: string; onTap: () => void }) {
  return (
    <Button testId={testId} pressedOpacity={0.6} style={{ width: '100%' }} onTap={onTap}>
      <span className="zq-choice-row">{text}</span>
    </Button>
  );
}

/** The actions of the sheet against the app's router; the wallet code loads only when an account is made. */
export const authSheetActions = (router: AppRouter, exit: AppExit): AuthSheetActions => ({
  createAccount: async () => {
    const { WalletUtil } = await import('../utils/wallet_util/wallet_util');
    // The invitation route carries the finished wallet, so the push must come after this. The push
    // is not awaited, so createAccount does not wait for that page.
    const wallet = await WalletUtil.instance.createWallet();
    void router.push(new FillInvitationRoute({ wallet }));
  },
  // Both imports open the same route; importWalletType alone tells them apart.
  importPhrase: () => { void router.push(new ImportWalletRoute({ importWalletType: 'MnemonicWord' })); },
  importPrivateKey: () => { void router.push(new ImportWalletRoute({ importWalletType: 'PrivateKey' })); },
  quit: () => exit.quit(),
});

/**
 * Set while the sheet is open; it is both the lock and the result handed to further callers.
 */
let showing: Promise<void> | null = null;

/**
 * Shows the login-choice sheet; however it closes, the feed may play again afterwards. A second call while
 * it is open shows nothing more.
 */
export function showAuthSheet(router: AppRouter, exit: AppExit): Promise<void> {
  // A repeated call gets the same promise, and its own router and exit arguments are ignored.
  if (showing) return showing;
  const actions = authSheetActions(router, exit);
  showing = router.showModal<void>((close) => <AuthSheet actions={actions} close={() => close()} />).then(() => {
    // Without this reset later calls would get the finished promise and show no sheet. It happens
    // inside the returned chain, so a caller that awaits the result can open the sheet again at
    // once.
    showing = null;
    ZQEventBus.fireToggleVideoEvent(true);
  });
  return showing;
}
