/*
 * Lets the user slide along a clip and saves the frame at the chosen time as an image, whose path
 * is the page's result. ChooseCoverPage makes and revokes the clip's object URL, and
 * ChooseCoverView runs a player on it that feeds both the large frame and the small window. A drag
 * moves the player and the window, while the chosen time changes on release or by key; Save reads
 * only the chosen time. Cancel and a successful save set the leave flag before they pop.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type KeyboardEvent, type PointerEvent } from 'react';
import { useAppServices } from '../../../app/app_services';
import { tr } from '../../../app/localization';
import { Button } from '../../../common_widget/button';
import { ZQAppBar } from '../../../common_widget/zq_app_bar';
import { ZQLoading } from '../../../common_widget/zq_loading';
import { BrowserVideoPlayer } from '../../../platform/browser_video_player';
import type { VideoPlayer } from '../../../platform/video_player';
import { useRouter, useWillPop } from '../../../router/router_context';
import type { ChooseCoverRoute } from '../../../router/routes';
import { FileUtil } from '../../../utils/file_util';
import { VideoProcessor } from '../../../video_processor/video_processor';
import {
  coverFrame, coverName, positionAt, stripWidth, tileWidth, windowOffset,
} from './choose_cover_layout';
import { CoversProgressBar } from './covers_progress_bar';
import './choose_cover_page.css';

const usePlayerValue = (player: VideoPlayer) => {
  // Tied to the player, so a re-render keeps the subscription instead of making a new one.
  const subscribe = useCallback((listener: () => void) => player.subscribe(listener), [player]);
  return useSyncExternalStore(subscribe, () => player.value);
};

/** The player's own element, centred in its aspect ratio. */
function FrameView({ player }: { player: VideoPlayer }) {
  const host = useRef<HTMLDivElement>(null);
  // A layout effect puts the element in place before the browser paints, so the box is not shown
  // empty first.
  useLayoutEffect(() => {
    const view = player.view;
    const box = host.current;
    if (!view || !box) return undefined;
    box.appendChild(view);
    // Appending an element elsewhere moves it out of this box, and removeChild throws for a node
    // that is no longer a child.
    return () => { if (view.parentNode === box) box.removeChild(view); };
  }, [player]);
  return <div ref={host} className="zq-cover-frame" data-testid="cover-frame" />;
}

/** The window's copy of the frame above: a video element shows in one place only, so it is painted. */
function WindowFrame({ player }: { player: VideoPlayer }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const value = usePlayerValue(player);
  useEffect(() => {
    const video = player.view as HTMLVideoElement | null;
    const target = canvas.current;
    // The width is 0 until the video's metadata has loaded, and there is nothing to paint before
    // that.
    if (!video || !target || video.videoWidth === 0) return;
    // The canvas takes the video's own pixel size, so drawing at 0, 0 fits the whole frame. The
    // effect depends on the player's value and so paints again whenever that changes.
    target.width = video.videoWidth;
    target.height = video.videoHeight;
    target.getContext('2d')?.drawImage(video, 0, 0);
  }, [player, value]);
  return <canvas ref={canvas} className="zq-cover-window-frame" />;
}

/**
 * The async wrapper gives onTapAsync a promise for a plain action such as cancel as well as for
 * save.
 */
function BarButton({ textKey, testId, action }: { textKey: string; testId: string; action: () => void | Promise<void> }) {
  return (
    <Button testId={testId} pressedOpacity={0.4} onTapAsync={async () => action()}>
      <span className="zq-cover-bar-button">{tr(textKey)}</span>
    </Button>
  );
}

