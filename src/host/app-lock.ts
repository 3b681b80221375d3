/** The one lock of the app per origin: whoever holds it runs the app, the database and the preferences. */
export const APP_LOCK_NAME = 'quorvel-app';

/** How long a tab without Web Locks waits for an answer, at each of its two looks. */
export const CHANNEL_ANSWER_MS = 300;

/** A tab's bid for the lock: the lower one wins (`rank`, then `tab` on a tie). */
interface Claim {
  rank: number;
  tab: string;
}

type Presence = { type: 'present?' } | { type: 'here' } | { type: 'gone' } | { type: 'claim'; claim: Claim };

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

const lower = (a: Claim, b: Claim) => a.rank < b.rank || (a.rank === b.rank && a.tab < b.tab);

function newClaim(): Claim {
  const random = new Uint32Array(2);
  globalThis.crypto.getRandomValues(random);
  return { rank: random[0], tab: `${random[1].toString(36)}-${Date.now().toString(36)}` };
}

/**
 * The election without Web Locks. A newcomer asks whether a tab runs and sends its claim, waits,
 * then sends its claim again and looks a second time: it runs only when no running tab answered
 * and no lower claim was heard in either look. Two tabs opened at the same moment each hear the
 * other's claim, and only the lower one runs; the running tab answers every later question or
 * claim with "here", and says "gone" when the page goes.
 */
function takeByChannel(
  openChannel: (name: string) => BroadcastChannel,
  onPageHide: LockHost['onPageHide'],
  answerMs: number,
): Promise<AppLock> {
  const channel = openChannel(APP_LOCK_NAME);
  const post = (message: Presence) => channel.postMessage(message);
  const mine = newClaim();
  return new Promise<AppLock>((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let lost = false;
    // A claimant or the running tab that goes lets the waiting tabs elect again; a tab that lost
    // holds nothing and says nothing.
    onPageHide?.(() => {
      if (!lost) post({ type: 'gone' });
    });
    const lose = () => {
      lost = true;
      clearTimeout(timer);
      const freed = new Promise<void>((free) => {
        channel.onmessage = (later: MessageEvent<Presence>) => {
          if (later.data?.type === 'gone') free();
        };
      });
      resolve({ held: false, freed });
    };
    const win = () => {
      channel.onmessage = (event: MessageEvent<Presence>) => {
        const type = event.data?.type;
        if (type === 'present?' || type === 'claim') post({ type: 'here' });
      };
      resolve({ held: true });
    };
    channel.onmessage = (event: MessageEvent<Presence>) => {
      const data = event.data;
      if (data?.type === 'here') lose();
      else if (data?.type === 'claim' && lower(data.claim, mine)) lose();
    };
    post({ type: 'present?' });
    post({ type: 'claim', claim: mine });
    timer = setTimeout(() => {
      // The second look: a claim sent while this one was on its way is heard now.
      post({ type: 'claim', claim: mine });
      timer = setTimeout(win, answerMs);
    }, answerMs);
  });
}
