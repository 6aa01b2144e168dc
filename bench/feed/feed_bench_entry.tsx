// The bench page: the feed pager over its player window (?mode=window), or a plain pager that makes a
// <video> only when a page is swiped in (?mode=plain). Both snap the same way and play the new page at once.
import { createRoot } from 'react-dom/client';
import { AppServicesContext } from '../../src/app/app_services';
import { createAppServices } from '../../src/app/create_app_services';
import { session } from '../../src/app/session_globals';
import { Video } from '../../src/model/video';
import { BrowserAppExit } from '../../src/platform/app_exit';
import { BrowserCameraDevices } from '../../src/platform/camera_devices';
import { BrowserClipboard } from '../../src/platform/browser_clipboard';
import { FakeHistoryPort } from '../../src/platform/history_port';
import { MemoryFileSystem } from '../../src/platform/memory_file_system';
import { MemoryKeyValueStore, MemoryProtectedStore } from '../../src/platform/memory_key_value_store';
import { ZQVideoListController } from '../../src/page/feed/player/zq_video_list_controller';
import { VideoListWidget } from '../../src/page/feed/video_list/video_list_widget';
import { AppRouter } from '../../src/router/app_router';
import { RouterContext } from '../../src/router/router_context';
import { BottomTabRoute } from '../../src/router/routes';
import '../../src/styles/app.css';

/**
 * Builds one of two feeds under the same test id and puts a set of probes on window.feedBench, so
 * that a runner outside the page can swipe either feed and read the same measurements. The query
 * string settles mode, clip set, media host and page count before anything is built. To time a
 * swipe the runner calls armSwipe, then markRelease, then awaits swipeResult; armed and
 * releaseMark carry the state between those calls. Page positions are scrollTop divided by
 * PAGE_HEIGHT, so that constant has to match the real page height in both modes.
 */
const params = new URLSearchParams(location.search);
const media = params.get('media') ?? 'http://127.0.0.1:7301';
const count = Number(params.get('count') ?? '240');
const mode = params.get('mode') === 'plain' ? 'plain' : 'window';
// 'sd': the stand-in's 240x426 VP8 clips; 'hd': 720x1280 H.264 at about 2 Mbit/s, as feeds serve.
const clips = params.get('clips') === 'hd' ? 'hd' : 'sd';
const FILES = clips === 'hd' ? 6 : 45;
const PAGE_HEIGHT = window.innerHeight - 49;

// Each page its own URL, so neither pager is helped by the HTTP cache.
const urlAt = (i: number): string => (clips === 'hd'
  ? `${media}/videos/hd${String((i % FILES) + 1).padStart(2, '0')}.mp4?${mode}=${i}`
  : `${media}/videos/v${String((i % FILES) + 1).padStart(2, '0')}.webm?${mode}=${i}`);
const videoAt = (i: number): Video => new Video({
  id: String(i), userId: `u${i % 6}`, nickName: 'bench', avatar: '', followStatus: true, url: urlAt(i),
  title: `video ${i}`, likes: 0, likesStatus: false, collections: 0, collectionsStatus: false, comments: 0,
  shares: 0, cover: '', linkUrl: '', noble: 0, watched: false,
});

const root = document.getElementById('root')!;
const listController = new ZQVideoListController([], 0);
let pager: HTMLElement;
let plainVideo: HTMLVideoElement | null = null;

if (mode === 'window') {
  session.sessionToken = 'bench';
  const router = new AppRouter(new FakeHistoryPort(), new BottomTabRoute());
  const fileSystem = new MemoryFileSystem();
  const services = createAppServices({
    router, exit: new BrowserAppExit(),
    platform: {
      keyValueStore: new MemoryKeyValueStore(), protectedStore: new MemoryProtectedStore(),
      fileSystem, cameras: new BrowserCameraDevices(fileSystem), clipboard: new BrowserClipboard(),
    },
  });
  const videos = Array.from({ length: count }, (_, i) => videoAt(i));
  listController.updateList(videos);
  createRoot(root).render(
    <AppServicesContext.Provider value={services}>
      <RouterContext.Provider value={router}>
        <VideoListWidget videos={videos} initialIndex={0} disposeController={false} listController={listController}
          ignoreVideoDeleted testId="bench-feed" />
      </RouterContext.Provider>
    </AppServicesContext.Provider>,
  );
} else {
  pager = document.createElement('div');
  pager.dataset.testid = 'bench-feed';
  pager.style.cssText = `height:${PAGE_HEIGHT}px;overflow-y:scroll;scroll-snap-type:y mandatory;overscroll-behavior:contain`;
  // Every slot exists from the start, empty, so the scroll height never changes and
  // pager.children[index] is the slot of that page.
  for (let i = 0; i < count; i++) {
    const slot = document.createElement('div');
    slot.dataset.index = String(i);
    slot.style.cssText = `height:${PAGE_HEIGHT}px;position:relative;scroll-snap-align:start;scroll-snap-stop:always;background:#000`;
    pager.appendChild(slot);
  }
  root.appendChild(pager);
  // No page has index -1, so the first show(0) gets past the equality check.
  let shown = -1;
  const show = (index: number) => {
    if (index === shown) return;
    shown = index;
    if (plainVideo) {
      plainVideo.pause();
      // Removing src and then calling load() makes the element drop its media and stop fetching;
      // taking it out of the document alone would not do that, and old downloads would compete
      // with the new page.
      plainVideo.removeAttribute('src');
      plainVideo.load();
      plainVideo.remove();
    }
    const video = document.createElement('video');
    video.playsInline = true;
    video.loop = true;
    video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:contain';
    video.src = urlAt(index);
    pager.children[index].appendChild(video);
    // play() rejects when autoplay is refused or when a quick swipe unloads the video before it
    // starts; neither should surface as an unhandled rejection.
    void video.play().catch(() => {});
    plainVideo = video;
  };
  // Rounding switches pages at the halfway point: with a height of 763, scrollTop 400 gives 0.52
  // and so page 1, while the snap is still moving. Further events on the same page return early in
  // show.
  pager.addEventListener('scroll', () => show(Math.round(pager.scrollTop / PAGE_HEIGHT)));
  show(0);
}

