import { useEffect, useRef, useState } from 'react';
import { tr } from '../../../app/localization';
import { CLOCK_TICK_MS } from './camera_recording';

const RING_WIDTH = 4;

/** Idle and recording sizes of the morphing parts; CSS runs the 130 ms change between them. */
const SIZES = {
  idle: { bg: 30, white: 80, red: 64, radius: 32 },
  recording: { bg: 130, white: 47, red: 18, radius: 4 },
} as const;
// Each part is drawn at its largest size and scaled, so the morph runs on the compositor: animating the sizes
// themselves would lay out and blur the ring again on every frame.
const RING_BOX = SIZES.recording.bg;
const FACE_BOX = SIZES.idle.white;
const RED_BOX = SIZES.idle.red;

/** The ring of elapsed time around the button; full at the limit and kept full. */
function ProgressRing({ size, value }: { size: number; value: number }) {
  const radius = size / 2 - RING_WIDTH / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg className="zq-camera-ring-svg" width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
      <circle cx={size / 2} cy={size / 2} r={Math.max(radius, 0)} fill="none" stroke="#FE2B22" strokeWidth={RING_WIDTH}
        strokeDasharray={circumference} strokeDashoffset={circumference * (1 - value)}
        transform={`rotate(-90 ${size / 2} ${size / 2})`} className="zq-camera-ring-progress" />
    </svg>
  );
}

/** The record button: a tap while idle starts, a tap while recording stops; its own clock fills the ring. */
export function CameraButton({ onStart, onStop, maxSeconds }: { onStart: () => void; onStop: () => void; maxSeconds: number }) {
  const [recording, setRecording] = useState(false);
  const [morphed, setMorphed] = useState(false);
  const [seconds, setSeconds] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  useEffect(() => () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const tap = () => {
    if (!recording) {
      onStart();
      setRecording(true);
      setMorphed(true);
      if (!timer.current) timer.current = setInterval(() => setSeconds((s) => s + 1), CLOCK_TICK_MS);
    } else {
      setRecording(false);
      onStop();
    }
  };

  const size = morphed ? SIZES.recording : SIZES.idle;
  const redScale = size.red / RED_BOX;
  return (
    <button type="button" className="zq-camera-button" data-testid="camera-record"
      data-recording={recording ? 'true' : 'false'} aria-label={tr(recording ? 'Stop recording' : 'Start recording')}
      onClick={tap}>
      <span className="zq-camera-ring" style={{ width: RING_BOX, height: RING_BOX, transform: `scale(${size.bg / RING_BOX})` }}>
        <ProgressRing size={RING_BOX} value={Math.min(seconds / maxSeconds, 1)} />
      </span>
      <span className={`zq-camera-face${recording ? ' zq-camera-face-recording' : ''}`}
        style={{ width: FACE_BOX, height: FACE_BOX, transform: `scale(${size.white / FACE_BOX})` }} />
      <span className="zq-camera-red" style={{
        width: RED_BOX, height: RED_BOX, borderRadius: size.radius / redScale, transform: `scale(${redScale})`,
      }} />
    </button>
  );
}
