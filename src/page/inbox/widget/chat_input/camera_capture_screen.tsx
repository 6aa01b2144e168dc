/*
 * Runs a one-button camera as a small state machine: opening, then ready, then recording or busy,
 * with failed when the camera does not open. A press starts a timer; releasing before it fires
 * takes a photo, and letting it fire starts a recording that ends on release or at the time limit.
 * Both ways meet in finish, which passes the resulting file to onDone. Unmounting clears the
 * timers and closes the camera.
 */
import { useEffect, useRef, useState } from 'react';
import { tr } from '../../../../app/localization';
import { ZQLoading } from '../../../../common_widget/zq_loading';
import type { CaptureCamera } from '../../../../platform/camera/capture_camera';
import './camera_capture_screen.css';

/** A press longer than this records instead of taking a photo. */
export const HOLD_TO_RECORD_MS = 350;
/** A recording stops by itself after this long. */
export const MAX_RECORD_MS = 15_000;

/**
 * The shutter is enabled only in ready and recording, and a press counts only in ready.
 */
type Phase = 'opening' | 'ready' | 'recording' | 'busy' | 'failed';

/** The chat's camera: a tap on the shutter takes a photo, holding it records up to 15 s; answers the file, or null. */
export function CameraCaptureScreen({ camera, onDone }: { camera: CaptureCamera; onDone: (file: File | null) => void }) {
  const preview = useRef<HTMLVideoElement | null>(null);
  const [phase, setPhase] = useState<Phase>('opening');
  const [seconds, setSeconds] = useState(0);
  // In a ref, so the handlers of later renders and the unmount cleanup reach the same timers.
  const timers = useRef<{ hold?: ReturnType<typeof setTimeout>; stop?: ReturnType<typeof setTimeout>; tick?: ReturnType<typeof setInterval> }>({});
  // Mirrors phase for timers and pointer handlers, whose closures may come from an older render.
  // Change both through go, or they drift apart.
  const phaseRef = useRef<Phase>('opening');
  const go = (next: Phase) => { phaseRef.current = next; setPhase(next); };

  useEffect(() => {
    const video = preview.current;
    if (!video) return undefined;
    // Turns false on cleanup, so an open that settles afterwards neither changes the phase nor
    // shows a toast.
    let live = true;
    camera.open(video).then(() => { if (live) go('ready'); }, () => {
      if (!live) return;
      go('failed');
      ZQLoading.showToast(tr('摄像头未打开'));
    });
    const pending = timers.current;
    return () => {
      live = false;
      clearTimeout(pending.hold); clearTimeout(pending.stop); clearInterval(pending.tick);
      camera.close();
    };
  }, [camera]);

  // Goes busy at once, which disables the shutter while the file is being made. A failure shows a
  // toast and still answers null, so the caller is not left waiting.
  const finish = (file: Promise<File | null>) => {
    go('busy');
    file.then(onDone, () => { ZQLoading.showToast(tr('发送失败')); onDone(null); });
  };
  // Reached from the release and from the time limit; clearing the limit timer keeps it from
  // firing after an early release.
  const stopRecording = () => {
    const t = timers.current;
    clearTimeout(t.stop); clearInterval(t.tick);
    finish(camera.stopRecording());
  };
  const startRecording = () => {
    // Marks the press as no longer a tap, so the release will not take a photo.
    timers.current.hold = undefined;
    try {
      camera.startRecording();
    } catch {
      // The phase stays ready and no timer is pending, so the coming release does nothing and the
      // next press can try again.
      return;
    }
    go('recording');
    const started = Date.now();
    setSeconds(0);
    // Counted from the clock, not from the ticks, so late ticks add no drift: 12,600 ms shows 12.
    timers.current.tick = setInterval(() => setSeconds(Math.floor((Date.now() - started) / 1000)), 250);
    // When this fires first the phase becomes busy, so lifting the finger later finds nothing to
    // stop.
    timers.current.stop = setTimeout(stopRecording, MAX_RECORD_MS);
  };
  const pressed = () => {
    // A second finger while the first is held would start a second timer, and the first one a recording.
    if (phaseRef.current !== 'ready' || timers.current.hold !== undefined) return;
    timers.current.hold = setTimeout(startRecording, HOLD_TO_RECORD_MS);
  };
  const released = () => {
    const t = timers.current;
    if (t.hold !== undefined) {
      clearTimeout(t.hold);
      t.hold = undefined;
      finish(camera.takePhoto());
    } else if (phaseRef.current === 'recording') {
      stopRecording();
    }
  };

  return (
    <div className="zq-capture" data-testid="camera-capture" data-phase={phase}>
      <video ref={preview} className="zq-capture-preview" muted playsInline />
      <button type="button" className="zq-capture-close" data-testid="capture-close" onClick={() => onDone(null)}>{tr('Cancel')}</button>
      {phase === 'recording' && <span className="zq-capture-time" data-testid="capture-seconds">{`0:${String(seconds).padStart(2, '0')}`}</span>}
      <button type="button" className="zq-capture-shutter" data-testid="capture-shutter" aria-label={tr('Camera2')}
        disabled={phase !== 'ready' && phase !== 'recording'} data-recording={phase === 'recording' ? 'true' : 'false'}
        onPointerDown={pressed} onPointerUp={released} onPointerCancel={released} onContextMenu={(e) => e.preventDefault()} />
    </div>
  );
}
