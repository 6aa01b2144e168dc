/*
 * Asks the user to confirm a deletion and turns the answer into a plain boolean.
 * DeleteVideoSheet.show opens the sheet as a router modal and hands it the modal's close function;
 * the Delete button closes with true, Cancel closes with no value, and the strict comparison with
 * true folds undefined into false.
 */
import { tr } from '../../../app/localization';
import { Button } from '../../../common_widget/button';
import type { AppRouter } from '../../../router/app_router';

/** The confirmation before an own video is deleted. */
export function DeleteVideoSheet({ close }: { close: (confirmed?: boolean) => void }) {
  // Neither button deletes anything; the choice goes out through close, and the caller of show
  // acts on it.
  return (
    <div className="delete-video-sheet" data-testid="delete-video-sheet">
      <div className="delete-video-block">
        <div className="delete-video-warning">{tr('您的作品将被永久删除，无法找回。确认删除？')}</div>
        <div className="delete-video-divider" />
        <Button testId="delete-video-confirm" onTap={() => close(true)} style={{ width: '100%' }}>
          <span className="delete-video-action">{tr('Delete')}</span>
        </Button>
      </div>
      <div style={{ height: 8 }} />
      <Button testId="delete-video-cancel" onTap={() => close()} style={{ width: '100%' }}>
        <span className="delete-video-cancel">{tr('Cancel')}</span>
      </Button>
    </div>
  );
}

/** True only when the user tapped Delete; Cancel and a dismissal are false. */
DeleteVideoSheet.show = async (router: AppRouter): Promise<boolean> =>
  (await router.showModal<boolean>((close) => <DeleteVideoSheet close={close} />)) === true;
