import type { MediaFileDao } from '@core/dao/media-file-dao';
import { newMediaFileDao } from '@core/dao/wiring';
import { Mediafile } from '@core/models/db-models/mediafile';
import { type SinglePhotoUpload, uploadPhotoFile } from '@core/usecases/sync/photo-file-upload';
import { cameraPort } from '@platform/camera/camera-port';
import { joinPath } from '@platform/documents/documents-port';
import { filesPort, photoCopiesFolder } from '@platform/files/files-port';

/** The folder the visit's photo documents name on the server, before their day. */
export const PHOTO_SERVER_FOLDER = '/app/public/upload/';
/** The camera's image quality, 0 to 100. */
export const PHOTO_QUALITY = 50;

export const UPLOAD_SUCCESS_TEXT = 'Succes Upload File !';
export const UPLOAD_FAILURE_TEXT = 'Échec Upload File !';

let lastStamp = 0;

/**
 * A photo's file name from its capture time: "client_point_" + milliseconds since the epoch +
 * "_photo.png" (the server's documents are named so, whatever the image's format). Two captures
 * in the same millisecond still get two names.
 */
export function visitPhotoName(at: Date = new Date()): string {
  const stamp = Math.max(at.getTime(), lastStamp + 1);
  lastStamp = stamp;
  return `client_point_${stamp}_photo.png`;
}

/** One photo of the visit: its copy among the app's files and its name on the server. */
export interface VisitPhoto {
  path: string;
  name: string;
  mediafileId: number;
}

export type CaptureResult =
  | { kind: 'cancelled' }
  | { kind: 'failed'; message: string }
  | { kind: 'taken'; photo: VisitPhoto; upload: SinglePhotoUpload };

/** What the photo strip shows after an upload: a snack bar's title and message. */
export function uploadSnack(upload: SinglePhotoUpload): { title: string; message: string; ok: boolean } {
  if (upload.outcome === 'sent') return { title: UPLOAD_SUCCESS_TEXT, message: ' ', ok: true };
  return { title: UPLOAD_FAILURE_TEXT, message: upload.message ?? ' ', ok: false };
}

export interface CaptureOptions {
  /** Called once the copy is stored, before the upload: the sheet may save with it at once. */
  onTaken?: (photo: VisitPhoto) => void;
  now?: () => Date;
  dao?: MediaFileDao;
}

/**
 * Takes one photo of the visit: the camera, a copy in the app's photo folder, its `mediafile`
 * row, then its upload by FTP into the folders of the day. A failed upload leaves the row for
 * the synchronisation. Never fails: a camera closed without a photo is 'cancelled', a camera,
 * copy or row that fails is 'failed' with its reason.
 */
export async function takeVisitPhoto(options: CaptureOptions = {}): Promise<CaptureResult> {
  try {
    const picked = await cameraPort.get().takePhoto({ quality: PHOTO_QUALITY });
    if (picked === undefined) return { kind: 'cancelled' };
    const name = visitPhotoName((options.now ?? (() => new Date()))());
    const path = joinPath(await photoCopiesFolder(), name);
    await filesPort.get().write(path, picked.bytes);
    const dao = options.dao ?? newMediaFileDao();
    const mediafileId = await dao.addMediaFile(new Mediafile({ mediafile_filename: path, is_sent: 0 }));
    if (mediafileId === undefined) throw new Error("La photo n'a pas pu être enregistrée pour l'envoi.");
    const photo: VisitPhoto = { path, name, mediafileId };
    options.onTaken?.(photo);
    const upload = await uploadPhotoFile(
      new Mediafile({ mediafile_id: mediafileId, mediafile_filename: path }),
    );
    return { kind: 'taken', photo, upload };
  } catch (error) {
    console.log('catch : ', error, 'catch');
    return { kind: 'failed', message: error instanceof Error ? error.message : String(error) };
  }
}
