import { tr } from '../../../app/localization';
import { session } from '../../../app/session_globals';
import { useLocale } from '../../../app/use_locale';
import { Button } from '../../../common_widget/button';
import type { AppRouter } from '../../../router/app_router';
import { CelebrityTokenDetailRoute } from '../../../router/routes';
import { AssetImage } from '../../../utils/app_utils';
import { HiddenAddress } from '../../../utils/string_extension';

/** The dialog's wallet line: the signed-in user's address cut to its first and last 7 characters; empty without one. */
export const payingWalletText = (address: string | null | undefined): string =>
  address ? HiddenAddress.hiddenString(address, 7) : '';

/** The payment confirmation: shows a fixed 1 BNB; paying pays nothing and opens the token's page. */
export function PayBnbDialog({ close, pay }: { close: () => void; pay: () => void }) {
  useLocale();
  return (
    <div className="zq-pay-card" data-testid="pay-bnb-dialog" role="dialog" aria-label={tr('确认支付')}>
      <div className="zq-pay-title">
        <span>{tr('确认支付')}</span>
        <Button label={tr('Close')} testId="pay-bnb-close" onTap={close} style={{ position: 'absolute', right: 0 }}>
          <AssetImage path="assets/mine/close.png" size={18} />
        </Button>
      </div>
      <div className="zq-pay-amount" data-testid="pay-bnb-amount">1BNB</div>
      <div className="zq-pay-divider" />
      <p className="zq-pay-line"><span>{tr('支付信息')}</span><span>{tr('发行名人币')}</span></p>
      <p className="zq-pay-line"><span>{tr('支付钱包')}</span><span data-testid="pay-bnb-wallet">{payingWalletText(session.currentUser?.address)}</span></p>
      <Button className="zq-celebrity-button" testId="pay-bnb-pay" onTap={pay}><span>{tr('支付并创建')}</span></Button>
    </div>
  );
}

/** Opens the dialog centred; a tap beside it leaves it open. Returns at once. */
export const showPayBnbDialog = (router: AppRouter): void => {
  void router.showModal<boolean>((close) => <PayBnbDialog close={() => close(false)} pay={() => close(true)} />,
    { placement: 'center', barrierDismissible: false }).then((paid) => {
    if (paid) void router.push(new CelebrityTokenDetailRoute());
  });
};
