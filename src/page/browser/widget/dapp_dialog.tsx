import type { ReactNode } from 'react';
import type { WCPeerMeta } from '../../../platform/walletconnect/wc_types';

/** A simple dialog: an optional title block, the body, and buttons in one row sharing its width. */
export function DAppDialog({ title, children, actions, testId }: {
  title?: ReactNode; children: ReactNode; actions: ReactNode; testId: string;
}) {
  return (
    <div className="zq-dapp-dialog" data-testid={testId}>
      {title && <div className="zq-dapp-dialog-title">{title}</div>}
      <div className="zq-dapp-dialog-body">{children}</div>
      <div className="zq-dapp-dialog-actions">{actions}</div>
    </div>
  );
}

/** The DApp's first icon (100 × 100) when it sent icons, then its name. */
export function PeerTitle({ peerMeta }: { peerMeta: WCPeerMeta | null }) {
  if (!peerMeta) return null;
  const icon = peerMeta.icons[0];
  return (
    <>
      {icon && <img className="zq-dapp-dialog-icon" src={icon} alt="" referrerPolicy="no-referrer" />}
      <div className="zq-dapp-dialog-name" data-testid="dapp-name">{peerMeta.name}</div>
    </>
  );
}

/** A dialog button; the row gives each the same share of the width. */
export function DialogButton({ text, onTap, testId }: { text: string; onTap: () => void | Promise<void>; testId: string }) {
  return (
    <button type="button" className="zq-dapp-dialog-button" data-testid={testId} onClick={() => { void onTap(); }}>{text}</button>
  );
}
