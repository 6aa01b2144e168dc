import { useContext } from 'react';
import { tr } from '../../../app/localization';
import { useAppServices } from '../../../app/app_services';
import { SheetCloseContext } from '../../../common_widget/dialog/zq_bottom_sheet';
import { Button } from '../../../common_widget/button';
import { ZQLoading } from '../../../common_widget/zq_loading';
import { AssetImage } from '../../../utils/app_utils';
import type { BrowserBloc } from '../bloc/browser_bloc';

export interface MenuItem {
  readonly title: string;
  readonly icon: string;
  readonly testId: string;
  readonly action: (() => void | Promise<void>) | null;
}

/** The browser's menu sheet; it uses the page's state holder without owning it. */
export function MenuWidget({ bloc, dAppUrl, title }: { bloc: BrowserBloc; dAppUrl: string; title: string }) {
  const close = useContext(SheetCloseContext) ?? (() => {});
  const { platform, urlLauncher } = useAppServices();
  const items: MenuItem[] = [
    { title: tr('Share'), icon: 'fenxiang_2.png', testId: 'menu-share', action: null },
    {
      title: tr('Refresh'), icon: 'shaxing.png', testId: 'menu-refresh',
      action: () => { bloc.webViewController?.reload(); close(); },
    },
    {
      title: tr('Copy the URL'), icon: 'lianjie.png', testId: 'menu-copy',
      action: async () => {
        const copied = await platform.clipboard.writeText(dAppUrl);
        close();
        ZQLoading.showToast(tr(copied ? 'Copied' : 'Unknown error'));
      },
    },
    { title: tr('Scan'), icon: '31saoma.png', testId: 'menu-scan', action: null },
    {
      title: tr('Open your browser'), icon: 'liulanqi.png', testId: 'menu-open',
      action: () => { if (!urlLauncher.open(dAppUrl)) ZQLoading.showToast(tr('Unknown error')); },
    },
    { title: tr('Cancel collection'), icon: 'shoucang_shixin.png', testId: 'menu-uncollect', action: null },
    { title: tr('Report'), icon: 'jubao.png', testId: 'menu-report', action: null },
  ];
  return (
    <div className="zq-browser-menu" data-testid="browser-menu">
      <div className="zq-browser-menu-caption" data-testid="browser-menu-caption">{tr('This service is provided by', [title])}</div>
      <div className="zq-browser-menu-grid">
        {items.map((item) => (
          <Button key={item.icon} testId={item.testId} className="zq-browser-menu-item" onTapAsync={async () => { await item.action?.(); }}>
            <span className="zq-browser-menu-icon"><AssetImage path={`assets/browser/${item.icon}`} size={24} /></span>
            <span className="zq-browser-menu-title">{item.title}</span>
          </Button>
        ))}
      </div>
      <Button testId="browser-menu-cancel" className="zq-browser-menu-cancel" onTap={close}>
        <span>{tr('Cancel')}</span>
      </Button>
    </div>
  );
}
