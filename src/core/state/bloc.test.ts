/*
 * Pins down the order in which `Bloc` handles events, which states it delivers, and what closing
 * and failures do. The test bloc writes a log from its handlers and collects errors, while a gate
 * holds a slow handler open so that other events can arrive meanwhile. Awaiting `add` waits for
 * that event's handler, and subscribed listeners show which states got through.
 */
import { describe, expect, it, vi } from 'vitest';
import { Bloc, Equatable, sameState } from './bloc';

abstract class Ev extends Equatable {}
class Slow extends Ev {
  constructor(
    readonly label: string,
    readonly gate: Promise<void>,
  ) {
    super();
  }
}
class Quick extends Ev {
  constructor(readonly label: string) {
    super();
  }
}
/**
 * Has no handler of its own: the lookup climbs the prototype chain and finds the one for `Quick`.
 */
class QuickChild extends Quick {}
class Side extends Ev {}
class Boom extends Ev {}
class Reset extends Ev {}
class Unknown extends Ev {}

class Count extends Equatable {
  constructor(
    readonly n: number,
    readonly note = '',
  ) {
    super();
  }
  /**
   * `note` is left out, so two counts that differ only there are equal and the second is not
   * emitted.
   */
  override get props() {
    return [this.n];
  }
}

const gate = () => {
  // The promise executor runs synchronously, so `open` is assigned before `gate` returns.
  let open!: () => void;
  const promise = new Promise<void>((r) => {
    open = r;
  });
  return { promise, open };
};

class TestBloc extends Bloc<Ev, Count> {
  readonly log: string[] = [];
  readonly errors: unknown[] = [];
  lateEmit: ((s: Count) => void) | undefined;

  constructor() {
    super(new Count(0));
    // The state is read after the wait, so the sum includes whatever concurrent handlers emitted
    // meanwhile.
    this.on(Slow, async (e, emit) => {
      this.log.push(`start ${e.label}`);
      await e.gate;
      this.log.push(`end ${e.label}`);
      emit(new Count(this.state.n + 1));
    });
    this.on(Quick, (e, emit) => {
      this.log.push(`quick ${e.label}`);
      emit(new Count(this.state.n + 1));
      // Keeps the emitter beyond its handler's end, for the test of late emissions.
      this.lateEmit = emit;
    });
    this.on(
      Side,
      (_e, emit) => {
        this.log.push('side');
        emit(new Count(100));
      },
      { concurrent: true },
    );
    this.on(Reset, (_e, emit) => emit(new Count(0)));
    this.on(Boom, () => {
      throw new Error('boom');
    });
  }

  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

describe('Bloc', () => {
  it('handles events one at a time in arrival order; a concurrent type runs at once', async () => {
    const bloc = new TestBloc();
    const first = gate();
    const a = bloc.add(new Slow('a', first.promise));
    const b = bloc.add(new Quick('b'));
    await bloc.add(new Side());
    // b waits for a; the concurrent event did not.
    expect([...bloc.log].sort()).toEqual(['side', 'start a']);
    first.open();
    await Promise.all([a, b]);
    expect(bloc.log.slice(2)).toEqual(['end a', 'quick b']);
    // `Side` sets 100 while `a` waits at its gate; `a` then makes it 101 and `b` 102.
    expect(bloc.state.n).toBe(102);
  });

  it('does not emit a state equal to the current one, compared by its listed fields', async () => {
    const bloc = new TestBloc();
    const seen: Count[] = [];
    bloc.subscribe((s) => seen.push(s));
    await bloc.add(new Side());
    await bloc.add(new Side());
    expect(seen.map((s) => s.n)).toEqual([100]);
    expect(sameState(new Count(1, 'x'), new Count(1, 'y'))).toBe(true);
    expect(sameState(new Count(1), new Count(2))).toBe(false);
    // Both have empty `props`, so the class alone makes them differ.
    expect(sameState(new Quick('a'), new Side())).toBe(false);
    expect(sameState([new Count(1), { a: [1] }], [new Count(1), { a: [1] }])).toBe(true);
  });

  it('delivers the first emission even when it equals the initial state, and only the first', async () => {
    const bloc = new TestBloc();
    const seen: Count[] = [];
    bloc.subscribe((s) => seen.push(s));
    await bloc.add(new Reset());
    await bloc.add(new Reset());
    expect(seen.map((s) => s.n)).toEqual([0]);
    // The same object, not just an equal one: the first emission replaced the initial state, and
    // the second, being equal, was dropped.
    expect(bloc.state).toBe(seen[0]);
  });

  it('goes on after a failing handler, routes subclasses to their parent type, reports unknown events', async () => {
    const bloc = new TestBloc();
    // The handler's error goes to `onError` and `add` still resolves, so the next event gets its
    // turn.
    await bloc.add(new Boom());
    await bloc.add(new QuickChild('child'));
    await bloc.add(new Unknown());
    expect(bloc.log).toEqual(['quick child']);
    expect(bloc.errors.map(String)).toEqual(['Error: boom', 'Error: aucun gestionnaire pour Unknown']);
  });

  it('ignores emits after the handler ended, and everything after close', async () => {
    const bloc = new TestBloc();
    const listener = vi.fn();
    bloc.subscribe(listener);
    await bloc.add(new Quick('q'));
    bloc.lateEmit?.(new Count(50));
    // The emitter was marked done when its handler ended, so 50 is ignored and the state stays at
    // 1.
    expect(bloc.state.n).toBe(1);
    bloc.close();
    await bloc.add(new Quick('after'));
    expect(bloc.log).toEqual(['quick q']);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('on close, lets the running handler finish its work but drops the events waiting their turn', async () => {
    const bloc = new TestBloc();
    const listener = vi.fn();
    bloc.subscribe(listener);
    const first = gate();
    const running = bloc.add(new Slow('running', first.promise));
    const queued = bloc.add(new Quick('queued'));
    // One microtask lets the slow handler start; closed before that, it would be dropped like the
    // queued event.
    await Promise.resolve();
    bloc.close();
    first.open();
    await Promise.all([running, queued]);
    // The running handler reached its end; its state and the queued event are gone.
    expect(bloc.log).toEqual(['start running', 'end running']);
    expect(listener).not.toHaveBeenCalled();
    expect(bloc.state.n).toBe(0);
  });

  it('idle settles once the running, queued and concurrent handlers have all finished', async () => {
    const bloc = new TestBloc();
    const first = gate();
    void bloc.add(new Slow('running', first.promise));
    void bloc.add(new Quick('queued'));
    void bloc.add(new Side());
    let settled = false;
    const idle = bloc.idle().then(() => {
      settled = true;
    });
    await Promise.resolve();
    // The concurrent handler is finished by now, but `idle` still waits for the gated one and the
    // event queued behind it.
    expect(settled).toBe(false);
    first.open();
    await idle;
    expect(bloc.log).toEqual(['side', 'start running', 'end running', 'quick queued']);
  });
});
