import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { base64ToBytes } from '@platform/base64';
import type { CameraService, CapturedPhoto } from './camera-port';

/** A cancelled capture is reported by the plugin as an error carrying this text. */
const CANCELLED = /cancel/i;

/** Android and iOS: Capacitor Camera, rear camera, the photo's bytes handed back whole. */
export class DeviceCamera implements CameraService {
  async takePhoto({ quality }: { quality: number }): Promise<CapturedPhoto | undefined> {
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        direction: CameraDirection.Rear,
        quality,
        resultType: CameraResultType.Base64,
        correctOrientation: true,
        saveToGallery: false,
      });
      if (!photo.base64String) return undefined;
      return { bytes: base64ToBytes(photo.base64String), format: photo.format.toLowerCase() };
    } catch (error) {
      if (CANCELLED.test(error instanceof Error ? error.message : String(error))) return undefined;
      throw error;
    }
  }
}
