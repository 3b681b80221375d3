import type { CameraService, CapturedPhoto } from './camera-port';

/** The smallest valid PNG image: one transparent pixel. */
export const FIXTURE_PNG = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d, 0x49, 0x48, 0x44, 0x52, 0x00, 0x00,
  0x00, 0x01, 0x00, 0x00, 0x00, 0x01, 0x08, 0x06, 0x00, 0x00, 0x00, 0x1f, 0x15, 0xc4, 0x89, 0x00, 0x00, 0x00,
  0x0d, 0x49, 0x44, 0x41, 0x54, 0x78, 0x9c, 0x63, 0x00, 0x01, 0x00, 0x00, 0x05, 0x00, 0x01, 0x0d, 0x0a, 0x2d,
  0xb4, 0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82,
]);

/**
 * The tests' camera: every capture answers the fixture image, unless the test queued what the
 * next captures do (a given photo, the camera closed without one, a failure). Counts captures.
 */
export class MemoryCamera implements CameraService {
  captures = 0;
  lastQuality: number | undefined;
  private readonly script: (CapturedPhoto | 'cancel' | Error)[] = [];

  /** The next capture answers this photo. */
  queuePhoto(photo: CapturedPhoto): this {
    this.script.push(photo);
    return this;
  }

  /** The next capture is closed without a photo. */
  queueCancel(): this {
    this.script.push('cancel');
    return this;
  }

  queueFailure(error = new Error('Caméra indisponible')): this {
    this.script.push(error);
    return this;
  }

  async takePhoto({ quality }: { quality: number }): Promise<CapturedPhoto | undefined> {
    this.captures++;
    this.lastQuality = quality;
    const next = this.script.shift();
    if (next === 'cancel') return undefined;
    if (next instanceof Error) throw next;
    return next ?? { bytes: new Uint8Array(FIXTURE_PNG), format: 'png' };
  }
}