function ChooseCoverView({ videoPath, url }: { videoPath: string; url: string }) {
  const router = useRouter();
  const { platform, screenMetrics } = useAppServices();
  const [player] = useState(() => new BrowserVideoPlayer(url));
  const [ready, setReady] = useState(false);
  const [chosen, setChosen] = useState(0);
  const [offset, setOffset] = useState(0);
  const leave = useRef(false);
  // Refs change at once, so a second tap is stopped even before the page renders again.
  const saving = useRef(false);
  const dragging = useRef(false);
  const value = usePlayerValue(player);
  useWillPop(() => leave.current);

  useEffect(() => {
    let live = true;
    // If the player can't be initialized, ready stays false and the page shows no frame or window.
    // The live flag drops an answer that arrives after unmounting.
    player.initialize().then(() => { if (live) setReady(true); }, () => undefined);
    return () => {
      live = false;
      player.dispose();
    };
  }, [player]);

  const W = screenMetrics.screenWidth();
  const width = stripWidth(W);
  // Zero until the player is ready; positionAt and windowOffset both answer 0 for it.
  const duration = ready ? Math.trunc(value.durationMs) : 0;

  // Moves the picture and the window without touching the chosen time, which makes it fit for each
  // step of a drag.
  const showAt = (positionMs: number): void => {
    player.seekTo(positionMs);
    setOffset(windowOffset(positionMs, duration, W));
  };
  const choose = (positionMs: number): void => {
    setChosen(positionMs);
    showAt(positionMs);
  };
  // On a 345 wide strip and a 4000 ms clip, a pointer 172.5 from the left edge gives 2000.
  // Positions beyond either end are clamped by positionAt.
  const xOf = (event: PointerEvent<HTMLDivElement>): number =>
    positionAt(event.clientX - event.currentTarget.getBoundingClientRect().left, width, duration);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    // One hundredth of the clip, but at least 100 ms: 30000 ms gives steps of 300, while 4000 ms
    // would give 40 and takes 100.
    const step = Math.max(100, Math.round(duration / 100));
    const next = ({
      ArrowLeft: chosen - step, ArrowDown: chosen - step, ArrowRight: chosen + step, ArrowUp: chosen + step,
      Home: 0, End: duration,
    } as Record<string, number>)[event.key];
    // Compared with undefined because Home gives a valid 0. Other keys, Tab among them, keep their
    // normal effect.
    if (next === undefined) return;
    event.preventDefault();
    // With 50 chosen and a step of 100, ArrowLeft asks for -50 and lands on 0.
    choose(Math.min(duration, Math.max(0, next)));
  };

  const save = async (): Promise<void> => {
    if (saving.current) return;
    saving.current = true;
    ZQLoading.show();
    const output = await FileUtil.joinTempDir(coverName(Date.now()));
    // After End the chosen time equals the duration, so the last frame is asked for instead of a
    // frame at that time.
    const frame = coverFrame(chosen, duration);
    // The processor answers through a callback; passing resolve there lets save wait for its
    // boolean.
    const ok = await new Promise<boolean>((resolve) => {
      VideoProcessor.extractFrameAtTime(videoPath, frame.positionMs, frame.lastFrame, output, resolve);
    });
    ZQLoading.dismiss();
    if (!ok) {
      // Cleared only on failure, so Save can be tried again. After a success it stays set and
      // further taps do nothing while the page closes.
      saving.current = false;
      ZQLoading.showToast(tr('Save failed'));
      return;
    }
    // Set before the pop, since the handler given to useWillPop answers with this flag.
    leave.current = true;
    router.pop(output);
  };

  const cancel = (): void => {
    // Ignored while a save runs, so Cancel can't pop the page before the extraction has answered.
    if (saving.current) return;
    leave.current = true;
    router.pop();
  };

  return (
    <div className="zq-choose-cover" data-testid="choose-cover-page">
      <ZQAppBar title="" showBack={false} background="#0D0F1C"
        leadingButton={<BarButton textKey="Cancel" testId="cover-cancel" action={cancel} />}
        right={<BarButton textKey="Save" testId="cover-save" action={save} />} />
      <div className="zq-cover-body">
        <div className="zq-cover-frame-box" style={{ height: width }}>
          {ready && <FrameView player={player} />}
        </div>
        <div style={{ height: 17 }} />
        <div className="zq-cover-strip" style={{ width }}>
          <CoversProgressBar fileSystem={platform.fileSystem} videoPath={videoPath}
            durationMs={ready ? duration : null} tileWidth={tileWidth(W)} />
          {ready && (
            <div className="zq-cover-window" data-testid="cover-window" style={{ left: offset, width: tileWidth(W) }}>
              <WindowFrame player={player} />
            </div>
          )}
          <div className="zq-cover-seek" role="slider" tabIndex={0} aria-label={tr('Choose Cover')} data-testid="cover-seek"
            aria-valuemin={0} aria-valuemax={duration} aria-valuenow={chosen}
            onKeyDown={onKeyDown}
            onPointerDown={(event) => {
              if (!ready) return;
              dragging.current = true;
              // With the pointer captured, moves and the release still arrive here when the finger
              // slides off the strip.
              event.currentTarget.setPointerCapture(event.pointerId);
              showAt(xOf(event));
            }}
            onPointerMove={(event) => { if (dragging.current) showAt(xOf(event)); }}
            onPointerUp={(event) => {
              // A press made before the player was ready started no drag, so its release must not
              // choose a time.
              if (!dragging.current) return;
              dragging.current = false;
              choose(xOf(event));
            }}
            onPointerCancel={() => { dragging.current = false; }} />
        </div>
      </div>
    </div>
  );
}

/** Picks the cover: a window slides over nine thumbnails and "Save" returns the chosen frame as an image. */
export function ChooseCoverPage({ args }: { args: ChooseCoverRoute['args'] }) {
  const { platform } = useAppServices();
  const router = useRouter();
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let made: string | null = null;
    // The URL may arrive after the page has gone. The callback then revokes it at once; otherwise
    // the cleanup does so through made, and either way it is released once.
    let live = true;
    platform.fileSystem.objectUrl(args.videoPath).then((u) => {
      made = u;
      if (live) setUrl(u);
      else URL.revokeObjectURL(u);
    }, () => undefined);
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [platform, args.videoPath]);
  // Until the URL is there, or if it can't be made, the page below offers Cancel alone. It pops
  // directly because the leave flag belongs to the view.
  if (url) return <ChooseCoverView videoPath={args.videoPath} url={url} />;
  return (
    <div className="zq-choose-cover" data-testid="choose-cover-page">
      <ZQAppBar title="" showBack={false} background="#0D0F1C"
        leadingButton={<BarButton textKey="Cancel" testId="cover-cancel" action={() => { router.pop(); }} />} />
    </div>
  );
}
