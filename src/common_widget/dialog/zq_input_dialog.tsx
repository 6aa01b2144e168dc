import { useState } from 'react';
import { tr } from '../../app/localization';
import type { AppRouter } from '../../router/app_router';
import { AssetImage } from '../../utils/app_utils';
import { Button } from '../button';
import './zq_input_dialog.css';

export interface ZQInputDialogProps {
  title: string;
  isPassword: boolean;
  initialText: string;
  onConfirm: (text: string) => void;
  close: () => void;
}

/** A one-line input card; "Confirm" hands the text on and closes, "Cancel" and a tap beside the card only close. */
export function ZQInputDialog({ title, isPassword, initialText, onConfirm, close }: ZQInputDialogProps) {
  const [text, setText] = useState(initialText);
  const [showText, setShowText] = useState(false);
  return (
    <div className="zq-input-dialog-layer" data-testid="input-dialog-layer" onClick={close}>
    <div className="zq-input-dialog" data-testid="input-dialog" onClick={(event) => event.stopPropagation()}>
      <div className="zq-input-dialog-title">{title}</div>
      <div className="zq-input-dialog-field">
        <input data-testid="input-dialog-field" aria-label={title} value={text} maxLength={16} autoFocus
          type={isPassword && !showText ? 'password' : 'text'} onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => { if (event.key === 'Enter') { onConfirm(text); close(); } }} />
        {isPassword && (
          <Button label={tr(showText ? 'Hide' : 'Show')} testId="input-dialog-eye" onTap={() => setShowText((shown) => !shown)}>
            <AssetImage path={showText ? 'assets/asset_center/chakan.png' : 'assets/asset_center/biyan.png'} size={18} />
          </Button>
        )}
      </div>
      <div className="zq-input-dialog-actions">
        <Button testId="input-dialog-cancel" onTap={close}><span>{tr('Cancel')}</span></Button>
        <span className="zq-input-dialog-divider" />
        <Button testId="input-dialog-confirm" onTap={() => { onConfirm(text); close(); }}>
          <span className="zq-input-dialog-confirm">{tr('Confirm')}</span>
        </Button>
      </div>
    </div>
    </div>
  );
}

/** Shows the dialog over the current screen; resolves when it has closed. */
export const showZQInputDialog = (router: AppRouter, props: Omit<ZQInputDialogProps, 'close'>): Promise<void> =>
  router.showModal<void>((close) => <ZQInputDialog {...props} close={() => close()} />, { placement: 'full' })
    .then(() => undefined);
