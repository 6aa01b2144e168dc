import { useCallback, useEffect, useState } from 'react';
import { tr } from '../../app/localization';
import { Button } from '../../common_widget/button';
import { ZQAppBar } from '../../common_widget/zq_app_bar';
import type { WebViewController } from '../../platform/web_view/web_view_controller';
import { WebViewHost } from '../../platform/web_view/web_view_host';
import type { PageProps } from '../../router/page_route_info';
import type { BrowserRoute } from '../../router/routes';
import { useRouter, useWillPop } from '../../router/router_context';
import { AssetImage } from '../../utils/app_utils';
import { createBrowserBloc } from './bloc/create_browser_bloc';
import { showBrowserDialog } from './browser_dialogs';
import { MenuWidget } from './widget/menu_widget';
import './browser_page.css';

/** The in-app DApp browser: one DApp in a web view, its WalletConnect requests answered through dialogs. */
export function BrowserPage({ args }: PageProps<BrowserRoute>) {
  const router = useRouter();
  const [bloc] = useState(createBrowserBloc);
  useEffect(() => bloc.start(), [bloc]);
  // Every state, not only the last one rendered: two quick requests open two dialogs.
  useEffect(() => bloc.subscribe(() => showBrowserDialog(router, bloc, bloc.state)), [bloc, router]);
  // Back goes back in the web view while it can, then leaves the page.
  useWillPop(() => {
    const controller = bloc.webViewController;
    if (controller?.canGoBack()) {
      controller.goBack();
      return false;
    }
    return true;
  });
  const onCreated = useCallback((controller: WebViewController) => bloc.attachWebView(controller), [bloc]);
  const shouldOverrideUrlLoading = useCallback((url: string) => bloc.shouldOverrideUrlLoading(url), [bloc]);
  const onPageLoaded = useCallback(() => { void bloc.connectSessionByUrl(); }, [bloc]);
  return (
    <div className="zq-page-fill zq-browser-page" data-testid="browser-page">
      <ZQAppBar title={args.title} background="#FFFFFF" titleColor="#0D0F1C" backColor="#0D0F1C"
        right={(
          <Button testId="browser-more" label={tr('More')} pressedOpacity={0.4}
            onTap={() => void router.showModal(() => <MenuWidget bloc={bloc} dAppUrl={args.dAppUrl} title={args.title} />)}>
            <AssetImage path="assets/browser/gengduo.png" size={20} />
          </Button>
        )} />
      <div className="zq-browser-body">
        <WebViewHost initialUrl={args.dAppUrl} onCreated={onCreated}
          shouldOverrideUrlLoading={shouldOverrideUrlLoading} onPageLoaded={onPageLoaded} />
      </div>
    </div>
  );
}
