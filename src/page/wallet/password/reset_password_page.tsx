/*
 * Adds a private key field to the shared password form and connects it to the reset cubit. The
 * form supplies the two passwords, this page supplies the key from its own state, and the cubit's
 * outcome is turned into a toast text and a done flag.
 */
import { useState } from 'react';
import { tr } from '../../../app/localization';
import { ZQTextField } from '../../../common_widget/zq_text_field';
import { ResetPasswordCubit, type ResetPasswordOutcome } from './cubit/reset_password_cubit';
import { appPasswordDeps } from './app_password_deps';
import { PasswordForm } from './widget/password_form';

/**
 * The `Record` type demands a text for each outcome, so adding an outcome without one does not
 * compile.
 */
const TOASTS: Record<ResetPasswordOutcome, string> = {
  passwordsDiffer: 'The two new passwords are different. Please confirm',
  invalidKey: 'Invalid private key',
  otherAccount: 'The private key does not match this wallet',
  done: 'Finish',
};

/** Sets a new wallet password by the wallet's own private key. */
export function ResetPasswordPage() {
  const [cubit] = useState(() => new ResetPasswordCubit(appPasswordDeps()));
  const [privateKey, setPrivateKey] = useState('');
  const confirm = async (password: string, confirmation: string) => {
    const outcome = await cubit.confirm({ privateKey, password, confirmation });
    // `done` is true for a written keystore only; refusals return their toast with false.
    return { toast: TOASTS[outcome], done: outcome === 'done' };
  };
  return (
    <PasswordForm testId="reset-password-page" title={tr('Reset Password')} newLabel={tr('Setting a Password')}
      confirmLabel={tr('Double password')} confirm={confirm}>
      <div className="zq-wallet-box">
        <ZQTextField value={privateKey} onChange={setPrivateKey} maxLines={6} fontSize={16} secret
          hintText={tr('Plaintext private key')} testId="reset-private-key" />
      </div>
    </PasswordForm>
  );
}
