import { setTimeout as sleep } from 'node:timers/promises';
import type { Database } from 'better-sqlite3';
import { HttpError } from './http-error';

/** The calls the plan reaches: the loading requests and the transfer notes. */
export const STOCK_CALLS = [
  'mission/getDemandesChargement',
  'mission/getDetailsDemandeChargement',
  'mission/addDemandeChargement',
  'mission/copierDemandeChargement',
  'mission/getArticlesDepot',
  'stock/mouvements/Mouvement',
  'stock/mouvements/MouvementLigne',
  'stock/mouvements/ValiderMouvement',
] as const;

export type StockCall = (typeof STOCK_CALLS)[number];

/** Which request of one call a fault hits: the nth one from when it was set (1, the next, by default). */
export interface StockFaultTarget {
  call: StockCall;
  nth?: number;
}

/** The faults a test switches on; each targeted fault strikes once, before any work is done. */
export interface StockFaultPlan {
  /** A 500 answer. */
  fail?: StockFaultTarget;
  /** `{ success: false, data: null }`, nothing done. */
  refuse?: StockFaultTarget;
  /** This JSON answer instead of the call's own, nothing done. */
  answer?: StockFaultTarget & { body: unknown };
  /** Every answer of these calls (all of them when no call is named) leaves this late. */
  delay?: { ms: number; calls?: StockCall[] };
}

export type StockFaultDecision =
  | { kind: 'none' }
  | { kind: 'fail' }
  | { kind: 'refuse' }
  | { kind: 'answer'; body: unknown };

function checkTarget(target: StockFaultTarget | undefined, name: string): void {
  if (target === undefined) return;
  if (typeof target !== 'object' || !STOCK_CALLS.includes(target.call)) {
    throw new HttpError(400, `« ${name}.call » est inconnu.`);
  }
  if (target.nth !== undefined && (!Number.isSafeInteger(target.nth) || target.nth < 1)) {
    throw new HttpError(400, `« ${name}.nth » doit être un entier positif.`);
  }
}

type Key = 'fail' | 'refuse' | 'answer';

/** The fault switches of one stand-in server's loading-request and transfer-note calls. */
export class StockFaults {
  private plan: StockFaultPlan = {};
  private counted: Record<Key, number> = { fail: 0, refuse: 0, answer: 0 };

  set(plan: StockFaultPlan): void {
    checkTarget(plan.fail, 'fail');
    checkTarget(plan.refuse, 'refuse');
    checkTarget(plan.answer, 'answer');
    if (plan.answer !== undefined && !('body' in plan.answer)) {
      throw new HttpError(400, '« answer.body » manque.');
    }
    const delay = plan.delay;
    if (delay !== undefined) {
      if (!Number.isSafeInteger(delay.ms) || delay.ms < 0 || delay.ms > 120000) {
        throw new HttpError(400, '« delay.ms » doit être un entier de 0 à 120000.');
      }
      if (delay.calls !== undefined && !delay.calls.every((c) => STOCK_CALLS.includes(c))) {
        throw new HttpError(400, '« delay.calls » nomme un appel inconnu.');
      }
    }
    this.plan = structuredClone(plan);
    this.counted = { fail: 0, refuse: 0, answer: 0 };
  }

  clear(): void {
    this.set({});
  }

  get current(): Readonly<StockFaultPlan> {
    return this.plan;
  }

  delayOf(call: string): number {
    const delay = this.plan.delay;
    if (!delay || (delay.calls !== undefined && !delay.calls.includes(call as StockCall))) return 0;
    return delay.ms;
  }

  /** Counts one request of `call` and says what to do to it. */
  next(call: string): StockFaultDecision {
    const strikes = (key: Key): boolean => {
      const target = this.plan[key];
      if (!target || target.call !== call) return false;
      this.counted[key]++;
      if (this.counted[key] !== (target.nth ?? 1)) return false;
      this.plan = { ...this.plan, [key]: undefined };
      return true;
    };
    const answer = this.plan.answer;
    if (strikes('fail')) return { kind: 'fail' };
    if (strikes('refuse')) return { kind: 'refuse' };
    if (answer && strikes('answer')) return { kind: 'answer', body: answer.body };
    return { kind: 'none' };
  }
}

const states = new WeakMap<Database, StockFaults>();

/** The one plan of a server database. */
export function stockFaultsOf(db: Database): StockFaults {
  let faults = states.get(db);
  if (!faults) {
    faults = new StockFaults();
    states.set(db, faults);
  }
  return faults;
}

/**
 * Runs one request of a planned call: late when a delay is set, then a 500, a refusal or the
 * planned answer instead of the work when a fault strikes it. Other calls run as they are.
 */
export async function serveWithStockFaults(
  db: Database,
  call: string,
  work: () => unknown | Promise<unknown>,
): Promise<unknown> {
  if (!STOCK_CALLS.includes(call as StockCall)) return work();
  const faults = stockFaultsOf(db);
  const delay = faults.delayOf(call);
  const decision = faults.next(call);
  if (delay > 0) await sleep(delay);
  if (decision.kind === 'fail') throw new HttpError(500, 'Panne simulée du serveur : rien n’a été traité.');
  if (decision.kind === 'refuse') return { success: false, data: null, message: 'Refus simulé du serveur.' };
  if (decision.kind === 'answer') return decision.body;
  return work();
}
