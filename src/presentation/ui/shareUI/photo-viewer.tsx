/*
 * Shows one photo over the screen and turns wheel, pointer and double-tap input into a scale and
 * an offset, which the image's CSS transform applies. Wheel, pinch and double tap go through one
 * zoom function, so the limits hold for each of them. The pressed pointers and the last pinch
 * distance live in refs, since changing them needs no redraw. Closing is left to the caller's
 * onClose.
 */
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { type PointerEvent, useEffect, useRef, useState, type WheelEvent } from 'react';
import { useBackButton } from './back-button';
import './photo-viewer.css';

export interface PhotoViewerProps {
  /** The photo's address; the placeholder shows when it is missing or cannot be loaded. */
  src: string | undefined;
  placeholder: string;
  onClose: () => void;
  label?: string;
}

const MIN = 1;
const MAX = 5;

/**
 * The one full-screen photo viewer: zoom by wheel, pinch or double tap, move by dragging;
 * closed by its cross, the back key or Escape. Use it wherever a photo is opened large.
 */
export function PhotoViewer({ src, placeholder, onClose, label = 'Photo' }: PhotoViewerProps) {
  const [failed, setFailed] = useState(false);
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<number | undefined>(undefined);
  useBackButton(() => onClose());
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);

  // Keeps the scale between 1 and 5: at 4.5 a factor of 1.2 gives 5.4, held to 5. Back at 1 the
  // offset is cleared, so the photo is centred again; a factor of 0, sent by a double tap on an
  // enlarged photo, uses this to reset.
  const zoom = (factor: number) =>
    setView((v) => {
      const scale = Math.min(MAX, Math.max(MIN, v.scale * factor));
      return scale === MIN ? { scale, x: 0, y: 0 } : { ...v, scale };
    });
  const onWheel = (e: WheelEvent) => zoom(e.deltaY < 0 ? 1.2 : 1 / 1.2);
  const onPointerDown = (e: PointerEvent) => {
    (e.target as Element).setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
  };
  const onPointerMove = (e: PointerEvent) => {
    const last = pointers.current.get(e.pointerId);
    // A mouse moving with no button pressed has no entry here and must not drag the photo.
    if (!last) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      const d = Math.hypot(a.x - b.x, a.y - b.y);
      // The first move of a pinch just records the distance; later ones zoom by the ratio, so 100
      // to 120 pixels gives 1.2.
      if (pinch.current !== undefined && pinch.current > 0) zoom(d / pinch.current);
      pinch.current = d;
      return;
    }
    setView((v) => (v.scale > MIN ? { ...v, x: v.x + e.clientX - last.x, y: v.y + e.clientY - last.y } : v));
  };
  const onPointerUp = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    // Forgetting the distance when a finger lifts keeps the next pinch from jumping by a stale
    // ratio.
    pinch.current = undefined;
  };

  return (
    <div className="photo-viewer" role="dialog" aria-modal="true" aria-label={label}>
      <img
        className="photo-viewer-image"
        data-testid="photo-viewer-image"
        src={failed || !src ? placeholder : src}
        alt={label}
        draggable={false}
        onError={() => setFailed(true)}
        onWheel={onWheel}
        onDoubleClick={() => zoom(view.scale > MIN ? 0 : 2)}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      />
      <button type="button" className="photo-viewer-close" aria-label="Fermer" onClick={onClose}>
        <IonIcon icon={close} />
      </button>
    </div>
  );
}
