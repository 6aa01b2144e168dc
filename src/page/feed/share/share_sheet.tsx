/*
 * Shows the share sheet as a router modal and runs the deletion that can follow from it. SharePage
 * draws its rows from one entry shape, and the Telegram and Twitter entries open a web share page
 * through the URL launcher. A tap on Delete closes this sheet, after which deleteVideo asks in a
 * second modal, calls the caller's delete function and announces the result on the event bus. The
 * promise from showShareSheet waits for that whole chain, not just for the first modal.
 */
import { useAppServices } from '../../../app/app_services';
import { tr } from '../../../app/localization';
import { useLocale } from '../../../app/use_locale';
import { Button } from '../../../common_widget/button';
import { ZQEventBus } from '../../../event_bus/zq_event_bus';
import { Video } from '../../../model/video';
import type { AppRouter } from '../../../router/app_router';
import { w } from '../../../styles/screen_util';
import { AssetImage } from '../../../utils/app_utils';
import { DeleteVideoSheet } from './delete_video_sheet';
import { SHARE_TEXT, telegramShareUrl, twitterShareUrl } from './share_links';
import './share_sheet.css';

export interface ShareSheetOptions {
  /** Offers "Delete" for the user's own video. */
  readonly isMine?: boolean;
  /** Deletes the video (the own video's "Delete"). */
  readonly deleteVideo?: (videoId: string) => Promise<{ ok: boolean }>;
}

/**
 * icon is a bare file name: EntryRow adds the folder and the extension, so '5' becomes
 * assets/icons/share/5.png.
 */
interface Entry { icon: string; label: string; testId?: string; onTap?: () => void }

// A fixed row of sample contacts; it shows no data of the app.
const contacts = (): Entry[] => [
  { icon: '5', label: 'Lily' }, { icon: '14', label: 'Kevin' }, { icon: '52', label: tr('Sample friend') },
  { icon: '58', label: tr('Sample group') }, { icon: '255', label: 'Mia' }, { icon: '52', label: 'Leo' },
];

function EntryRow({ entries }: { entries: readonly Entry[] }) {
  // The index is part of the key because an icon may occur twice in a row: the contacts use '52'
  // at positions 2 and 5, giving the distinct keys 52-2 and 52-5.
  return (
    <div className="share-row">
      {entries.map((entry, index) => (
        <Button key={`${entry.icon}-${index}`} testId={entry.testId} onTap={entry.onTap ?? (() => {})}
          className="share-entry">
          <AssetImage path={`assets/icons/share/${entry.icon}.png`} size={48} />
          <span style={{ height: 9 }} />
          <span className="share-label">{entry.label}</span>
        </Button>
      ))}
    </div>
  );
}

/** The share sheet: contacts, networks and, for an own video, Delete. */
export function SharePage({ item, isMine, close, onDelete }: {
  item: Video | string; isMine: boolean; close: () => void; onDelete: () => void;
}) {
  useLocale();
  const { urlLauncher } = useAppServices();
  const networks: Entry[] = [
    { icon: 'telegram', label: 'Telegram', testId: 'share-telegram', onTap: () => { urlLauncher.open(telegramShareUrl(SHARE_TEXT)); } },
    { icon: 'twitter', label: 'Twitter', testId: 'share-twitter', onTap: () => { urlLauncher.open(twitterShareUrl(`${SHARE_TEXT} `)); } },
    { icon: 'wx', label: tr('Wechat') }, { icon: 'pengyouquan', label: tr('WxFriends') },
    { icon: 'facebook', label: 'Facebook' }, { icon: 'linkdin', label: 'LinkedIn' },
  ];
  // Delete needs both isMine and a real Video. A plain text item has no id to delete, so the entry
  // is left out for it even when isMine is true.
  const tools: Entry[] = [
    { icon: 'xiazai', label: tr('Save') }, { icon: 'jubao', label: tr('Report') }, { icon: 'fuzhi', label: tr('Copy Link') },
    ...(isMine && item instanceof Video ? [{ icon: 'shanchu', label: tr('Delete'), testId: 'share-delete', onTap: onDelete }] : []),
  ];
  return (
    <div className="share-sheet" data-testid="share-sheet">
      <div className="share-header">
        <span className="share-title">{tr('Share To')}</span>
        <Button label={tr('Close')} testId="share-close" onTap={close}>
          <AssetImage path="assets/icons/share/guanbi.png" size={40} />
        </Button>
      </div>
      <EntryRow entries={contacts()} />
      <div style={{ height: 20 }} /><div className="share-divider" /><div style={{ height: 20 }} />
      <EntryRow entries={networks} />
      <div style={{ height: 20 }} />
      <EntryRow entries={tools} />
      <div style={{ height: `calc(${w(40)}px + var(--zq-safe-bottom))` }} />
    </div>
  );
}

/** Closes the sheet first, then asks; deletes and announces the deletion only when confirmed and done. */
const deleteVideo = async (router: AppRouter, video: Video, remove: ShareSheetOptions['deleteVideo']): Promise<void> => {
  // Without a delete function the flow ends before the confirmation opens, so the user is not
  // asked about something that cannot be carried out.
  if (!remove || !(await DeleteVideoSheet.show(router))) return;
  const result = await remove(video.id);
  // Fired after the delete call has reported ok, so a failed deletion announces nothing.
  if (result.ok) ZQEventBus.fireVideoDeleted(video.id);
};

/** Opens the share sheet for a video, or for an empty text when there is no video (the invitation poster). */
export const showShareSheet = (router: AppRouter, item: Video | string, options: ShareSheetOptions = {}): Promise<void> =>
  new Promise<void>((resolve) => {
    // Carries the deletion from the tap handler to the then callback below. It stays null when the
    // sheet closes without Delete, and awaiting null simply lets the promise resolve.
    let deleting: Promise<void> | null = null;
    void router.showModal<void>((close) => (
      <SharePage item={item} isMine={options.isMine ?? false} close={() => close()}
        onDelete={() => {
          close();
          // close() comes first, yet the modal's then callback cannot run until this handler has
          // returned, so deleting is already set when it is awaited.
          if (item instanceof Video) deleting = deleteVideo(router, item, options.deleteVideo);
        }} />
    )).then(async () => {
      await deleting;
      resolve();
    });
  });
