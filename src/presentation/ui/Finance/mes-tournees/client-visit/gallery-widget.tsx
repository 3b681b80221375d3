import {
  PHOTO_SERVER_FOLDER,
  takeVisitPhoto,
  uploadSnack,
  type VisitPhoto,
} from '@core/usecases/client-visit/visit-photo';
import { IonIcon } from '@ionic/react';
import { filesPort } from '@platform/files/files-port';
import { CommonHelper, SNACK_GREEN, showSnackBar } from '@presentation/ui/shareUI/common-helper';
import { PhotoViewer } from '@presentation/ui/shareUI/photo-viewer';
import { OFFER_PICTURES } from '@presentation/ui/shareUI/promotions/offer-pictures';
import { camera } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';

const PLACEHOLDER = OFFER_PICTURES.photo;

interface Shown {
  photo: VisitPhoto;
  /** The copy's image for the thumbnail; none until read. */
  url: string | undefined;
}

/**
 * The visit's photo strip: the camera button and the thumbnails of the photos taken. Each photo
 * is reported to `onPhoto` (server folder and name) once its copy is stored, then uploaded; the
 * upload's outcome is told by a snack bar, a failed one leaving the photo for the synchronisation.
 * Each press is a capture of its own.
 */
export function GalleryWidget({ onPhoto }: { onPhoto: (folder: string, name: string) => void }) {
  const [photos, setPhotos] = useState<readonly Shown[]>([]);
  const [opened, setOpened] = useState<Shown | undefined>(undefined);
  const live = useRef(true);
  const urls = useRef<string[]>([]);
  const report = useRef(onPhoto);
  report.current = onPhoto;

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      for (const url of urls.current) URL.revokeObjectURL(url);
    };
  }, []);

  async function thumbnail(photo: VisitPhoto): Promise<void> {
    try {
      const bytes = await filesPort.get().read(photo.path);
      if (!live.current) return;
      const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
      urls.current.push(url);
      setPhotos((list) => list.map((s) => (s.photo === photo ? { ...s, url } : s)));
    } catch (error) {
      console.log('[GalleryWidget] thumbnail', error);
    }
  }

  async function capture(): Promise<void> {
    const result = await takeVisitPhoto({
      onTaken: (photo) => {
        if (!live.current) return;
        setPhotos((list) => [...list, { photo, url: undefined }]);
        report.current(PHOTO_SERVER_FOLDER, photo.name);
        void thumbnail(photo);
      },
    });
    if (!live.current) return;
    if (result.kind === 'taken') {
      const snack = uploadSnack(result.upload);
      if (snack.ok) showSnackBar({ title: snack.title, message: snack.message, color: SNACK_GREEN });
      else CommonHelper.showInSnackBar(snack.title, snack.message);
    }
    // A capture that failed (camera, copy or row) wrote its console lines and added no photo to
    // the strip, which is what the seller sees of it.
  }

  return (
    <div className={`gallery-widget${photos.length > 0 ? ' gallery-widget-full' : ''}`}>
      {photos.length > 0 && (
        <ul className="gallery-thumbnails" aria-label="Photos de la visite">
          {photos.map((shown) => (
            <li key={shown.photo.name}>
              <button
                type="button"
                className="gallery-thumbnail"
                aria-label={`Photo ${shown.photo.name}`}
                onClick={() => setOpened(shown)}
              >
                <img src={shown.url ?? PLACEHOLDER} alt={shown.photo.name} data-testid="gallery-thumbnail" />
              </button>
            </li>
          ))}
        </ul>
      )}
      <button
        type="button"
        className="gallery-camera"
        aria-label="Prendre une photo"
        onClick={() => void capture()}
      >
        <IonIcon icon={camera} />
      </button>
      {opened && (
        <PhotoViewer
          src={opened.url}
          placeholder={PLACEHOLDER}
          label={opened.photo.name}
          onClose={() => setOpened(undefined)}
        />
      )}
    </div>
  );
}
