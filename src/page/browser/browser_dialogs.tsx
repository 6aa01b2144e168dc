import { tr } from '../../app/localization';
import { showZQInputDialog } from '../../common_widget/dialog/zq_input_dialog';
import { ZQLoading } from '../../common_widget/zq_loading';
import type { AppRouter } from '../../router/app_router';
import type { BrowserBloc } from './bloc/browser_bloc';
import type { BrowserState, EthSendTransactionState, EthSignTransactionState } from './bloc/browser_state';
import { amountText, feeText, requestedGasPrice } from './bloc/transaction_texts';
import { ErrorDialog } from './widget/error_dialog';
import { SessionRequestView } from './widget/session_request_view';
import { SignWidget } from './widget/sign_widget';
import { TransactionDialog } from './widget/transaction_dialog';

const CENTER = { placement: 'center' } as const;

/**
 * Opens the wallet for a decision: with a password of the user's own, asks for it first. False leaves the
 * request and its dialog waiting.
 */
const unlocked = async (router: AppRouter, bloc: BrowserBloc): Promise<boolean> => {
  if (!(await bloc.needsPassword())) return true;
  let attempt: Promise<boolean> | null = null;
  await showZQInputDialog(router, {
    title: tr('Enter password'), isPassword: true, initialText: '',
    onConfirm: (password) => { attempt = bloc.unlock(password); },
  });
  if (attempt === null) return false;
  const ok = await attempt;
  if (!ok) ZQLoading.showToast(tr('Password error'));
  return ok;
};

/** One dialog per request state: a second request opens a second dialog above the first, each answering its id. */
export function showBrowserDialog(router: AppRouter, bloc: BrowserBloc, state: BrowserState): void {
  // Nothing to answer with before the wallet-side client exists.
  if (!bloc.wcClient) return;
  switch (state.kind) {
    case 'sessionRequest':
      void router.showModal((close) => (
        <SessionRequestView peerMeta={state.peerMeta}
          onApprove={async () => {
            if (!(await unlocked(router, bloc))) return;
            await bloc.approveSession();
            close();
          }}
          onReject={() => { bloc.rejectSession(); close(); }} />
      ), CENTER);
      return;
    case 'sessionError':
      void router.showModal((close) => <ErrorDialog message={state.message} onClose={() => close()} />, CENTER);
      return;
    case 'sign':
      void router.showModal((close) => (
        <SignWidget state={state} peerMeta={bloc.wcClient?.remotePeerMeta ?? null}
          onSign={async () => {
            if (!(await unlocked(router, bloc))) return;
            await bloc.sign(state.id, state.request);
            close();
          }}
          onReject={() => { bloc.rejectRequest(state.id); close(); }} />
      ), CENTER);
      return;
    case 'sendTransaction':
      void onTransaction(router, bloc, state, 'Send Transaction');
      return;
    case 'signTransaction':
      void onTransaction(router, bloc, state, 'Sign Transaction');
      return;
    default:
  }
}

/** The transaction dialog, once the gas price is known: the request's own, or the chain's when it names 0. */
export async function onTransaction(
  router: AppRouter, bloc: BrowserBloc, state: EthSendTransactionState | EthSignTransactionState, title: string,
): Promise<void> {
  if (!bloc.wcClient) return;
  let gasPrice = requestedGasPrice(state.transaction);
  if (gasPrice === 0n) {
    try {
      gasPrice = await bloc.currentGasPrice();
    } catch {
      ZQLoading.showToast(tr('Request Failed'));
      return;
    }
  }
  if (bloc.isClosed) return;
  const kind = state.kind === 'sendTransaction' ? 'send' : 'sign';
  void router.showModal((close) => (
    <TransactionDialog title={title} transaction={state.transaction} peerMeta={bloc.wcClient?.remotePeerMeta ?? null}
      fee={feeText(gasPrice, state.transaction)} amount={amountText(state.transaction)}
      onConfirm={async () => {
        if (!(await unlocked(router, bloc))) return;
        ZQLoading.show();
        try {
          await bloc.confirmTransaction(state.id, state.transaction, kind);
        } finally {
          ZQLoading.dismiss();
        }
        close();
      }}
      onReject={() => { bloc.rejectRequest(state.id); close(); }} />
  ), CENTER);
}
