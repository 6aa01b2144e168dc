import { useRef, useState } from 'react';
import { tr } from '../../app/localization';
import type { AppRouter } from '../../router/app_router';
import { AssetImage } from '../../utils/app_utils';
import { takeCharacters } from '../../utils/characters';
import { Button } from '../button';
import './zq_input_dialog.css';

export interface ZQInputDialogOptions {
  readonly title: string;
  readonly isPassword: boolean;
  readonly initialText: string;
  /** Called with the field's text on Confirm; the dialog closes once it has settled. */
  readonly onConfirm: (text: string) => void | Promise<void>;
  /** At most this many characters as a person counts them; no limit when absent. */
  readonly maxCharacters?: number;
}

/** A one-line input card; a tap beside the card or "Cancel" closes it without confirming. */
export function ZQInputDialog({ options, close }: { options: ZQInputDialogOptions; close: () => void }) {
  const { title, isPassword, initialText, onConfirm, maxCharacters } = options;
  const [text, setText] = useState(initialText);
  const [showText, setShowText] = useState(false);
  const limit = (value: string) => (maxCharacters === undefined ? value : takeCharacters(value, maxCharacters));
  // The keyboard's Enter confirms like the button, once.
  const confirming = useRef(false);
  const confirm = async () => {
    if (confirming.current) return;
    confirming.current = true;
    try {
      await onConfirm(text);
    } finally {
      close();
    }
  };
  return (
    <div className="zq-input-layer" data-testid="input-dialog" onClick={(e) => { if (e.target === e.currentTarget) close(); }}>
      <div className="zq-input-card">
        <div className="zq-input-title">{title}</div>
        <div className="zq-input-row">
          <input className="zq-input-field" data-testid="input-dialog-field" aria-label={title} autoFocus
            type={isPassword && !showText ? 'password' : 'text'} value={text}
            autoComplete={isPassword ? 'current-password' : 'off'} spellCheck={false}
            onChange={(e) => setText(limit(e.target.value))}
            onKeyDown={(e) => { if (e.key === 'Enter') { e.preventDefault(); void confirm(); } }} />
          {isPassword && (
            <Button testId="input-dialog-eye" label={tr(showText ? 'Hide password' : 'Show password')}
              onTap={() => setShowText((shown) => !shown)}>
              <AssetImage path={showText ? 'assets/asset_center/chakan.png' : 'assets/asset_center/biyan.png'} size={20} />
            </Button>
          )}
        </div>
        <div className="zq-input-divider" />
        <div className="zq-input-actions">
          <Button testId="input-dialog-cancel" onTap={close}>
            <span className="zq-input-action">{tr('Cancel')}</span>
          </Button>
          <span className="zq-input-vertical" />
          <Button testId="input-dialog-confirm" onTapAsync={confirm}>
            <span className="zq-input-action zq-input-action-confirm">{tr('Confirm')}</span>
          </Button>
        </div>
      </div>
    </div>
  );
}

/** Shows the input dialog in the modal layer; resolves when it has closed, however it closed. */
export const showZQInputDialog = (router: AppRouter, options: ZQInputDialogOptions): Promise<void> =>
  router.showModal<void>((close) => <ZQInputDialog options={options} close={() => close()} />, { placement: 'full' })
    .then(() => undefined);
