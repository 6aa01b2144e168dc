import { useState } from 'react';
import type { WCPeerMeta } from '../../../platform/walletconnect/wc_types';
import { DAppDialog, DialogButton, PeerTitle } from './dapp_dialog';
import { tr } from '../../../app/localization';

/** The typed chain id as a whole number, or 1 when it is none. */
export const typedChainId = (text: string): number => (/^\d+$/.test(text.trim()) ? Number(text.trim()) : 1);

/** A DApp asks to connect: its name, description and address, a chain-id field, Approve and Reject. */
export function SessionRequestView({ peerMeta, onApprove, onReject }: {
  peerMeta: WCPeerMeta; onApprove: (chainId: number) => Promise<void>; onReject: () => void;
}) {
  const [chainId, setChainId] = useState('');
  return (
    <DAppDialog testId="session-dialog" title={<PeerTitle peerMeta={peerMeta} />} actions={<>
      <DialogButton testId="session-approve" text={tr('Approve')} onTap={() => onApprove(typedChainId(chainId))} />
      <DialogButton testId="session-reject" text={tr('Reject')} onTap={onReject} />
    </>}>
      {peerMeta.description !== '' && <p className="zq-dapp-dialog-text">{peerMeta.description}</p>}
      {peerMeta.url !== '' && <p className="zq-dapp-dialog-text" data-testid="session-url">{tr('Connection to {}', [peerMeta.url])}</p>}
      <label className="zq-dapp-dialog-field">
        <span>{tr('Enter Chain Id')}</span>
        <input data-testid="session-chain-id" aria-label={tr('Enter Chain Id')} inputMode="numeric" placeholder={tr('(Default: 1)')}
          value={chainId} onChange={(event) => setChainId(event.target.value)} />
      </label>
    </DAppDialog>
  );
}
