import { ZQEventBus } from '../../../../event_bus/zq_event_bus';
import type { Version } from '../../../../model/version';
import type { AppRouter } from '../../../../router/app_router';

export interface VersionDialogOptions {
  /** Runs when the dialog closes, before the feed may play again. */
  readonly onClose?: () => void;
}

/**
 * Shows the new-version dialog over the feed (back does not close it) and pauses the feed while it shows.
 * Resolves once it has closed.
 */
export const showVersionDialog = (router: AppRouter, version: Version, options: VersionDialogOptions = {}): Promise<void> =>
  new Promise<void>((resolve) => {
    ZQEventBus.fireToggleVideoEvent(false);
    router.insertOverlay((remove) => (
      <div className="version-dialog" data-testid="version-dialog" data-version={version.version}>
        <button type="button" onClick={() => {
          remove();
          options.onClose?.();
          ZQEventBus.fireToggleVideoEvent(true);
          resolve();
        }}>close</button>
      </div>
    ));
  });
