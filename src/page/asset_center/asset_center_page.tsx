/*
 * Composes the asset tab from a card, a menu that opens the fashion number and application center
 * routes, and two swipeable tabs. The balances come from a bloc given the wallet utility, local
 * storage and a way to look up the current user; its rows pass to the asset list, which is told
 * they are loaded once the state's kind is AssetListInitial. The NFT tab is an empty element.
 */
import { useEffect, useState } from 'react';
import { tr } from '../../app/localization';
import { session } from '../../app/session_globals';
import { useLocale } from '../../app/use_locale';
import { ZQAppBar } from '../../common_widget/zq_app_bar';
import { useRouter } from '../../router/router_context';
import { ApplicationCenterRoute, FashionNumberRoute } from '../../router/routes';
import { useCubitState } from '../../utils/cubit';
import { LocalStorage } from '../../utils/local_storage';
import { WalletUtil } from '../../utils/wallet_util/wallet_util';
import { AssetCenterBloc } from './bloc/asset_center_bloc';
import { AssetCard } from './widget/asset_card';
import { AssetList } from './widget/asset_list';
import { AssetMenu } from './widget/asset_menu';
import { SwipeTabs } from './widget/swipe_tabs';
import './asset_center.css';

/** The Assets tab: the fixed card, the menu and the balances, read once while the tab lives. */
export function AssetCenterPage() {
  useLocale();
  const router = useRouter();
  // The initializer runs once per mount, so re-renders keep the same bloc and its state. The user
  // is passed as a function, so each call reads the session at that moment rather than a value
  // fixed at creation.
  const [bloc] = useState(() => new AssetCenterBloc({
    chain: WalletUtil.instance, storage: LocalStorage, currentUser: () => session.currentUser,
  }));
  useEffect(() => bloc.start(), [bloc]);
  const state = useCubitState(bloc);
  return (
    <div className="zq-page-fill zq-asset-center" data-testid="asset-center-page">
      <ZQAppBar title={tr('Asset Center')} showBack={false} />
      <div className="zq-asset-scroll">
        <AssetCard />
        <AssetMenu
          onBeautiful={() => { void router.push(new FashionNumberRoute()); }}
          onApplicationCenter={() => { void router.push(new ApplicationCenterRoute()); }} />
        <SwipeTabs titles={[tr('Assets2'), 'NFT']}>
          {[<AssetList key="assets" rows={state.rows} loaded={state.kind === 'AssetListInitial'} />, <div key="nft" data-testid="nft-tab" />]}
        </SwipeTabs>
      </div>
    </div>
  );
}
