import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';

/** A screen whose code is a chunk of its own, loaded at its first showing or before by `preload`. */
export type LazyScreen<P extends object = object> = ComponentType<P> & {
  /** Loads the screen's code without showing it; answers once it can show at once. */
  preload(): Promise<unknown>;
};

/**
 * `load` answers the screen once its chunk is loaded. A screen loaded before its first showing
 * shows at once, without a frame of `fallback`; a failed load is tried again at the next call.
 */
export function lazyScreen<P extends object = object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (screen) => {
        loaded = screen;
        return screen;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Deferred = lazy(() => preload().then((screen) => ({ default: screen })));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen where the module loads, as `lazy` makes its own.
  function Screen(props: P) {
    // Decided once per showing: switching from the fallback's tree to the screen would build the
    // screen again and lose its state.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  return Object.assign(Screen, { preload });
}

/** Loads the screens one after the other, each when the page's thread is idle. */
export async function preloadWhenIdle(screens: readonly Pick<LazyScreen, 'preload'>[]): Promise<void> {
  for (const screen of screens) {
    await whenIdle();
    await screen.preload().catch((error: unknown) => console.warn('[screens] not loaded ahead', error));
  }
}

/** Answers when the page's thread is idle (at the latest after 2 s). */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 0);
  });
}
