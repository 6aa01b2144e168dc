import { DAppDialog, DialogButton } from './dapp_dialog';

/** A failure of the wallet side, with one CLOSE button. */
export function ErrorDialog({ message, onClose }: { message: string; onClose: () => void }) {
  return (
    <DAppDialog testId="error-dialog" title="Error" actions={<DialogButton testId="error-close" text="CLOSE" onTap={onClose} />}>
      <p className="zq-dapp-dialog-text" data-testid="error-text">{`Some Error Occured. ${message}`}</p>
    </DAppDialog>
  );
}