/**
 * Looked up on each call, because in window mode React renders the element and pager is never
 * assigned.
 */
const feed = (): HTMLElement => document.querySelector<HTMLElement>('[data-testid="bench-feed"]')!;
const videoOfPage = (index: number): HTMLVideoElement | null =>
  document.querySelector(`[data-testid="bench-feed"] [data-index="${index}"] video`);

let armed: Promise<number> | null = null;
let releaseMark: (() => void) | null = null;
/**
 * Starts timing the next swipe: ms from its release (marked by the runner just before it lifts the finger, as
 * a scroll that has begun gets no touchend) to the next frame that the new page's video presents.
 */
const armSwipe = (next: number): void => { armed = timeSwipe(next); };
const markRelease = (): void => { releaseMark?.(); };
const swipeResult = (): Promise<number> => armed ?? Promise.reject(new Error('not armed'));
/**
 * The executor runs synchronously, so releaseMark is set by the time armSwipe returns. The 8
 * seconds count from arming, not from the release, and a frame after that no longer changes the
 * result.
 */
const timeSwipe = (next: number): Promise<number> => new Promise((resolve, reject) => {
  const timer = setTimeout(() => reject(new Error(`no frame on page ${next}`)), 8000);
  releaseMark = () => {
    // Cleared at once, so a second mark for the same swipe is ignored and cannot move the start
    // time.
    releaseMark = null;
    const released = performance.now();
    const wait = () => {
      const video = videoOfPage(next);
      if (!video) { requestAnimationFrame(wait); return; }
      video.requestVideoFrameCallback(() => { clearTimeout(timer); resolve(performance.now() - released); });
    };
    wait();
  };
});

/** A programmatic page move for the long run; resolves once the new page's video presents a frame. */
const jump = (next: number): Promise<void> => new Promise((resolve) => {
  // The jump is instant so that no smooth scroll passes through the pages between. There is no
  // timeout here: next must be an existing page, or the promise stays pending.
  feed().scrollTo({ top: next * PAGE_HEIGHT, behavior: 'instant' });
  const wait = () => {
    const video = videoOfPage(next);
    if (!video) { requestAnimationFrame(wait); return; }
    video.requestVideoFrameCallback(() => resolve());
  };
  wait();
});

const bench = {
  ready: false,
  armSwipe,
  markRelease,
  swipeResult,
  jump,
  current: () => Math.round(feed().scrollTop / PAGE_HEIGHT),
  // True within half a pixel of a page boundary. With a height of 763, scrollTop 1526.3 rounds to
  // page 2 and is 0.3 off, so settled; 1900 also rounds to page 2 but is 374 off.
  settled: () => Math.abs(feed().scrollTop - Math.round(feed().scrollTop / PAGE_HEIGHT) * PAGE_HEIGHT) < 0.5,
  livePlayers: () => (mode === 'window' ? listController.livePlayers : document.querySelectorAll('video').length),
  videoElements: () => document.querySelectorAll('video').length,
};
(window as unknown as { feedBench: typeof bench }).feedBench = bench;
const waitFirst = () => {
  const video = videoOfPage(0);
  // readyState 2 means the current frame is decoded. Both conditions are needed, as a paused video
  // can have data and an unpaused one may still be waiting for it.
  if (video && !video.paused && video.readyState >= 2) bench.ready = true;
  else requestAnimationFrame(waitFirst);
};
requestAnimationFrame(waitFirst);
