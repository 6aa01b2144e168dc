/*
 * Takes the current password here and the new one twice in the shared form, whose Confirm passes
 * the new pair to `confirm`. That adds the current password, asks the cubit, and turns its outcome
 * into a toast and a flag that lets the form leave the page.
 */
import { useState } from 'react';
import { tr } from '../../../app/localization';
import { UpdatePasswordCubit, type UpdatePasswordOutcome } from './cubit/update_password_cubit';
import { appPasswordDeps } from './app_password_deps';
import { InputWidget } from './widget/input_widget';
import { PasswordForm } from './widget/password_form';

/**
 * These are untranslated keys: the form puts the chosen one through `tr`, so translating here
 * would do it twice.
 */
const TOASTS: Record<UpdatePasswordOutcome, string> = {
  passwordError: 'Password error',
  passwordsDiffer: 'The two new passwords are different. Please confirm',
  done: 'Finish',
};

/** Changes the wallet password with the one in force. */
export function UpdatePasswordPage() {
  const [cubit] = useState(() => new UpdatePasswordCubit(appPasswordDeps()));
  const [current, setCurrent] = useState('');
  const confirm = async (password: string, confirmation: string) => {
    const outcome = await cubit.confirm({ current, password, confirmation });
    return { toast: TOASTS[outcome], done: outcome === 'done' };
  };
  return (
    <PasswordForm testId="update-password-page" title={tr('Change password')} newLabel={tr('New password')}
      confirmLabel={tr('Confirm Password')} confirm={confirm}>
      <InputWidget label={tr('Current Password')} hint={tr('Current Password')} value={current} onChange={setCurrent} testId="password-current" />
    </PasswordForm>
  );
}
