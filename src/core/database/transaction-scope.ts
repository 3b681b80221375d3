/**
 * Tells which transaction the running code belongs to, across its awaits. With it, a statement
 * sent to the connection by the code of that connection's own open transaction fails at once
 * instead of waiting forever behind it. Runtimes without a way to follow asynchronous context
 * use `untrackedScope`: there the statement waits, as any other caller's would.
 */
export interface TransactionScope {
  /** Runs `work`, and everything it awaits or starts, as belonging to `owner`. */
  run<T>(owner: object, work: () => Promise<T>): Promise<T>;
  /** The owner of the running code, if it runs inside `run`. */
  current(): object | undefined;
}

export const untrackedScope: TransactionScope = {
  run: (_owner, work) => work(),
  current: () => undefined,
};

/** The shape shared by Node's `AsyncLocalStorage` and the standard `AsyncContext.Variable`. */
interface ContextStore {
  run<R>(value: object, fn: () => R): R;
}

export function scopeFrom(store: ContextStore & { getStore(): object | undefined }): TransactionScope {
  return { run: (owner, work) => store.run(owner, work), current: () => store.getStore() };
}

/** The scope the runtime offers: `AsyncContext` where it exists, otherwise untracked. */
export function runtimeScope(): TransactionScope {
  const variable = (
    globalThis as {
      AsyncContext?: { Variable: new () => ContextStore & { get(): object | undefined } };
    }
  ).AsyncContext?.Variable;
  if (variable === undefined) return untrackedScope;
  const v = new variable();
  return { run: (owner, work) => v.run(owner, work), current: () => v.get() };
}
