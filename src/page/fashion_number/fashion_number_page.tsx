/*
 * Presents a grid of benefits under a banner, followed by two ways to obtain them. The grid is
 * drawn from the BENEFITS table, and the component keeps no state. Control leaves the page through
 * the first way's button, which pushes the minting route; the invitation button has no handler.
 */
import { tr } from '../../app/localization';
import { useLocale } from '../../app/use_locale';
import { Button } from '../../common_widget/button';
import { ZQAppBar } from '../../common_widget/zq_app_bar';
import { useRouter } from '../../router/router_context';
import { MintFashionNumberRoute } from '../../router/routes';
import { AssetImage } from '../../utils/app_utils';
import './fashion_number.css';

/**
 * Each row is an icon name, a title and a subtitle. The icon name is both the React key and part
 * of the image path, so it must be unique and match a file: 'renwu' loads
 * assets/icons/number/renwu.png. The banner's "9大" is separate literal text, so adding or dropping
 * a row means editing that too. `as const` keeps the rows as three-part tuples, which the
 * destructuring in the grid relies on.
 */
const BENEFITS = [
  ['renwu', '开通每日任务', '钻石天天赚'], ['gongneng', '开通商务功能', '用技能赚钱'], ['mingrenbi', '发行名人币', '名人效应赚钱'],
  ['zuoping', '发布作品权', '提高爆光度'], ['dingyue', '开通订阅', '用知识收费'], ['toupiao', '钻石投票', '钻石也能换钱'],
  ['zijingchi', '添加流动池', '慧眼投资渠道'], ['jiaoyi', '转账交易变现', '靓号变卖'], ['xiangzheng', '身份像征', '博得更多目光'],
] as const;

/** What an NFT vanity number brings; "立即开通" leads to minting, the rest has no action. */
export function FashionNumberPage() {
  useLocale();
  // Taken during render, since a hook cannot be called in the tap handler. The handler discards
  // the promise of `push`, so the tap does not wait for the navigation.
  const router = useRouter();
  return (
    <div className="zq-page-fill zq-number-page" data-testid="fashion-number-page">
      <ZQAppBar title={tr('靓号权益')} />
      <div className="zq-number-scroll">
        <div className="zq-number-banner">
          <AssetImage path="assets/icons/number/lianghao.png" size={120} style={{ position: 'absolute', right: 16, top: 8 }} />
          <div className="zq-number-banner-text">
            <span className="zq-number-gradient" data-testid="number-banner-title">NFT靓号</span>
            <span className="zq-number-banner-sub">9大尊贵权益</span>
            <span className="zq-number-banner-sub">不容错过</span>
          </div>
        </div>
        <div className="zq-benefit-panel">
          <div className="zq-benefit-grid" data-testid="benefit-grid">
            {BENEFITS.map(([icon, title, subtitle]) => (
              <div key={icon} className="zq-benefit">
                <AssetImage path={`assets/icons/number/${icon}.png`} size={36} />
                <span className="zq-benefit-title">{title}</span>
                <span className="zq-benefit-subtitle">{subtitle}</span>
              </div>
            ))}
          </div>
          <div className="zq-benefit-more"><span className="zq-benefit-line" /><span>更多权益    敬请期待</span><span className="zq-benefit-line" /></div>
        </div>
        <p className="zq-number-way">开通方式一</p>
        <div className="zq-number-open">
          <span className="zq-number-badge">支付25U，立享尊享权益</span>
          <Button className="zq-number-button" testId="open-now" onTap={() => { void router.push(new MintFashionNumberRoute()); }}>
            <span>{tr('立即开通')}</span>
          </Button>
        </div>
        <p className="zq-number-way">开通方式二</p>
        <Button className="zq-number-button zq-number-button-plain" testId="invite-open"><span>邀请好友开通</span></Button>
        <p className="zq-number-note">需成功邀请10人下载APP，并注册账号</p>
      </div>
    </div>
  );
}
