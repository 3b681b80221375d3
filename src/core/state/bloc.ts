/** A value compared by its listed fields: two of the same class with equal `props` are equal. */
export abstract class Equatable {
  /** The fields that make two values equal; none by default (all values of a class are equal). */
  get props(): readonly unknown[] {
    return [];
  }
}

function equalValues(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Equatable) return equalValues(a.props, (b as Equatable).props);
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((v, i) => equalValues(v, other[i]));
  }
  if (Object.getPrototypeOf(a) === Object.prototype) {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    return ka.length === kb.length && ka.every((k) => equalValues((a as never)[k], (b as never)[k]));
  }
  return false;
}

/** Equality of states: `Equatable` by class and props, arrays and plain objects by content. */
export function sameState(a: unknown, b: unknown): boolean {
  return equalValues(a, b);
}

/** Emits a state from a running handler; ignored once the handler has ended or the bloc closed. */
export interface Emitter<S> {
  (state: S): void;
  readonly isDone: boolean;
}

type EventType<T> = abstract new (...args: never[]) => T;
type Handler<T, S> = (event: T, emit: Emitter<S>) => void | Promise<void>;

export interface HandlerOptions {
  /**
   * Run each event of this type at once, beside whatever else runs, instead of waiting for the
   * events that arrived before it.
   */
  concurrent?: boolean;
}

interface Registration<S> {
  handler: Handler<never, S>;
  concurrent: boolean;
}

/**
 * An event/state component: events go in with `add`, each is handled by the handler registered
 * for its type, and handlers emit states that listeners receive. Handlers run one event at a
 * time in arrival order, except for types registered as concurrent; closing drops the events
 * still waiting for their turn. A state equal to the current one is not emitted again, except
 * the very first emission, which is delivered even when it equals the initial state (a component that starts every event with its initial state
 * relies on its first event being heard).
 */
export abstract class Bloc<E extends object, S> {
  private current: S;
  private readonly handlers = new Map<EventType<E>, Registration<S>>();
  private readonly listeners = new Set<(state: S) => void>();
  private sequence: Promise<void> = Promise.resolve();
  private readonly concurrentRuns = new Set<Promise<void>>();
  private closed = false;
  private emitted = false;

  constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Registers the handler of one event type (and of its subclasses); once per type. */
  protected on<T extends E>(type: EventType<T>, handler: Handler<T, S>, options: HandlerOptions = {}): void {
    if (this.handlers.has(type)) throw new Error(`${type.name} a déjà un gestionnaire`);
    this.handlers.set(type, {
      handler: handler as Handler<never, S>,
      concurrent: options.concurrent ?? false,
    });
  }

  /** Hands an event to its handler; settles when that handler has finished (never rejects). */
  add(event: E): Promise<void> {
    if (this.closed) {
      console.warn(`[${this.constructor.name}] événement ${event.constructor.name} reçu après la fermeture`);
      return Promise.resolve();
    }
    const registration = this.registrationOf(event);
    if (!registration) {
      this.onError(new Error(`aucun gestionnaire pour ${event.constructor.name}`), event);
      return Promise.resolve();
    }
    if (registration.concurrent) {
      const run = this.run(event, registration);
      this.concurrentRuns.add(run);
      void run.finally(() => this.concurrentRuns.delete(run));
      return run;
    }
    // An event still waiting when the component closes is dropped; the one running goes on.
    const turn = this.sequence.then(() => (this.closed ? undefined : this.run(event, registration)));
    this.sequence = turn;
    return turn;
  }

  /** Calls `listener` with every state emitted from now on; answers the way to stop. */
  subscribe = (listener: (state: S) => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * No more events are handled and no more states emitted; listeners are dropped. A handler
   * already running finishes its work (its writes included), only its states are lost; events
   * queued behind it are never run.
   */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  /**
   * Settles once every handler started so far has finished, the queued ones included (a closed
   * component drops those): a component's owner, a test among them, waits for its writes and
   * traces to end before it lets the component go.
   */
  async idle(): Promise<void> {
    for (;;) {
      const sequence = this.sequence;
      await Promise.all([sequence, ...this.concurrentRuns]);
      if (sequence === this.sequence && this.concurrentRuns.size === 0) return;
    }
  }

  /** A handler failed; the bloc goes on with the next event. */
  protected onError(error: unknown, event: E): void {
    console.error(`[${this.constructor.name}] ${event.constructor.name}`, error);
  }

  private registrationOf(event: E): Registration<S> | undefined {
    for (let proto = Object.getPrototypeOf(event); proto && proto !== Object.prototype; ) {
      const found = this.handlers.get(proto.constructor as EventType<E>);
      if (found) return found;
      proto = Object.getPrototypeOf(proto);
    }
    return undefined;
  }

  private async run(event: E, registration: Registration<S>): Promise<void> {
    let done = false;
    const emit = ((state: S) => {
      if (done || this.closed) return;
      this.emit(state);
    }) as Emitter<S>;
    Object.defineProperty(emit, 'isDone', { get: () => done || this.closed });
    try {
      await registration.handler(event as never, emit);
    } catch (error) {
      this.onError(error, event);
    } finally {
      done = true;
    }
  }

  private emit(state: S): void {
    if (this.emitted && sameState(this.current, state)) return;
    this.emitted = true;
    this.current = state;
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        console.error(`[${this.constructor.name}] listener failed`, error);
      }
    }
  }
}
