import { useEffect, useState } from 'react';
import { useAppServices } from '../../app/app_services';
import { tr } from '../../app/localization';
import { useLocale } from '../../app/use_locale';
import { ZQAppBar } from '../../common_widget/zq_app_bar';
import type { DAppEntry } from '../../model/dapp_entry';
import { useRouter } from '../../router/router_context';
import { BrowserRoute } from '../../router/routes';
import { useCubitState } from '../../utils/cubit';
import { LocalStorage } from '../../utils/local_storage';
import { AddDAppToMeDAppEvent, ApplicationCenterBloc } from './bloc/application_center_bloc';
import { asHotDApp } from './bloc/me_dapps';
import { MarketBody } from './widget/market_body';
import './application_center.css';

/** The DApp market: an empty body until the home arrives; any DApp tapped joins My DApps and opens in the browser. */
export function ApplicationCenterPage() {
  useLocale();
  const router = useRouter();
  const { browserRepository } = useAppServices();
  const [bloc] = useState(() => new ApplicationCenterBloc(browserRepository, LocalStorage));
  useEffect(() => bloc.start(), [bloc]);
  const { home, meDApps } = useCubitState(bloc);
  const open = (dapp: DAppEntry) => {
    bloc.add(new AddDAppToMeDAppEvent(asHotDApp(dapp)));
    // Whatever the entry's type: the browser refuses what it cannot open safely.
    void router.push(new BrowserRoute({ dAppUrl: dapp.targetUrl, title: dapp.name }));
  };
  return (
    <div className="zq-page-fill zq-market" data-testid="application-center-page">
      <ZQAppBar title={tr('Application Market')} />
      {home && <MarketBody home={home} meDApps={meDApps} source={browserRepository} onOpen={open} />}
    </div>
  );
}
