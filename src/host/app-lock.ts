/** The one lock of the app per origin: whoever holds it runs the app, the database and the preferences. */
export const APP_LOCK_NAME = 'quorvel-app';

/** How long a tab without Web Locks waits for a running tab to answer. */
export const CHANNEL_ANSWER_MS = 300;

type Presence = { type: 'present?' } | { type: 'here' } | { type: 'gone' };

/** What `takeAppLock` needs of the browser; both are optional, as a browser may lack either. */
export interface LockHost {
  locks?: LockManager;
  openChannel?: (name: string) => BroadcastChannel;
  /** Calls `leave` when the page goes away. */
  onPageHide?: (leave: () => void) => void;
  /** How long a newcomer waits for an answer on the channel (`CHANNEL_ANSWER_MS`). */
  answerMs?: number;
}

function browserHost(): LockHost {
  return {
    locks: typeof navigator === 'undefined' ? undefined : navigator.locks,
    openChannel: typeof BroadcastChannel === 'undefined' ? undefined : (name) => new BroadcastChannel(name),
    onPageHide: (leave) => globalThis.addEventListener?.('pagehide', leave),
  };
}

/** The tab holds the app: `held`; another tab does: `freed` settles once that tab has let go. */
export type AppLock = { held: true } | { held: false; freed: Promise<void> };

/**
 * Takes the app-wide lock of this origin for the life of the page, before anything else starts.
 * With Web Locks (secure contexts), the lock is the browser's own and goes with the page. Where
 * they are missing (a page served over plain HTTP on the depot's network), the running tab
 * answers a newcomer's question on a broadcast channel, and says when it goes. With neither,
 * the page runs (the database worker still refuses a second owner of the database).
 */
export async function takeAppLock(host: LockHost = browserHost()): Promise<AppLock> {
  if (host.locks) return takeWebLock(host.locks);
  if (host.openChannel)
    return takeByChannel(host.openChannel, host.onPageHide, host.answerMs ?? CHANNEL_ANSWER_MS);
  return { held: true };
}

function takeWebLock(locks: LockManager): Promise<AppLock> {
  return new Promise<AppLock>((resolve, reject) => {
    locks
      .request(APP_LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (lock === null) {
          // Granted once the holder has gone, and given back at once: a reload takes it anew.
          const freed = locks.request(APP_LOCK_NAME, async () => undefined).then(() => undefined);
          resolve({ held: false, freed });
          return undefined;
        }
        resolve({ held: true });
        // Held until the page goes.
        return new Promise<never>(() => undefined);
      })
      .catch(reject);
  });
}

function takeByChannel(
  openChannel: (name: string) => BroadcastChannel,
  onPageHide: LockHost['onPageHide'],
  answerMs: number,
): Promise<AppLock> {
  const channel = openChannel(APP_LOCK_NAME);
  const post = (message: Presence) => channel.postMessage(message);
  return new Promise<AppLock>((resolve) => {
    const timer = setTimeout(() => {
      channel.onmessage = (event: MessageEvent<Presence>) => {
        if (event.data?.type === 'present?') post({ type: 'here' });
      };
      onPageHide?.(() => post({ type: 'gone' }));
      resolve({ held: true });
    }, answerMs);
    channel.onmessage = (event: MessageEvent<Presence>) => {
      if (event.data?.type !== 'here') return;
      clearTimeout(timer);
      const freed = new Promise<void>((free) => {
        channel.onmessage = (later: MessageEvent<Presence>) => {
          if (later.data?.type === 'gone') free();
        };
      });
      resolve({ held: false, freed });
    };
    post({ type: 'present?' });
  });
}
