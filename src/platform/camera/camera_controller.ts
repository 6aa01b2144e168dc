import type { Unsubscribe } from '../../utils/cubit';
import type { CameraDescription } from '../camera_devices';

/** The resolution a controller asks for: `max` about 1920 × 1080, `medium` about 720 × 480. */
export type ResolutionPreset = 'max' | 'medium';

export const PRESET_SIZE: Readonly<Record<ResolutionPreset, { width: number; height: number }>> = {
  max: { width: 1920, height: 1080 },
  medium: { width: 720, height: 480 },
};

export type LensDirection = 'front' | 'back' | 'external';

export interface CameraValue {
  readonly isInitialized: boolean;
  readonly isRecordingVideo: boolean;
  readonly isPreviewPaused: boolean;
}

/**
 * One opened camera with its microphone: preview, recording and release. The page that owns it releases
 * it with `dispose`, which stops every track.
 */
export interface CameraController {
  /** The camera it drives; after the first grant, with the id and label the browser hid before. */
  readonly description: CameraDescription;
  readonly value: CameraValue;
  /** Which way the lens faces; known once initialised. */
  readonly lensDirection: LensDirection;
  subscribe(listener: () => void): Unsubscribe;
  /** @throws when the camera is refused, missing or busy. */
  initialize(): Promise<void>;
  prepareForVideoRecording(): Promise<void>;
  /** Shows the live picture in the element; returns the function that takes it away. */
  attachPreview(video: HTMLVideoElement): Unsubscribe;
  startVideoRecording(): Promise<void>;
  /** Ends the recording and resolves with the path of the file written. */
  stopVideoRecording(): Promise<string>;
  pausePreview(): Promise<void>;
  dispose(): Promise<void>;
}

/** Lens direction from the description, else from the track's facing mode; unknown cameras are external. */
export const lensDirectionOf = (facing: CameraDescription['facing'], facingMode?: string): LensDirection => {
  if (facing === 'front' || facing === 'back') return facing;
  if (facingMode === 'user') return 'front';
  if (facingMode === 'environment') return 'back';
  return 'external';
};
