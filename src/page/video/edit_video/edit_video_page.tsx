/*
 * Turns the chosen file path into an object URL, then shows an editor around one player and one
 * cubit made for that URL. The outer component owns the URL and revokes it; the inner view is
 * mounted once the URL exists and hands it to the player. The cubit's states drive what is drawn,
 * while the player's own value sizes the preview. Moving on runs the cubit's processing under a
 * loading mask and pushes the publish page, whose result decides whether playback goes on or is
 * paused.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useAppServices } from '../../../app/app_services';
import { tr } from '../../../app/localization';
import { Button } from '../../../common_widget/button';
import { ZQLoading } from '../../../common_widget/zq_loading';
import { AudioPlayers } from '../../../platform/audio_player';
import { BrowserVideoPlayer } from '../../../platform/browser_video_player';
import type { VideoPlayer } from '../../../platform/video_player';
import { useRouteAware, useRouter } from '../../../router/router_context';
import { SendVideoRoute, type EditVideoRoute } from '../../../router/routes';
import { AppUtils } from '../../../utils/app_utils';
import { useCubitState } from '../../../utils/cubit';
import { VideoProcessor } from '../../../video_processor/video_processor';
import { EDITOR_AUDIO_ID, EditVideoCubit } from './cubit/edit_video_cubit';
import { VideoFailed } from './cubit/edit_video_state';
import { previewScale } from './edit_video_layout';
import { MusicSheet } from './widget/music_sheet';
import './edit_video_page.css';

/**
 * Pixels kept free under the preview, on top of the bottom safe-area inset; PreviewVideo subtracts
 * both from the screen height before it fits the clip.
 */
const BAR_HEIGHT = 49;

/**
 * Hosts the player's own DOM element inside a React box and resizes that box whenever the player
 * reports a new value.
 */
function PreviewVideo({ player }: { player: VideoPlayer }) {
  const host = useRef<HTMLDivElement>(null);
  const { screenMetrics } = useAppServices();
  // Kept stable per player, because useSyncExternalStore unsubscribes and subscribes again
  // whenever it gets a new subscribe function.
  const subscribe = useCallback((listener: () => void) => player.subscribe(listener), [player]);
  const value = useSyncExternalStore(subscribe, () => player.value);
  // React does not render the player's element, so it is attached by hand, in a layout effect to
  // be in place before the paint. The view has to exist when this runs: with a null view nothing
  // is attached until the player changes.
  useLayoutEffect(() => {
    const view = player.view;
    const box = host.current;
    if (!view || !box) return undefined;
    box.appendChild(view);
    // appendChild moves a node that already sits elsewhere, so another host may hold the view by
    // now; removeChild would throw for a node that is no longer a child of this box.
    return () => { if (view.parentNode === box) box.removeChild(view); };
  }, [player]);
  const width = screenMetrics.screenWidth();
  const height = screenMetrics.screenHeight() - BAR_HEIGHT - screenMetrics.bottomInset();
  // Fits the clip inside the free area. With 390 by 761 free the limit is about 0.512: a 9:16 clip
  // (0.5625) is wider, so it takes the full 390 and is about 693 high; a 1:2 clip (0.5) is
  // narrower, so it takes the full 761 and is 380.5 wide.
  const ratio = value.aspectRatio;
  // The contained size first, then the zoom that fills thin bands or a narrow area.
  const boxWidth = ratio >= width / height ? width : height * ratio;
  const scale = previewScale(width, height, ratio);
  return (
    <div className="zq-edit-video-area">
      <div ref={host} className="zq-edit-video-box" data-testid="edit-video-preview"
        style={{ width: boxWidth, height: boxWidth / ratio, transform: scale === 1 ? undefined : `scale(${scale})` }} />
    </div>
  );
}

