import { useState } from 'react';
import { tr } from '../../../app/localization';
import { Button } from '../../../common_widget/button';
import { ZQAppBar } from '../../../common_widget/zq_app_bar';
import { ZQLoading } from '../../../common_widget/zq_loading';
import { usePageScope, useRouter } from '../../../router/router_context';
import { UpdatePasswordCubit, type UpdatePasswordOutcome } from './cubit/update_password_cubit';
import { appPasswordDeps } from './app_password_deps';
import { InputWidget } from './widget/input_widget';
import '../wallet_pages.css';
import './password_pages.css';

const TOASTS: Record<UpdatePasswordOutcome, string> = {
  passwordError: 'Password error',
  passwordsDiffer: 'The two new passwords are different. Please confirm',
  done: 'Finish',
};

/** Changes the wallet password with the one in force. */
export function UpdatePasswordPage() {
  const router = useRouter();
  const scope = usePageScope();
  const [cubit] = useState(() => new UpdatePasswordCubit(appPasswordDeps()));
  // The typed passwords stay in this page and nowhere else.
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const confirm = async () => {
    const outcome = await cubit.confirm({ current, password, confirmation });
    ZQLoading.showToast(tr(TOASTS[outcome]));
    if (outcome === 'done' && router.top.id === scope?.id) router.pop();
  };
  return (
    <div className="zq-page-fill" data-testid="update-password-page">
      <ZQAppBar title={tr('Change password')} />
      <div className="zq-wallet-body">
        <InputWidget label={tr('Current Password')} hint={tr('Current Password')} value={current} onChange={setCurrent} testId="password-current" />
        <InputWidget label={tr('New password')} hint={tr('New password')} value={password} onChange={setPassword} testId="password-new" />
        <InputWidget label={tr('Confirm Password')} hint={tr('Confirm Password')} value={confirmation} onChange={setConfirmation}
          testId="password-confirm" />
        <div className="zq-wallet-spacer" />
        <Button testId="password-submit" onTapAsync={confirm} style={{ width: '100%' }}>
          <span className="zq-wallet-button">{tr('Confirm')}</span>
        </Button>
      </div>
    </div>
  );
}
