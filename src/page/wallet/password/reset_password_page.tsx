import { useState } from 'react';
import { tr } from '../../../app/localization';
import { Button } from '../../../common_widget/button';
import { ZQAppBar } from '../../../common_widget/zq_app_bar';
import { ZQLoading } from '../../../common_widget/zq_loading';
import { ZQTextField } from '../../../common_widget/zq_text_field';
import { usePageScope, useRouter } from '../../../router/router_context';
import { ResetPasswordCubit, type ResetPasswordOutcome } from './cubit/reset_password_cubit';
import { appPasswordDeps } from './app_password_deps';
import { InputWidget } from './widget/input_widget';
import '../wallet_pages.css';
import './password_pages.css';

const TOASTS: Record<ResetPasswordOutcome, string> = {
  passwordsDiffer: 'The two new passwords are different. Please confirm',
  invalidKey: 'Invalid private key',
  otherAccount: 'The private key does not match this wallet',
  done: 'Finish',
};

/** Sets a new wallet password by the wallet's own private key. */
export function ResetPasswordPage() {
  const router = useRouter();
  const scope = usePageScope();
  const [cubit] = useState(() => new ResetPasswordCubit(appPasswordDeps()));
  const [privateKey, setPrivateKey] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const confirm = async () => {
    const outcome = await cubit.confirm({ privateKey, password, confirmation });
    ZQLoading.showToast(tr(TOASTS[outcome]));
    if (outcome === 'done' && router.top.id === scope?.id) router.pop();
  };
  return (
    <div className="zq-page-fill" data-testid="reset-password-page">
      <ZQAppBar title={tr('Reset Password')} />
      <div className="zq-wallet-body">
        <div className="zq-wallet-box">
          <ZQTextField value={privateKey} onChange={setPrivateKey} maxLines={6} fontSize={16} secret
            hintText={tr('Plaintext private key')} testId="reset-private-key" />
        </div>
        <InputWidget label={tr('Setting a Password')} hint={tr('New password')} value={password} onChange={setPassword} testId="password-new" />
        <InputWidget label={tr('Double password')} hint={tr('Double password')} value={confirmation} onChange={setConfirmation}
          testId="password-confirm" />
        <div className="zq-wallet-spacer" />
        <Button testId="password-submit" onTapAsync={confirm} style={{ width: '100%' }}>
          <span className="zq-wallet-button">{tr('Confirm')}</span>
        </Button>
      </div>
    </div>
  );
}