function EditVideoView({ filePath, url }: { filePath: string; url: string }) {
  const router = useRouter();
  const { videoRepository, platform } = useAppServices();
  // The lazy initializer keeps one cubit, and so one player, across re-renders; building it in the
  // render body would make a new player each time. The audio player is looked up by a fixed id,
  // the same one that closing the page stops.
  const [cubit] = useState(() => new EditVideoCubit({
    videoRepository,
    player: new BrowserVideoPlayer(url),
    audio: AudioPlayers.player(EDITOR_AUDIO_ID),
    fileSystem: platform.fileSystem,
    commands: VideoProcessor,
  }));
  // Getters such as videoReady, listLoaded and selectedSong are read straight from the cubit
  // below; it is the re-render from this subscription that refreshes them.
  const state = useCubitState(cubit);
  // Before the first paint, not after it: the player starts loading a frame sooner.
  useLayoutEffect(() => cubit.start(), [cubit]);
  useEffect(() => { VideoProcessor.preload(); }, []);
  // Nothing happens here on return, since this callback gets no result; nextStep calls the cubit's
  // didPopNext itself once it knows how the publish page was left.
  useRouteAware({ didPopNext: () => undefined });
  // Reduced to a boolean so the toast effect runs when failure begins, not on every new state
  // object.
  const failed = state instanceof VideoFailed;
  useEffect(() => {
    // A file the player cannot open leaves the top bar alone, with the reason.
    if (failed) ZQLoading.showToast(tr('Video processing failed'));
  }, [failed]);

  // The music is stopped before the pop, so it does not play on over the page underneath.
  const close = async (): Promise<void> => {
    await AudioPlayers.stop(EDITOR_AUDIO_ID);
    router.pop();
  };

  // The mask covers the processing only. If the cubit fails before calling back, shown stays
  // false, so the mask is dismissed here and the failure is shown; once the callback has run, the
  // mask is already gone and neither line applies.
  const nextStep = async (): Promise<void> => {
    ZQLoading.show();
    let shown = false;
    const ok = await cubit.nextStep(filePath, async (videoPath, coverPath) => {
      ZQLoading.dismiss();
      shown = true;
      // Waits for as long as the publish page is open. Its back button pops with true, which
      // resumes the editor; a null or undefined result pauses everything instead.
      const result = await router.push<boolean>(new SendVideoRoute({ coverPath, videoPath }));
      if (result != null) cubit.didPopNext();
      else cubit.pauseAll();
    });
    if (!shown) ZQLoading.dismiss();
    if (!ok && !shown) ZQLoading.showToast(tr('Video processing failed'));
  };

  const openMusic = (): void => {
    // The sheet gets the cubit itself, so selections and toggles made there act on this editor;
    // the songs are passed too, for when the current state carries no list.
    void router.showModal(() => <MusicSheet cubit={cubit} initialSongs={cubit.songs} />);
  };

  const song = cubit.selectedSong;
  return (
    <div className="zq-edit-video" data-testid="edit-video-page" data-state={state.constructor.name}>
      {/* In the document while it loads, so its first frame shows as soon as it is decoded; nothing is drawn
          before that. A video that cannot play leaves the top bar alone. */}
      {!failed && <PreviewVideo player={cubit.player} />}
      {cubit.videoReady && (
        <div className="zq-edit-video-bar" style={{ bottom: 'env(safe-area-inset-bottom, 0px)' }}>
          <Button testId="edit-video-next" pressedOpacity={0.4} style={{ width: '100%' }} onTapAsync={nextStep}>
            <span className="zq-edit-video-next">{tr('Next Step')}</span>
          </Button>
        </div>
      )}
      <div className="zq-edit-video-top">
        <span style={{ width: 14 }} />
        <Button label={tr('Close')} testId="edit-video-close" onTapAsync={close}>
          {AppUtils.pngImage('tab/close', { size: 40 })}
        </Button>
        <span style={{ flex: 1 }} />
        {cubit.listLoaded && (
          <Button testId="edit-video-music-chip" pressedOpacity={0.4} onTap={openMusic}>
            <span className="zq-edit-video-chip">
              {AppUtils.pngImage('tab/music', { size: 16 })}
              <span style={{ width: 4 }} />
              <span data-testid="edit-video-chip-text">{song ? song.title : tr('Choose Music')}</span>
            </span>
          </Button>
        )}
        <span style={{ flex: 1 }} />
        {AppUtils.pngImage('tab/download', { size: 40 })}
        <span style={{ width: 14 }} />
      </div>
    </div>
  );
}

/** The editor: the chosen clip playing in a loop, music under it, and "Next Step" to the publish page. */
export function EditVideoPage({ args }: { args: EditVideoRoute['args'] }) {
  const { platform } = useAppServices();
  // Null while the URL is being made. Null and failed draw the same bare page with a close button;
  // only the url case mounts the editor.
  const [source, setSource] = useState<{ url: string } | { failed: true } | null>(null);
  const router = useRouter();
  // Asked before the first paint, so the player starts a frame sooner.
  useLayoutEffect(() => {
    // Each URL is revoked by exactly one side. If it arrives while mounted, the cleanup revokes
    // it; if it arrives after the cleanup, which then saw null, the success handler revokes it at
    // once.
    let url: string | null = null;
    let live = true;
    platform.fileSystem.objectUrl(args.filePath).then((made) => {
      url = made;
      if (live) setSource({ url: made });
      else URL.revokeObjectURL(made);
    }, () => {
      // A page that has been left, or has moved on to another path, must not raise a toast for the
      // old request.
      if (!live) return;
      setSource({ failed: true });
      ZQLoading.showToast(tr('Video processing failed'));
    });
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [platform, args.filePath]);
  if (source && 'url' in source) return <EditVideoView filePath={args.filePath} url={source.url} />;
  return (
    <div className="zq-edit-video" data-testid="edit-video-page">
      <div className="zq-edit-video-top">
        <span style={{ width: 14 }} />
        <Button label={tr('Close')} testId="edit-video-close" onTap={() => router.pop()}>
          {AppUtils.pngImage('tab/close', { size: 40 })}
        </Button>
      </div>
    </div>
  );
}
