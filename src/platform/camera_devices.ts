import { BrowserCameraController } from './camera/browser_camera_controller';
import type { CameraController, ResolutionPreset } from './camera/camera_controller';
import type { FileSystem } from './file_system';

export interface CameraDescription {
  readonly deviceId: string;
  readonly label: string;
  readonly facing: 'front' | 'back' | 'unknown';
}

export interface CameraDevices {
  /** The device's cameras; an empty list when none can be listed. */
  list(): Promise<CameraDescription[]>;
  /** A controller for the camera, not yet opened. */
  open(description: CameraDescription, preset: ResolutionPreset, options: { enableAudio: boolean }): CameraController;
}

export const facingOf = (label: string): CameraDescription['facing'] => {
  const text = label.toLowerCase();
  if (/front|user|facetime/.test(text)) return 'front';
  if (/back|rear|environment/.test(text)) return 'back';
  return 'unknown';
};

/** Cameras from `enumerateDevices`; labels stay empty until the user has granted camera access once. */
export class BrowserCameraDevices implements CameraDevices {
  constructor(private readonly fileSystem: FileSystem) {}

  open(description: CameraDescription, preset: ResolutionPreset, options: { enableAudio: boolean }): CameraController {
    return new BrowserCameraController({ description, preset, enableAudio: options.enableAudio, fileSystem: this.fileSystem });
  }

  async list(): Promise<CameraDescription[]> {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.enumerateDevices) return [];
    const devices = await media.enumerateDevices();
    return devices.filter((d) => d.kind === 'videoinput')
      .map((d) => ({ deviceId: d.deviceId, label: d.label, facing: facingOf(d.label) }));
  }
}
