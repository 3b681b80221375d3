import { createContext, type ReactNode, useCallback, useContext, useMemo, useRef, useState } from 'react';
import { PAGE_BACK_PRIORITY, useBackButton } from './back-button';

interface Entry {
  id: number;
  node: ReactNode;
  done(): void;
}

const CloseContext = createContext<() => void>(() => undefined);

/** Closes the stacked page this is rendered in (its opener's promise then settles). */
export function useClosePage(): () => void {
  return useContext(CloseContext);
}

/** A page of its own (a route) whose close is `close`, for the screens that use `useClosePage`. */
export function ClosePageProvider({ close, children }: { close: () => void; children: ReactNode }) {
  return <CloseContext.Provider value={close}>{children}</CloseContext.Provider>;
}

function Layer({ entry, onClose, top }: { entry: Entry; onClose(): void; top: boolean }) {
  useBackButton((next) => (top ? onClose() : next()), PAGE_BACK_PRIORITY + 1);
  return (
    <CloseContext.Provider value={onClose}>
      <div className="stacked-page">{entry.node}</div>
    </CloseContext.Provider>
  );
}

/**
 * Pages opened over a screen from inside it, so that they read the components the screen reads
 * (the list's, the dashboard's, the app's). `push` settles when the page closes; the back key
 * closes the top one. Render `stack` inside the opening screen.
 */
export function useStackedPages(): { push(node: ReactNode): Promise<void>; stack: ReactNode } {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const next = useRef(1);
  const close = useCallback((id: number) => {
    setEntries((list) => {
      const entry = list.find((e) => e.id === id);
      if (entry) queueMicrotask(entry.done);
      return list.filter((e) => e.id !== id);
    });
  }, []);
  const push = useCallback(
    (node: ReactNode) =>
      new Promise<void>((resolve) => {
        const id = next.current++;
        setEntries((list) => [...list, { id, node, done: resolve }]);
      }),
    [],
  );
  const stack = useMemo(
    () => (
      <>
        {entries.map((e, i) => (
          <Layer key={e.id} entry={e} top={i === entries.length - 1} onClose={() => close(e.id)} />
        ))}
      </>
    ),
    [entries, close],
  );
  return { push, stack };
}
