import type { WCPeerMeta } from '../../../platform/walletconnect/wc_types';
import type { SignState } from '../bloc/browser_state';
import { DAppDialog, DialogButton, PeerTitle } from './dapp_dialog';
import { tr } from '../../../app/localization';

/** A DApp asks for a signature: the data as sent, SIGN and REJECT. */
export function SignWidget({ state, peerMeta, onSign, onReject }: {
  state: SignState; peerMeta: WCPeerMeta | null; onSign: () => Promise<void>; onReject: () => void;
}) {
  return (
    <DAppDialog testId="sign-dialog" title={<PeerTitle peerMeta={peerMeta} />} actions={<>
      <DialogButton testId="sign-sign" text={tr('SIGN')} onTap={onSign} />
      <DialogButton testId="sign-reject" text={tr('REJECT')} onTap={onReject} />
    </>}>
      <h3 className="zq-dapp-dialog-heading">{tr('Sign Message')}</h3>
      <details className="zq-dapp-dialog-details">
        <summary>{tr('Message')}</summary>
        <pre data-testid="sign-data">{state.request.data}</pre>
      </details>
    </DAppDialog>
  );
}
