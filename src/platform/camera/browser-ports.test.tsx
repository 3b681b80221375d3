/*
 * Exercises the browser camera and launcher on a DOM whose `click` and `window.open` are stubbed.
 * The tests play the user's part by sending events to the camera's file input, found by its id.
 */
import { BrowserAppLauncher } from '@platform/launcher/launcher-browser';
import { LaunchRefusedError } from '@platform/launcher/launcher-port';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserCamera, CAMERA_INPUT_ID } from './camera-browser';

function cameraInput(): HTMLInputElement {
  const input = document.getElementById(CAMERA_INPUT_ID);
  if (!(input instanceof HTMLInputElement)) throw new Error('no camera input');
  return input;
}

afterEach(() => {
  // The stubs sit on a shared prototype and on `window`, so they would leak into later tests.
  vi.restoreAllMocks();
});

describe('the browser camera', () => {
  it('hands back the chosen image with its format, and removes its input', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    // Not awaited yet: the promise settles only on a later event, while the input is already in
    // the document when the call returns.
    const taking = new BrowserCamera().takePhoto();
    const input = cameraInput();
    expect([input.type, input.accept, input.getAttribute('capture')]).toEqual([
      'file',
      'image/*',
      'environment',
    ]);
    const file = new File([new Uint8Array([1, 2, 3])], 'IMG_1.jpg', { type: 'image/jpeg' });
    // `files` accepts only a FileList, so an own property hides the built-in accessor.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    const photo = await taking;
    // Taken from the MIME type `image/jpeg`; the name's `.jpg` ending is used only when the type
    // is not an image.
    expect(photo?.format).toBe('jpeg');
    expect([...(photo?.bytes ?? [])]).toEqual([1, 2, 3]);
    expect(document.getElementById(CAMERA_INPUT_ID)).toBeNull();
  });

  it('answers nothing when the chooser is closed without a file', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const taking = new BrowserCamera().takePhoto();
    cameraInput().dispatchEvent(new Event('cancel'));
    expect(await taking).toBeUndefined();
  });
});

describe('the browser launcher', () => {
  it('opens a new window that gets no hold on the app, and fails when it is blocked', async () => {
    const opened = { opener: window } as unknown as Window;
    // The second answer, null, is what a browser returns for a blocked window.
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(opened).mockReturnValueOnce(null);
    const launcher = new BrowserAppLauncher();
    await launcher.open('tel:055500110');
    expect(open).toHaveBeenCalledWith('tel:055500110', '_blank');
    expect(opened.opener).toBeNull();
    await expect(launcher.open('https://maps.apple.com/?q=1%2C2')).rejects.toBeInstanceOf(LaunchRefusedError);
  });
});
