/*
 * Turns a constant table into the drawer's rows of buttons and separators. Closing and navigation
 * both come in as callbacks, so the drawer needs neither the router nor its own modal handle.
 */
import { tr } from '../../../app/localization';
import { useLocale } from '../../../app/use_locale';
import { Button } from '../../../common_widget/button';
import { UniText } from '../../../common_widget/uni_text';
import type { AnyRoute } from '../../../router/page_route_info';
import { IssueCelebrityTokenRoute, LanguageSettingRoute, SettingWalletRoute } from '../../../router/routes';
import { w } from '../../../styles/screen_util';
import { AssetImage } from '../../../utils/app_utils';

/**
 * `route` is a factory, so each tap pushes a fresh route object and none is built while the table
 * loads.
 */
type Entry = { icon: string; title: string; route?: () => AnyRoute } | 'separator';

/**
 * Titles double as translation keys and test ids, so they must be unique; icons may repeat, as
 * "chuangzuo" does. An entry without a route only closes the drawer.
 */
export const DRAWER_ENTRIES: readonly Entry[] = [
  { icon: 'gouwuche', title: 'My Order' },
  'separator',
  { icon: 'mingrengbi', title: 'Purchase Celebrity Token' },
  { icon: 'goumai', title: 'Purchase ZQ' },
  { icon: 'faxing', title: 'Issue Celebrity Token', route: () => new IssueCelebrityTokenRoute() },
  'separator',
  { icon: 'chuangzuo', title: 'Creator Plan' },
  { icon: 'chuangzuo', title: 'Project Settlement' },
  { icon: 'chuangzuo', title: 'Community Settlement' },
  'separator',
  { icon: 'yuyan', title: 'Language', route: () => new LanguageSettingRoute() },
  { icon: 'yingshi', title: 'Privacy Setting' },
  { icon: 'yijian', title: 'Feedback' },
  { icon: 'guanyu', title: 'About Us' },
  { icon: 'banbeng', title: 'Version Information' },
  'separator',
  { icon: 'qianbao', title: 'Wallet Setting', route: () => new SettingWalletRoute() },
];

/** The end drawer: every entry closes it first, then pushes its page when it has one. */
export function ZQDrawer({ close, push }: { close: () => void; push: (route: AnyRoute) => void }) {
  // Follows the locale, since the drawer itself leads to the language page. The rows below are
  // keyed by position, which is stable because the table never changes and separators have nothing
  // else to tell them apart. In a tap, `close()` comes before `push()`, so the drawer's modal is
  // told to close before the new page is put on the router.
  useLocale();
  return (
    <nav className="zq-drawer" data-testid="drawer" style={{ width: w(260), paddingLeft: w(26), paddingRight: w(15) }}>
      <div style={{ height: 5 }} />
      {DRAWER_ENTRIES.map((entry, i) => entry === 'separator'
        ? <div key={i} className="zq-drawer-separator" />
        : (
          <Button key={i} testId={`drawer-${entry.title}`} style={{ width: '100%', marginBottom: 15 }}
            onTap={() => { close(); if (entry.route) push(entry.route()); }}>
            <span className="zq-drawer-entry">
              <AssetImage path={`assets/menu/${entry.icon}.png`} size={22} />
              <span style={{ width: 16 }} />
              <UniText text={tr(entry.title)} color="#E6E9F2" fontSize={15} fontWeight={400} style={{ flex: 1, textAlign: 'left' }} />
            </span>
          </Button>
        ))}
    </nav>
  );
}
