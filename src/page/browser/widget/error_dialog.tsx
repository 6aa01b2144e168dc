import { DAppDialog, DialogButton } from './dapp_dialog';
import { tr } from '../../../app/localization';

/** A failure of the wallet side, with one CLOSE button. */
export function ErrorDialog({ message, onClose }: { message: string; onClose: () => void }) {
  return (
    <DAppDialog testId="error-dialog" title={tr('Error')} actions={<DialogButton testId="error-close" text={tr('CLOSE')} onTap={onClose} />}>
      <p className="zq-dapp-dialog-text" data-testid="error-text">{tr('Some Error Occured. {}', [message])}</p>
    </DAppDialog>
  );
}
