import { LocalizationService } from '@core/services/localization-service';

/** Time between two attempts to get a first position. */
export const POSITION_RETRY_MS = 5000;

/** The retry timer of the latest start, while no position is known. */
let retry: ReturnType<typeof setInterval> | undefined;

/**
 * Gets the device position going: starts the position stream, then every 5 s, until a position
 * is known, takes a one-shot fix and starts the stream again. The timer is tied to no page: it
 * goes on after the start screen has gone, for as long as no position is known. A tick does not
 * wait for the one before. Starting again (once a session exists: after a login, or at a start
 * with a kept login) replaces the earlier start, so one timer at most runs.
 */
export function startPositionWork(): void {
  if (retry !== undefined) clearInterval(retry);
  void LocalizationService.startStreamLocalization();
  const timer = setInterval(() => {
    if (LocalizationService.currentPosition !== undefined) {
      clearInterval(timer);
      if (retry === timer) retry = undefined;
      return;
    }
    void (async () => {
      await LocalizationService.getLocalization();
      await LocalizationService.startStreamLocalization();
    })();
  }, POSITION_RETRY_MS);
  retry = timer;
}
