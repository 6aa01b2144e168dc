/*
 * Shows the camera preview, the clock and the record button, and ties them to one CameraRecording
 * kept for the life of the page. That object holds the current camera; the page keeps the
 * controller in state too, so that the preview and the recording flag follow a lens switch. Button
 * taps start and finish the recording, and a finished clip replaces this page with the editor. The
 * camera is released by Close or by the unmount cleanup.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useAppServices } from '../../../app/app_services';
import { tr } from '../../../app/localization';
import { Button } from '../../../common_widget/button';
import { ZQLoading } from '../../../common_widget/zq_loading';
import type { CameraDescription } from '../../../platform/camera_devices';
import type { CameraController } from '../../../platform/camera/camera_controller';
import { useRouter } from '../../../router/router_context';
import { EditVideoRoute, type CameraRoute } from '../../../router/routes';
import { AppUtils } from '../../../utils/app_utils';
import { CameraUtil } from '../../../utils/cameras';
import { CameraButton } from './camera_button';
import { CameraRecording, curDuration, lensTarget, MAX_RECORD_SECONDS } from './camera_recording';
import './camera_page.css';

function CameraPreview({ controller }: { controller: CameraController }) {
  const video = useRef<HTMLVideoElement>(null);
  // What attachPreview returns serves as the effect's cleanup, so a new controller detaches the
  // old preview before attaching its own.
  useEffect(() => (video.current ? controller.attachPreview(video.current) : undefined), [controller]);
  return <video ref={video} className="zq-camera-preview" data-testid="camera-preview" muted playsInline autoPlay />;
}

const useCameraValue = (controller: CameraController) => {
  // Kept stable per controller: with a new function on each render, useSyncExternalStore would
  // unsubscribe and subscribe again each time.
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  return useSyncExternalStore(subscribe, () => controller.value);
};

/** Records a clip of at most 30 seconds with the camera the chooser opened; the page owns and releases it. */
export function CameraPage({ args }: { args: CameraRoute['args'] }) {
  const router = useRouter();
  const { platform } = useAppServices();
  const [controller, setController] = useState(args.cameraController);
  const [curDescription, setCurDescription] = useState<CameraDescription>(args.cameraController.description);
  // Built in a state initializer because the clock, the finishing flags and the current camera
  // must survive re-renders.
  const [recording] = useState(() => new CameraRecording({
    controller: args.cameraController,
    openEditor: (path) => router.replace(new EditVideoRoute({ filePath: path })),
    failed: () => ZQLoading.showToast(tr('Video processing failed')),
  }));
  const value = useCameraValue(controller);
  // Null until the first recording starts, which keeps the clock hidden; after that each tick
  // renders the page again.
  const seconds = useSyncExternalStore(recording.subscribe, recording.latest);

  const pendingRelease = useRef<number | null>(null);
  useEffect(() => {
    recording.setMounted(true);
    if (pendingRelease.current !== null) window.clearTimeout(pendingRelease.current);
    pendingRelease.current = null;
    return () => {
      // Done at once and not in the delayed release, so a stop that ends in between opens no
      // editor from a page that is gone.
      recording.setMounted(false);
      // Development mounts twice: the release waits one turn, so the second mount can take the camera back.
      pendingRelease.current = window.setTimeout(() => {
        pendingRelease.current = null;
        recording.close();
        // After Close the camera is already released and this returns at once. When the editor
        // replaces the page, this is the call that releases it.
        void recording.releaseCamera();
      }, 0);
    };
  }, [recording]);

  const initCamera = async (camera: CameraDescription): Promise<void> => {
    const next = platform.cameras.open(camera, 'medium', { enableAudio: true });
    // The recording switches first, which starts disposing the old camera before the new one is
    // initialized; the preview follows through the state.
    recording.replaceController(next);
    setController(next);
    // A camera that fails to open leaves the preview empty.
    await next.initialize().catch(() => undefined);
  };

  const toggleCameraLens = async (): Promise<void> => {
    // From a front lens with [front, usb, back] the target is back. With [front, usb] nothing
    // faces back, so the first entry, front itself, comes out and the deviceId check keeps the
    // camera as it is.
    const target = lensTarget(recording.controller.lensDirection, CameraUtil.cameras);
    if (!target || target.deviceId === curDescription.deviceId) return;
    await initCamera(target);
    setCurDescription(target);
  };

  const close = async (): Promise<void> => {
    // The pop waits for the release. A failing dispose is swallowed there, so it can't keep the
    // page open.
    await recording.releaseCamera();
    router.pop();
  };

  return (
    <div className="zq-camera-page" data-testid="camera-page">
      <div className="zq-camera-preview-box"><CameraPreview controller={controller} /></div>
      <div className="zq-camera-top-bar">
        <Button label={tr('Close')} testId="camera-close" onTapAsync={close}>
          {AppUtils.pngImage('tab/close', { size: 40 })}
        </Button>
        <span className="zq-camera-spacer" />
        {!value.isRecordingVideo && (
          <Button label={tr('Switch camera')} testId="camera-switch"
            onTapAsync={() => (CameraUtil.cameras.length > 1 ? toggleCameraLens() : Promise.resolve())}>
            {AppUtils.pngImage('video/refresh', { size: 40 })}
          </Button>
        )}
      </div>
      <span className="zq-camera-spacer" />
      {seconds !== null && <span className="zq-camera-clock" data-testid="camera-clock">{curDuration(seconds)}</span>}
      <div style={{ height: 20 }} />
      <CameraButton maxSeconds={MAX_RECORD_SECONDS} onStart={() => recording.startShooting()}
        onStop={() => { void recording.finishRecordingVideo(); }} />
    </div>
  );
}
