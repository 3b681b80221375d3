import type { CameraService, CapturedPhoto } from './camera-port';

/** The file input the browser build opens; the end-to-end tests fill it through its file chooser. */
export const CAMERA_INPUT_ID = 'quorvel-camera-input';

function formatOf(file: File): string {
  const type = file.type.toLowerCase();
  if (type.startsWith('image/')) return type.slice('image/'.length).replace('jpg', 'jpeg');
  const dot = file.name.lastIndexOf('.');
  return dot < 0 ? '' : file.name.slice(dot + 1).toLowerCase();
}

/**
 * The browser build: a file input for one image (on a phone's browser it offers the rear
 * camera). Answers nothing when the chooser is closed without a file. The quality cannot be
 * applied to a chosen file and is ignored.
 */
export class BrowserCamera implements CameraService {
  takePhoto(): Promise<CapturedPhoto | undefined> {
    return new Promise<CapturedPhoto | undefined>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', 'environment');
      input.id = CAMERA_INPUT_ID;
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) {
          resolve(undefined);
          return;
        }
        file.arrayBuffer().then(
          (buffer) => resolve({ bytes: new Uint8Array(buffer), format: formatOf(file) }),
          (error: unknown) => reject(error),
        );
      });
      input.addEventListener('cancel', () => {
        done();
        resolve(undefined);
      });
      document.body.append(input);
      input.click();
    });
  }
}
