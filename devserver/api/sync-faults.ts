import { HttpError } from './http-error';

/** Which synchronisation request a fault hits: the nth one from when it was set (1 = the next). */
export interface SyncFaultTarget {
  nth: number;
  /** Count only the requests of this action ("getNewIds", ..., "deleteFromServer"). */
  action?: string;
}

/** The faults a test switches on; each targeted fault strikes once. */
export interface SyncFaultPlan {
  /** A 500: before the work (nothing done), or after it (the work is kept, the answer is lost). */
  fail?: SyncFaultTarget & { phase: 'before' | 'after' };
  /** An answer that is not JSON, after the work. */
  malformed?: SyncFaultTarget;
  /** This local id is left out of every "getNewIds" answer. */
  dropLocalId?: number;
  /** The id given for this local id is sent as a text in "getNewIds" answers. */
  idAsTextFor?: number;
  /** Every synchronisation answer leaves this many milliseconds late. */
  delayMs?: number;
}

export interface FaultDecision {
  fail?: 'before' | 'after';
  malformed: boolean;
  delayMs: number;
}

const ACTIONS = new Set([
  'getNewIds',
  'setNewIdConfirmation',
  'SyncDataSend',
  'SyncDataReceive',
  'deleteFromServer',
]);

function checkTarget(target: SyncFaultTarget | undefined, name: string): void {
  if (target === undefined) return;
  if (!Number.isSafeInteger(target.nth) || target.nth < 1)
    throw new HttpError(400, `« ${name}.nth » doit être un entier positif.`);
  if (target.action !== undefined && !ACTIONS.has(target.action))
    throw new HttpError(400, `« ${name}.action » est inconnue.`);
}

/** The fault switches of one stand-in server's synchronisation calls. */
export class SyncFaults {
  private plan: SyncFaultPlan = {};
  private counted = { fail: 0, malformed: 0 };
  /** Synchronisation requests served since the server started. */
  served = 0;

  set(plan: SyncFaultPlan): void {
    checkTarget(plan.fail, 'fail');
    checkTarget(plan.malformed, 'malformed');
    if (plan.fail && plan.fail.phase !== 'before' && plan.fail.phase !== 'after') {
      throw new HttpError(400, '« fail.phase » vaut "before" ou "after".');
    }
    if (
      plan.delayMs !== undefined &&
      (!Number.isSafeInteger(plan.delayMs) || plan.delayMs < 0 || plan.delayMs > 120000)
    ) {
      throw new HttpError(400, '« delayMs » doit être un entier de 0 à 120000.');
    }
    this.plan = structuredClone(plan);
    this.counted = { fail: 0, malformed: 0 };
  }

  clear(): void {
    this.set({});
  }

  get current(): Readonly<SyncFaultPlan> {
    return this.plan;
  }

  /** Counts one request of `action` and says what to do to it. */
  next(action: string): FaultDecision {
    this.served++;
    const strikes = (key: 'fail' | 'malformed'): boolean => {
      const target = this.plan[key];
      if (!target || (target.action !== undefined && target.action !== action)) return false;
      this.counted[key]++;
      if (this.counted[key] !== target.nth) return false;
      this.plan = { ...this.plan, [key]: undefined };
      return true;
    };
    const phase = this.plan.fail?.phase;
    const fail = strikes('fail') ? phase : undefined;
    return { fail, malformed: strikes('malformed'), delayMs: this.plan.delayMs ?? 0 };
  }

  dropsLocalId(localId: number): boolean {
    return this.plan.dropLocalId === localId;
  }

  textIdFor(localId: number): boolean {
    return this.plan.idAsTextFor === localId;
  }
}
