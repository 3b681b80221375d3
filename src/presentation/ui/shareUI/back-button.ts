import { useEffect, useRef } from 'react';

/** Above Ionic's own overlays (100) and menus: the back key reaches nothing while a dialog is up. */
export const DIALOG_BACK_PRIORITY = 200;
/** Above the router's own back navigation (0), below Ionic's overlays: for a page's own answer. */
export const PAGE_BACK_PRIORITY = 10;

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/**
 * The device's back key, for every screen. While mounted, the back key runs `handler`; it
 * reaches nothing below unless the handler calls `next`. A dialog keeps the default priority
 * (nothing under it moves); a page that answers the key itself passes `PAGE_BACK_PRIORITY`, so
 * that Ionic's overlays still close first.
 */
export function useBackButton(
  handler: (next: () => void) => void,
  priority: number = DIALOG_BACK_PRIORITY,
): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const onBack = (event: Event) => {
      (event as CustomEvent<BackButtonDetail>).detail.register(priority, (next) => latest.current(next));
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [priority]);
}

/** While mounted, the device's back key does nothing: for a wait that must not be left. */
export function useRefuseBackButton(): void {
  useBackButton(() => undefined);
}
