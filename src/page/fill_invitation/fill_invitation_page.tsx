/*
 * Collects an invitation code, typed or scanned, and passes it with the wallet from the route
 * arguments to the login manager. Both input paths end in the same `code` state, which `login`
 * reads when the button or the field's submit runs it. Success comes through the `onLogin`
 * callback, which opens the leave guard and then pops the page.
 */
import { useRef, useState } from 'react';
import { tr } from '../../app/localization';
import { useAppServices } from '../../app/app_services';
import { Button } from '../../common_widget/button';
import { ZQAppBar } from '../../common_widget/zq_app_bar';
import { ZQLoading } from '../../common_widget/zq_loading';
import { ZQTextField } from '../../common_widget/zq_text_field';
import type { PageProps } from '../../router/page_route_info';
import { ScannerRoute, type FillInvitationRoute } from '../../router/routes';
import { useRouter, useWillPop } from '../../router/router_context';
import { AssetImage } from '../../utils/app_utils';
import './fill_invitation_page.css';

/** Completes a new account's sign-up with an invitation code; cannot be left before the login succeeded. */
export function FillInvitationPage({ args }: PageProps<FillInvitationRoute>) {
  const router = useRouter();
  const { exit, loginManager } = useAppServices();
  const [code, setCode] = useState('');
  // A ref rather than state: `onLogin` sets it and pops in the same tick, before a re-render could
  // hand the guard a new value.
  const loggedIn = useRef(false);
  useWillPop(() => loggedIn.current);

  const login = async () => {
    // Sent exactly as typed: the server decides what a valid code is.
    if (code === '') return;
    ZQLoading.show();
    try {
      await loginManager.loginWithWallet(args.wallet, {
        inviteCode: code,
        onLogin: () => {
          // Must come before the pop, so that a guard asked during the pop already answers true.
          loggedIn.current = true;
          router.pop();
        },
      });
    } finally {
      // Runs after a refused login too, so the loading overlay cannot stay up. The error itself
      // still reaches the caller.
      ZQLoading.dismiss();
    }
  };

  const scan = async () => {
    const scanned = await router.push<string>(new ScannerRoute());
    // Anything but a string, such as a scanner closed without a result, leaves the typed code as
    // it was. A scanned code only fills the field; the user still has to confirm it.
    if (typeof scanned === 'string') setCode(scanned);
  };

  return (
    <div className="zq-page-fill zq-fill-invitation" data-testid="fill-invitation-page">
      <ZQAppBar title={tr('Enter invite code')} showBack={false} />
      <div className="zq-fill-body">
        <h1 className="zq-fill-heading">{tr('Enter an 11-digit invite code')}</h1>
        <div className="zq-fill-box">
          <ZQTextField value={code} onChange={setCode} hintText={tr('Please enter an invite code')} fontSize={16}
            testId="invite-code-input" onSubmit={() => void login()} />
          <Button label={tr('Scan to enter an invite code')} testId="invite-scan-icon" onTapAsync={scan}>
            <AssetImage path="assets/icons/home/saoyisao.png" size={22} />
          </Button>
        </div>
        <div className="zq-fill-scan-row">
          <Button testId="invite-scan-link" onTapAsync={scan}>
            <span className="zq-fill-link">{tr('Scan to enter an invite code')}</span>
          </Button>
        </div>
        <Button testId="invite-sure" onTapAsync={login} style={{ width: '100%', marginTop: 45 }}>
          <span className="zq-fill-sure">{tr('Sure')}</span>
        </Button>
        <div className="zq-fill-quit-row">
          <Button testId="invite-quit" onTap={() => exit.quit()}>
            <span className="zq-fill-link zq-fill-quit">{`${tr('Quit')}>>`}</span>
          </Button>
        </div>
      </div>
    </div>
  );
}
