import type { WCEthereumTransaction } from '../../../platform/walletconnect/wc_client';
import type { WCPeerMeta } from '../../../platform/walletconnect/wc_types';
import { DAppDialog, DialogButton, PeerTitle } from './dapp_dialog';
import { tr } from '../../../app/localization';

/** A DApp asks to sign or send a transaction: recipient, fee, amount and data, CONFIRM and REJECT. */
export function TransactionDialog({ title, transaction, fee, amount, peerMeta, onConfirm, onReject }: {
  title: string; transaction: WCEthereumTransaction; fee: string; amount: string; peerMeta: WCPeerMeta | null;
  onConfirm: () => Promise<void>; onReject: () => void;
}) {
  return (
    <DAppDialog testId="transaction-dialog" title={<PeerTitle peerMeta={peerMeta} />} actions={<>
      <DialogButton testId="transaction-confirm" text={tr('CONFIRM')} onTap={onConfirm} />
      <DialogButton testId="transaction-reject" text={tr('REJECT')} onTap={onReject} />
    </>}>
      <h3 className="zq-dapp-dialog-heading" data-testid="transaction-title">{title}</h3>
      <div className="zq-dapp-dialog-label">{tr('Receipient')}</div>
      <div className="zq-dapp-dialog-value" data-testid="transaction-to">{transaction.to ?? ''}</div>
      <div className="zq-dapp-dialog-row">
        <span className="zq-dapp-dialog-label">{tr('Transaction Fee')}</span>
        <span className="zq-dapp-dialog-value" data-testid="transaction-fee">{fee}</span>
      </div>
      <div className="zq-dapp-dialog-row">
        <span className="zq-dapp-dialog-label">{tr('Transaction Amount')}</span>
        <span className="zq-dapp-dialog-value" data-testid="transaction-amount">{amount}</span>
      </div>
      <details className="zq-dapp-dialog-details">
        <summary>{tr('Data')}</summary>
        <pre data-testid="transaction-data">{transaction.data ?? ''}</pre>
      </details>
    </DAppDialog>
  );
}
