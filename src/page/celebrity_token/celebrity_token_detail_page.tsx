/*
 * Draws a three-tab exchange screen on which only tab 0 has a body; the other two leave the scroll
 * area empty. The tab index is the only state held here: the tab bar receives it together with its
 * setter, so choosing a tab renders the body again. Each TokenField keeps its own text, and this
 * page never sees what is typed there.
 */
import { useState } from 'react';
import { tr } from '../../app/localization';
import { useLocale } from '../../app/use_locale';
import { Button } from '../../common_widget/button';
import { ZQAppBar } from '../../common_widget/zq_app_bar';
import { ZQTabBar } from '../../common_widget/zq_tab_bar';
import { AssetImage } from '../../utils/app_utils';
import { TokenField } from './widget/token_field';
import './celebrity_token.css';

/** The token's exchange page: fixed sample figures; no control acts. */
export function CelebrityTokenDetailPage() {
  // The result is unused, but as a hook the call has to stay unconditional and in the same order
  // on every render.
  useLocale();
  // Position in the titles array. Index 1 (资金池) makes `tab === 0` false and unmounts both fields,
  // so amounts typed there are back at 0.00 when tab 0 returns.
  const [tab, setTab] = useState(0);
  return (
    <div className="zq-page-fill zq-celebrity-page" data-testid="celebrity-token-detail-page">
      <ZQAppBar title="$柯泽言" right={(
        <span className="zq-row" style={{ gap: 4 }}>
          <AssetImage path="assets/icons/celebrity/bandan.png" size={16} /><span className="zq-celebrity-list-link">名人币榜</span>
        </span>
      )} />
      <ZQTabBar titles={[tr('兑换'), tr('资金池'), tr('投票')]} index={tab} onTap={setTab} testId="celebrity-tabs"
        indicatorColor="#FFFFFF" selectedColor="#FFFFFF" unselectedColor="#808599" fontSize={16} />
      <div className="zq-celebrity-scroll">
        {tab === 0 && (
          <>
            <section className="zq-celebrity-board">
              <TokenField isSend />
              <Button testId="token-switch" label={tr('Switch')}><AssetImage path="assets/icons/celebrity/switch.png" size={28} /></Button>
              <TokenField isSend={false} />
              <p className="zq-celebrity-row"><span>$柯泽言 币值走势：</span><span style={{ color: '#22B45E' }}>￪15%</span>
                <AssetImage path="assets/icons/celebrity/jiaoyi.png" size={16} /></p>
              <p className="zq-celebrity-row"><span>兑换价格：</span><span>1ZQ≈0.0526$柯泽言</span></p>
              <p className="zq-celebrity-row"><span /><span>1$柯泽言≈19.9876ZQ</span></p>
              <div className="zq-pay-divider" />
              <p className="zq-celebrity-row"><span>交易滑点</span><span>0.5</span></p>
              <p className="zq-celebrity-row"><span>手续费</span><span>0.6%</span></p>
            </section>
            <Button className="zq-celebrity-button" testId="exchange-confirm"><span>确定兑换</span></Button>
          </>
        )}
      </div>
    </div>
  );
}
