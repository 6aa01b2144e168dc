/*
 * Draws the three step marks, the two conditions and a start button, and keeps no state. The
 * button hands the router to showPayBnbDialog, which takes over from there: paying closes the
 * dialog and pushes the token's detail route, while closing it leaves the user on this page.
 * Nothing comes back to this component from the dialog.
 */
import { useAppServices } from '../../app/app_services';
import { useLocale } from '../../app/use_locale';
import { Button } from '../../common_widget/button';
import { ZQAppBar } from '../../common_widget/zq_app_bar';
import { AssetImage } from '../../utils/app_utils';
import { showPayBnbDialog } from './widget/pay_bnb_dialog';
import './celebrity_token.css';

/** The issue page: always at its first step; the conditions are fixed marks that test nothing. */
export function IssueCelebrityTokenPage() {
  useLocale();
  // Read here during render because showPayBnbDialog is a plain function called from a tap
  // handler, where hooks may not run. The dialog needs this router twice, to show itself and then
  // to push the next route.
  const { router } = useAppServices();
  return (
    <div className="zq-page-fill zq-celebrity-page" data-testid="issue-celebrity-token-page">
      <ZQAppBar title="发行名人币" />
      <div className="zq-celebrity-scroll">
        <div className="zq-steps">
          <div className="zq-steps-marks">
            <span className="zq-step-mark zq-step-current"><AssetImage path="assets/icons/celebrity/chuangjian.png" size={18} /></span>
            <span className="zq-step-line" />
            <span className="zq-step-mark">2</span>
            <span className="zq-step-line" />
            <span className="zq-step-mark">3</span>
          </div>
          <div className="zq-steps-labels">
            <span style={{ color: '#6171FF' }}>创建提交</span><span>IDO阶段</span><span>发行成功</span>
          </div>
        </div>
        <section className="zq-celebrity-board">
          <p className="zq-celebrity-heading"><span className="zq-celebrity-dot" />发行条件</p>
          <p className="zq-condition"><span>① 拥有NFT靓号;</span><AssetImage path="assets/icons/celebrity/dagou.png" size={16} /></p>
          <p className="zq-condition"><span>② 获得100个粉丝;</span><AssetImage path="assets/icons/celebrity/cuo.png" size={16} /></p>
          <p className="zq-celebrity-note">注：创建需支付<span style={{ color: '#FF2D51' }}> 1 BNB</span>手续费</p>
        </section>
        <Button className="zq-celebrity-button" testId="issue-start" onTap={() => showPayBnbDialog(router)}><span>开始创建</span></Button>
      </div>
    </div>
  );
}
