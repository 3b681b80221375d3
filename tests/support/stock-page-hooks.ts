import { appSnackBarMessenger } from '@presentation/ui/shareUI/common-helper';
import { appOverlayLayer } from '@presentation/ui/shareUI/overlay-layer';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';

/**
 * The hooks of a stock page's tests against the stand-in server: the snack bars the page shows
 * caught in the answered list (emptied before each test); after each, the page unmounted, its
 * dialogs closed, the stand-in's stock faults cleared and the spies restored. Call it after the
 * file's own `beforeEach`, so the catching starts once that one has run.
 */
export function stockPageHooks(stock: () => { faults: { clear(): void } }): string[] {
  const snacks: string[] = [];
  beforeEach(() => {
    snacks.length = 0;
    vi.spyOn(appSnackBarMessenger, 'show').mockImplementation((bar) => {
      snacks.push(bar.message);
    });
  });
  afterEach(() => {
    cleanup();
    for (const d of appOverlayLayer.openDialogs) appOverlayLayer.close(d.id);
    stock().faults.clear();
    vi.restoreAllMocks();
  });
  return snacks;
}
