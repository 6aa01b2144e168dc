/*
 * Takes a recovery phrase or a private key, chosen by the route argument, and signs in with it.
 * Each keystroke updates both the text and the cubit, whose state affects the button's colour and
 * nothing else. A tap on Finish passes the text to `signInWithImport` along with the app's wallet
 * core, login manager and mask.
 */
import { useState } from 'react';
import { useAppServices } from '../../../app/app_services';
import { tr } from '../../../app/localization';
import { ZQAppBar } from '../../../common_widget/zq_app_bar';
import { ZQLoading } from '../../../common_widget/zq_loading';
import { ZQTextButton } from '../../../common_widget/zq_text_button';
import { ZQTextField } from '../../../common_widget/zq_text_field';
import type { PageProps } from '../../../router/page_route_info';
import { usePageScope, useRouter } from '../../../router/router_context';
import type { ImportWalletRoute } from '../../../router/routes';
import { useCubitState } from '../../../utils/cubit';
import { WalletUtil } from '../../../utils/wallet_util/wallet_util';
import { ImportWalletCubit } from './cubit/import_wallet_cubit';
import { signInWithImport } from './import_wallet_login';
import '../wallet_pages.css';

/** Signs in with recovery words or a private key; closes once the sign-in ran, accepted or refused. */
export function ImportWalletPage({ args }: PageProps<ImportWalletRoute>) {
  const router = useRouter();
  const { loginManager } = useAppServices();
  const scope = usePageScope();
  const [cubit] = useState(() => new ImportWalletCubit());
  const state = useCubitState(cubit);
  // The typed secret lives only here: never in the URL, storage or a log.
  const [text, setText] = useState('');
  const words = args.importWalletType === 'MnemonicWord';

  const finish = async () => {
    try {
      // Finish can be tapped while grey: empty text resolves to false, and the page then stays
      // open without a toast.
      const ran = await signInWithImport(args.importWalletType, text, {
        wallets: WalletUtil.instance,
        // The arrow calls the method on `loginManager`, so its `this` is kept.
        loginWithWallet: (wallet) => loginManager.loginWithWallet(wallet),
        loading: ZQLoading,
      });
      // Signing in is asynchronous, so another page may be on top by now. Comparing ids makes sure
      // that `pop` removes this page and not that one.
      if (ran && router.top.id === scope?.id) router.pop();
    } catch {
      // A malformed key and an error thrown by the login end in the same toast. The page stays
      // open with its text, so the user can correct it.
      ZQLoading.showToast(tr('Login Failed'));
    }
  };

  return (
    <div className="zq-page-fill" data-testid="import-wallet-page">
      <ZQAppBar title={tr(words ? 'Mnemonic login' : 'Private Key Login')} />
      <div className="zq-wallet-body">
        {words && <p className="zq-wallet-note">{tr('This is the 12-word phrase you get when you create an account')}</p>}
        <div className="zq-wallet-box">
          <ZQTextField value={text} maxLines={6} fontSize={16} testId="import-wallet-input" secret
            hintText={tr(words ? 'Enter mnemonics, words separated by spaces' : 'Please note the case when entering the private key')}
            onChange={(value) => { setText(value); cubit.inputChanged(value); }} />
        </div>
        <div style={{ height: 40 }} />
        <ZQTextButton text={tr('Finish')} testId="import-wallet-finish" onTap={finish}
          textStyle={{ color: state.finishEnabled ? '#FFFFFF' : '#868895', fontSize: 16, fontWeight: 600 }} />
      </div>
    </div>
  );
}
