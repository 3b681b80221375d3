import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { Bloc } from './bloc';
import type { ChangeNotifier } from './change-notifier';

// biome-ignore lint/suspicious/noExplicitAny: a provided type may take any constructor arguments.
type ProvidedType<T> = abstract new (...args: any[]) => T;

interface Holder {
  get(): unknown;
}

type Provided = ReadonlyMap<ProvidedType<unknown>, Holder>;

/** The nearest provided instance of each class, and the outermost one (the application's). */
const ProvidedContext = createContext<{ nearest: Provided; outermost: Provided }>({
  nearest: new Map(),
  outermost: new Map(),
});

/** Ends what a provider created: blocs are closed, change notifiers disposed. */
function release(instance: unknown): void {
  const target = instance as { close?: () => unknown; dispose?: () => unknown };
  if (typeof target.close === 'function') void target.close();
  else if (typeof target.dispose === 'function') target.dispose();
}

type ProviderProps<T> = { type: ProvidedType<T>; children?: ReactNode } & (
  | { create: () => T; value?: never }
  | { value: T; create?: never }
);

/**
 * Hands a bloc or a change-notifying object to the screens below it, found by its class.
 * With `create` it is made on first use and ended when the provider goes away; with `value`
 * an existing one is handed on and left alive.
 */
export function BlocProvider<T>(props: ProviderProps<T>) {
  const parent = useContext(ProvidedContext);
  const [slot] = useState(() => ({ instance: undefined as T | undefined, mounted: 0 }));
  const create = useRef(props.create);
  create.current = props.create;
  const { type, value } = props;

  const map = useMemo(() => {
    const holder: Holder = {
      get: () => {
        if (value !== undefined) return value;
        slot.instance ??= create.current!();
        return slot.instance;
      },
    };
    return {
      nearest: new Map(parent.nearest).set(type, holder),
      outermost: parent.outermost.has(type) ? parent.outermost : new Map(parent.outermost).set(type, holder),
    };
  }, [parent, type, value, slot]);

  useEffect(() => {
    slot.mounted++;
    return () => {
      slot.mounted--;
      // Deferred, so that a remount right away (React's strict mode) keeps the same instance.
      setTimeout(() => {
        if (slot.mounted === 0 && slot.instance !== undefined) {
          release(slot.instance);
          slot.instance = undefined;
        }
      }, 0);
    };
  }, [slot]);

  return <ProvidedContext.Provider value={map}>{props.children}</ProvidedContext.Provider>;
}

/** Several providers, the first outermost. */
export function MultiBlocProvider(props: {
  providers: readonly ProviderProps<unknown>[];
  children?: ReactNode;
}) {
  return props.providers.reduceRight<ReactNode>(
    (children, p) => (
      <BlocProvider key={p.type.name} {...(p as ProviderProps<unknown>)}>
        {children}
      </BlocProvider>
    ),
    props.children,
  );
}

function provided<T>(map: Provided, type: ProvidedType<T>): T {
  const holder = map.get(type as ProvidedType<unknown>);
  if (!holder) throw new Error(`${type.name} n'est fourni par aucun BlocProvider au-dessus de ce composant`);
  return holder.get() as T;
}

/** The nearest provided instance of a class; fails when none is provided above. */
export function useBloc<T>(type: ProvidedType<T>): T {
  return provided(useContext(ProvidedContext).nearest, type);
}

/**
 * The outermost provided instance of a class: the application's own, even below a page that
 * provides one of its own (a client page's visit component under the app-wide one).
 */
export function useAppBloc<T>(type: ProvidedType<T>): T {
  return provided(useContext(ProvidedContext).outermost, type);
}

/** The current state of a bloc; the component renders again at each new state. */
export function useBlocState<S>(bloc: Bloc<object, S>): S {
  return useSyncExternalStore(
    bloc.subscribe,
    () => bloc.state,
    () => bloc.state,
  );
}

/** Calls `listener` with each new state of a bloc (for navigation and snack bars, not for rendering). */
export function useBlocListener<S>(bloc: Bloc<object, S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => bloc.subscribe((state) => latest.current(state)), [bloc]);
}

/** Renders the component again each time the object notifies its listeners. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => notifier.subscribe(bump), [notifier]);
  return notifier;
}
