import { createPort } from '@platform/port';

/** One photo as the camera delivered it. */
export interface CapturedPhoto {
  bytes: Uint8Array;
  /** The image format the platform reports ("jpeg", "png"...), lower case. */
  format: string;
}

/** The platform's camera: one photo per call, from the rear camera where there is a choice. */
export interface CameraService {
  /**
   * Takes one photo at the given quality (0 to 100). Answers nothing when the seller closed the
   * camera without a photo; a camera that cannot be used fails.
   */
  takePhoto(options: { quality: number }): Promise<CapturedPhoto | undefined>;
}

export const cameraPort = createPort<CameraService>('camera');
