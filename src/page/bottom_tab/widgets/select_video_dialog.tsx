import { tr } from '../../../app/localization';
import { Button } from '../../../common_widget/button';
import { EmptyWidget } from '../../../common_widget/empty_widget';
import type { AppRouter } from '../../../router/app_router';

/** The video-source chooser, shown as a full-screen dialog; a placeholder until video creation lands. */
export const showSelectVideoDialog = (router: AppRouter): Promise<void> =>
  router.showModal<void>((close) => (
    <div className="zq-select-video" data-testid="select-video-dialog">
      <div className="zq-row" style={{ justifyContent: 'flex-end', padding: 15 }}>
        <Button label={tr('Close')} testId="select-video-close" onTap={() => close()}>
          <span aria-hidden="true" style={{ fontSize: 22, color: '#fff' }}>✕</span>
        </Button>
      </div>
      <EmptyWidget image="assets/common/empty_content.png" text={tr('No content yet')} top={120} />
    </div>
  ), { placement: 'full' }).then(() => undefined);
