import { useState, type ReactNode } from 'react';
import { tr } from '../../../../app/localization';
import { Button } from '../../../../common_widget/button';
import { ZQAppBar } from '../../../../common_widget/zq_app_bar';
import { ZQLoading } from '../../../../common_widget/zq_loading';
import { usePageScope, useRouter } from '../../../../router/router_context';
import { InputWidget } from './input_widget';
import '../../wallet_pages.css';
import '../password_pages.css';

/** What a confirm gave: the toast to show and whether the page is done. */
export interface PasswordOutcome { readonly toast: string; readonly done: boolean }

/**
 * The shared frame of the password pages: what proves the right to change (`children`), the new password twice
 * and Confirm; the texts come translated. The typed passwords stay in this form and nowhere else.
 */
export function PasswordForm({ testId, title, newLabel, confirmLabel, confirm, children }: {
  testId: string; title: string; newLabel: string; confirmLabel: string;
  confirm: (password: string, confirmation: string) => Promise<PasswordOutcome>;
  children: ReactNode;
}) {
  const router = useRouter();
  const scope = usePageScope();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const submit = async () => {
    const { toast, done } = await confirm(password, confirmation);
    ZQLoading.showToast(tr(toast));
    // A page already covered or gone is not popped from under another.
    if (done && router.top.id === scope?.id) router.pop();
  };
  return (
    <div className="zq-page-fill" data-testid={testId}>
      <ZQAppBar title={title} />
      <div className="zq-wallet-body">
        {children}
        <InputWidget label={newLabel} hint={tr('New password')} value={password} onChange={setPassword} testId="password-new" />
        <InputWidget label={confirmLabel} hint={confirmLabel} value={confirmation} onChange={setConfirmation}
          testId="password-confirm" />
        <div className="zq-wallet-spacer" />
        <Button testId="password-submit" onTapAsync={submit} style={{ width: '100%' }}>
          <span className="zq-wallet-button">{tr('Confirm')}</span>
        </Button>
      </div>
    </div>
  );
}
