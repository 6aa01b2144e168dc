// The bench page: the app's chooser and camera page (?mode=app), or a bare page that opens the camera with the
// same constraints and records with the same type (?mode=bare). bench_camera.ts taps both.
import { createRoot } from 'react-dom/client';
import { createAppServices } from '../../src/app/create_app_services';
import { ZentiqApp } from '../../src/app/zentiq_app';
import { BrowserAppExit } from '../../src/platform/app_exit';
import { BrowserClipboard } from '../../src/platform/browser_clipboard';
import { BrowserCameraDevices } from '../../src/platform/camera_devices';
import { recordingTypeFor } from '../../src/platform/camera/browser_camera_controller';
import { PRESET_SIZE } from '../../src/platform/camera/camera_controller';
import { FakeHistoryPort } from '../../src/platform/history_port';
import { MemoryFileSystem } from '../../src/platform/memory_file_system';
import { MemoryKeyValueStore, MemoryProtectedStore } from '../../src/platform/memory_key_value_store';
import { AppRouter } from '../../src/router/app_router';
import { createRoutePages } from '../../src/page/app_pages';
import { SelectVideoRoute } from '../../src/router/routes';
import { CameraUtil } from '../../src/utils/cameras';
import { FileUtil } from '../../src/utils/file_util';
import '../../src/styles/app.css';

/**
 * Any value other than `bare`, or none at all, selects the app.
 */
const mode = new URLSearchParams(location.search).get('mode') === 'bare' ? 'bare' : 'app';
/**
 * One object that is changed in place: the listeners below write to it, and the benchmark reads
 * and clears it through `window.cameraBench`.
 */
const marks = { tap: 0, frame: 0, recordTap: 0, started: 0 };

// The same two instants on both pages: the tap, and the recorder's start event.
document.addEventListener('click', (event) => {
  // A tap may land on an icon or text inside the button, so the id is looked up from the nearest
  // ancestor that has one.
  const id = (event.target as HTMLElement).closest('[data-testid]')?.getAttribute('data-testid');
  if (id === 'select-video-camera' || id === 'bare-camera') marks.tap = performance.now();
  if (id === 'camera-record' || id === 'bare-record') marks.recordTap = performance.now();
}, { capture: true });
/**
 * Wrapping the prototype method catches every recorder on the page, the app's as well as the bare
 * one, without touching their code. The listener is added before the real `start` runs, so the
 * event cannot be missed.
 */
const start = MediaRecorder.prototype.start;
MediaRecorder.prototype.start = function startAndMark(this: MediaRecorder, ...rest: [number?]) {
  this.addEventListener('start', () => { marks.started = performance.now(); }, { once: true });
  return start.apply(this, rest);
};

/** Marks the first frame the preview presents, whenever a preview element appears. */
const watchPreview = (video: HTMLVideoElement): void => {
  // The callback fires once, for the next frame presented, so later frames do not overwrite the
  // mark.
  video.requestVideoFrameCallback(() => { marks.frame = performance.now(); });
};
// The preview appears only after a tap, so the whole document is watched for it. The `watched`
// flag stops later DOM changes from registering the same element again.
new MutationObserver(() => {
  const video = document.querySelector<HTMLVideoElement>('video[data-testid="camera-preview"], video#bare-preview');
  if (video && !video.dataset.watched) {
    video.dataset.watched = '1';
    watchPreview(video);
  }
}).observe(document, { childList: true, subtree: true });

const root = document.getElementById('root')!;

if (mode === 'app') {
  // One in-memory file system is shared by `FileUtil`, the camera devices and the app's services,
  // so a file written through one can be found through the others.
  const fileSystem = new MemoryFileSystem();
  FileUtil.install(fileSystem);
  const cameras = new BrowserCameraDevices(fileSystem);
  // Awaited before the first render so that the camera list is in place when the chooser can be
  // tapped.
  await CameraUtil.initCamera(cameras);
  // The router starts directly on the chooser, so the first tap already opens the camera.
  const router = new AppRouter(new FakeHistoryPort(), new SelectVideoRoute());
  const services = createAppServices({
    router, exit: new BrowserAppExit(),
    platform: {
      keyValueStore: new MemoryKeyValueStore(), protectedStore: new MemoryProtectedStore(), fileSystem, cameras,
      clipboard: new BrowserClipboard(),
    },
  });
  createRoot(root).render(<ZentiqApp services={services} pages={createRoutePages()} />);
} else {
  // The stream is kept here because the three buttons share it: `camera` sets it, `record` reads
  // it and `close` clears it.
  let stream: MediaStream | null = null;
  const video = document.createElement('video');
  video.id = 'bare-preview';
  video.muted = true;
  video.playsInline = true;
  video.style.cssText = 'width:100%;height:80%;object-fit:cover';
  const button = (id: string, text: string, onClick: () => void) => {
    const b = document.createElement('button');
    b.dataset.testid = id;
    b.textContent = text;
    b.onclick = onClick;
    root.appendChild(b);
  };
  button('bare-camera', 'camera', () => {
    const [first] = CameraUtil.cameras;
    const { width, height } = PRESET_SIZE.max;
    // With no known camera the `deviceId` part is left out and the browser chooses one. The size
    // is given as `ideal`, so a camera that cannot reach it still opens.
    void navigator.mediaDevices.getUserMedia({
      video: { ...(first?.deviceId ? { deviceId: { exact: first.deviceId } } : {}), width: { ideal: width }, height: { ideal: height } },
      audio: true,
    }).then((s) => {
      stream = s;
      // The element goes into the page on the first tap and again after each close. The observer
      // sees that insertion and arms the frame mark.
      if (!video.isConnected) root.prepend(video);
      video.srcObject = s;
      void video.play();
    });
  });
  button('bare-record', 'record', () => {
    // A tap before the camera has opened does nothing.
    if (!stream) return;
    new MediaRecorder(stream, { mimeType: recordingTypeFor((t) => MediaRecorder.isTypeSupported(t)).mimeType }).start();
  });
  button('bare-close', 'close', () => {
    // Stopping the tracks releases the camera and also ends a recorder still running on them,
    // which is why the recorder itself is not kept.
    stream?.getTracks().forEach((t) => t.stop());
    stream = null;
    video.remove();
    // The same video element is used every round, so its flag must go; otherwise the observer
    // would skip it and the next round would get no frame mark.
    delete video.dataset.watched;
  });
  // Fills `CameraUtil.cameras`, which the camera button reads when tapped.
  await CameraUtil.initCamera(new BrowserCameraDevices(new MemoryFileSystem()));
}

// Placed last on purpose: the awaits above have finished in either mode, so finding `ready` means
// the setup is done.
Object.assign(window, {
  cameraBench: {
    ready: true,
    // Resets the fields in place, because the listeners hold on to this same object.
    reset() { Object.assign(marks, { tap: 0, frame: 0, recordTap: 0, started: 0 }); },
    // Hands out a copy, so a caller's snapshot does not change with later events.
    marks: () => ({ ...marks }),
  },
});
