/*
 * Keeps the device's camera list in a static field, empty until initCamera's listing succeeds.
 */
import type { CameraDescription, CameraDevices } from '../platform/camera_devices';

export class CameraUtil {
  static cameras: readonly CameraDescription[] = [];
  static async initCamera(devices: CameraDevices): Promise<void> {
    CameraUtil.cameras = await devices.list();
  }
}
