import { type DependencyList, useEffect, useState } from 'react';

/** For a bloc whose page sends its first events itself. */
export const NO_FIRST_EVENT = (): void => undefined;

/**
 * A bloc owned by one page: made, handed its first events by `start`, and closed by the same
 * effect. React may take a shown page's effects down and bring them back while keeping its
 * state (a page hidden while some code loads, strict mode); a bloc made once in the state and
 * closed by another effect would then stay closed on screen, its first event dropped, and the
 * page would wait forever. Here each bringing-back makes a fresh bloc and starts it again.
 * Undefined until the effect has run (one render), and while `start` is undefined: the page
 * waits for what its first event needs. `deps` are what `start` reads.
 */
export function useOwnedBloc<B extends { close(): void; readonly isClosed: boolean }>(
  create: () => B,
  start: ((bloc: B) => void) | undefined,
  deps: DependencyList,
): B | undefined {
  const [bloc, setBloc] = useState<B>();
  useEffect(() => {
    if (start === undefined) return;
    const owned = create();
    setBloc(owned);
    start(owned);
    return () => owned.close();
    // biome-ignore lint/correctness/useExhaustiveDependencies: `deps` are what `create` and `start` read.
  }, deps);
  return bloc !== undefined && !bloc.isClosed ? bloc : undefined;
}
