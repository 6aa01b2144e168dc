import { useEffect, useState } from 'react';
import { tr } from '../../../app/localization';
import { EmptyWidget } from '../../../common_widget/empty_widget';
import { RefreshLiveListEvent } from '../../../event_bus/events';
import { ZQEventBus } from '../../../event_bus/zq_event_bus';

/** The Live top tab until the live-room list arrives: it answers each refresh with its empty state. */
export function LiveListTab() {
  const [refreshes, setRefreshes] = useState(0);
  useEffect(() => ZQEventBus.eventBus.on(RefreshLiveListEvent, () => setRefreshes((n) => n + 1)), []);
  return (
    <div className="home-live-tab" data-testid="live-list" data-refreshes={refreshes}>
      <EmptyWidget image="assets/common/empty_content.png" text={tr('No live rooms yet')} top={200} />
    </div>
  );
}
