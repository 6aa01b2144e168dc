/*
 * Renders the DApp rows of one category from a cubit that the component owns. Mounting starts the
 * cubit, its answer re-renders the list, and tapping a row hands the item to the caller. Until
 * items arrive the list is empty and marked as not loaded, which also holds after a failed
 * request.
 */
import { useEffect, useState } from 'react';
import type { DAppEntry } from '../../../model/dapp_entry';
import type { TypeVoList } from '../../../model/type_vo_list';
import { Button } from '../../../common_widget/button';
import { ZQCachedImage } from '../../../common_widget/zq_cached_image';
import { useCubitState } from '../../../utils/cubit';
import { BodyTabViewCubit, type MarketListSource } from '../bloc/body_tab_view_cubit';

/** One category's DApps, rows 80 high; the list is asked for when the tab is first shown, and kept. */
export function BodyTabViewWidget({ marketType, source, onOpen }: {
  marketType: TypeVoList; source: MarketListSource; onOpen: (dapp: DAppEntry) => void;
}) {
  // Created once per mounted tab; a later change of the props does not replace it, so a different
  // category needs its own mounted widget, which the parent's key provides.
  const [cubit] = useState(() => new BodyTabViewCubit(marketType, source));
  useEffect(() => cubit.start(), [cubit]);
  const { items } = useCubitState(cubit);
  return (
    <ul className="zq-market-list" data-testid={`market-list-${marketType.id}`} data-loaded={items !== null}>
      {(items ?? []).map((item) => (
        <li key={item.id}>
          <Button className="zq-market-row" testId={`market-row-${item.id}`} onTap={() => onOpen(item)}>
            <ZQCachedImage url={item.icon} width={52} height={52} style={{ borderRadius: 12, flex: 'none' }} />
            <span className="zq-market-row-text">
              <span className="zq-market-row-name">{item.name}</span>
              <span className="zq-market-row-description">{item.description}</span>
            </span>
          </Button>
        </li>
      ))}
    </ul>
  );
}
