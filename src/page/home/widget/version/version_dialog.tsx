/*
 * Puts the new-version card over the feed and resolves a promise once the card has gone.
 * `showVersionDialog` fixes the platform, pauses the feed and inserts the card as a router
 * overlay; the card keeps no state of its own and reports taps through its two callbacks. Both
 * callbacks end in the same `close`, which is the one way the feed is resumed and the promise
 * resolved.
 */
import { tr } from '../../../../app/localization';
import { useLocale } from '../../../../app/use_locale';
import { Button } from '../../../../common_widget/button';
import { ZQEventBus } from '../../../../event_bus/zq_event_bus';
import type { Version } from '../../../../model/version';
import type { AppRouter } from '../../../../router/app_router';
import { w } from '../../../../styles/screen_util';
import { assetUrl } from '../../../../utils/app_utils';
import { appPlatformKind, type AppPlatformKind } from './app_platform';
import './version_dialog.css';

export interface VersionDialogOptions {
  /** Runs when the dialog closes, before the feed may play again. */
  readonly onClose?: () => void;
  /**
   * When left out, `appPlatformKind()` is asked once as the dialog is shown, and the answer stays
   * the same while the card is up.
   */
  readonly platform?: AppPlatformKind;
  /** Starts the update download. */
  readonly download: (version: Version) => Promise<unknown>;
}

/** The new-version card: title, version, release notes and the platform's buttons. */
export function VersionInfoWidget({ version, platform, onClose, onDownload }: {
  version: Version; platform: AppPlatformKind; onClose: () => void; onDownload: () => void;
}) {
  useLocale();
  return (
    <div className="version-backdrop" data-testid="version-dialog">
      <div className="version-card" role="dialog" aria-label={tr('New Version')}
        style={{ width: w(297), height: w(399), backgroundImage: `url("${assetUrl('assets/icons/home/versionbg.png')}")` }}>
        <div style={{ height: w(56) }} />
        <div className="version-title" style={{ paddingLeft: w(45) }}>{tr('New Version')}</div>
        <div className="version-number" style={{ paddingLeft: w(45) }} data-testid="version-number">V{version.version}</div>
        <div style={{ height: 66 }} />
        <div className="version-features-title">{tr('New Features:')}</div>
        <div className="version-content" style={{ height: w(118) }}>{version.content}</div>
        <div style={{ height: 15 }} />
        {platform === 'ios' ? (
          <div className="version-buttons">
            <Button testId="version-app-store" onTap={onClose} className="version-button version-button-main">
              {tr('Go To App Store')}
            </Button>
          </div>
        ) : (
          <div className="version-buttons">
            <Button testId="version-google-play" onTap={onClose} className="version-button version-button-outline">
              Google Play
            </Button>
            <Button testId="version-download" onTap={onDownload} className="version-button version-button-main">
              {tr('Download')}
            </Button>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Shows the new-version dialog over the feed (back does not close it) and pauses the feed while it shows.
 * Resolves once it has closed; a download started from it goes on afterwards.
 */
export const showVersionDialog = (router: AppRouter, version: Version, options: VersionDialogOptions): Promise<void> =>
  new Promise<void>((resolve) => {
    const platform = options.platform ?? appPlatformKind();
    const { download } = options;
    let closed = false;
    // Stands in until `insertOverlay` has returned the real remover, so `close` can call it at any
    // time.
    let remove = () => {};
    const close = () => {
      // A second tap before the card has gone ends here, so `onClose` and the play event run once
      // per dialog.
      if (closed) return;
      closed = true;
      remove();
      options.onClose?.();
      ZQEventBus.fireToggleVideoEvent(true);
      resolve();
    };
    // Pauses the feed before the card goes in; the matching `true` is sent by `close` alone.
    ZQEventBus.fireToggleVideoEvent(false);
    remove = router.insertOverlay(() => (
      <VersionInfoWidget version={version} platform={platform} onClose={close}
        onDownload={() => {
          // The download is not awaited, so the card closes at once, and the empty catch keeps a
          // failed download from becoming an unhandled rejection. The ios card has no download
          // button; the check holds the same rule here.
          if (platform !== 'ios') void download(version).catch(() => {});
          close();
        }} />
    ));
  });
