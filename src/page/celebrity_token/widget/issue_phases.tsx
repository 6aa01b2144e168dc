/*
 * Holds two alternative cards for the later steps of issuing, which share one table of pool
 * figures through PoolRows. Both are stateless, and their buttons have no tap handler.
 */
import { tr } from '../../../app/localization';
import { Button } from '../../../common_widget/button';
import { AssetImage } from '../../../utils/app_utils';

/**
 * Pairs of label and value. The value serves as the React key, so no two rows may share one; the
 * label could not, being empty in the last row, which continues the price above it.
 */
const POOL_ROWS = [['资金池$柯泽言：', '10,1000,000'], ['资金池ZQ：', '453,876,2809'], ['价格：', '1$柯泽言≈19.9876ZQ'], ['', '1ZQ≈0.0526$柯泽言']] as const;

/**
 * Returns a bare array, so the rows become direct children of whichever section uses it.
 */
const PoolRows = () => POOL_ROWS.map(([label, value]) => (
  <p key={value} className="zq-celebrity-row"><span>{label}</span><span>{value}</span></p>
));

/** The IDO phase: a fixed countdown and pool card; no state shows it yet. */
export function IdoPhase() {
  return (
    <section className="zq-celebrity-board">
      <p className="zq-celebrity-row"><AssetImage path="assets/icons/celebrity/daojishi.png" size={16} /><span>{tr('  结束倒计时：36小时27分33秒')}</span></p>
      <p className="zq-celebrity-row"><span>{tr('$柯泽言/ZQ')}</span><span>资金池详情 ›</span></p>
      <PoolRows />
      <div className="zq-pay-divider" />
      <p className="zq-celebrity-row"><span>你的资金池 token：</span><span>19.9</span></p>
      <p className="zq-celebrity-row"><span>你的资金池占比：</span><span>1.02%</span></p>
      <Button className="zq-celebrity-button"><span>添加流动性</span></Button>
    </section>
  );
}

/** The success view; no state shows it yet. */
export function IssueSuccess() {
  return (
    <section className="zq-celebrity-board">
      <AssetImage path="assets/icons/celebrity/confirmation.png" size={80} />
      <PoolRows />
      <Button className="zq-celebrity-button"><span>添加流动性</span></Button>
    </section>
  );
}
