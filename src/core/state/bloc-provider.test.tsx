/*
 * Renders small components under the providers to check the lifetime of provided instances and how
 * their changes reach the screen. A component finds its instance by class, subscribes to it, and
 * renders again when a bloc emits or a notifier notifies. The provider releases what it created in
 * a timer after unmounting, so the tests wait with `settle` before they look at the outcome.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { Bloc, Equatable } from './bloc';
import { BlocProvider, MultiBlocProvider, useBloc, useBlocState, useNotifier } from './bloc-provider';
import { ChangeNotifier } from './change-notifier';

class Tick extends Equatable {}
class Value extends Equatable {
  constructor(readonly n: number) {
    super();
  }
  override get props() {
    return [this.n];
  }
}

/**
 * Shared by the tests of this module, so a test that checks it sets it back to 0 first.
 */
let created = 0;
class CounterBloc extends Bloc<Tick, Value> {
  constructor() {
    super(new Value(0));
    created++;
    this.on(Tick, (_e, emit) => emit(new Value(this.state.n + 1)));
  }
}

class Busy extends ChangeNotifier {
  busy = false;
  toggle() {
    this.busy = !this.busy;
    this.notifyListeners();
  }
}

function Counter() {
  const bloc = useBloc(CounterBloc);
  const state = useBlocState(bloc);
  return (
    <button type="button" onClick={() => void bloc.add(new Tick())}>
      n={state.n}
    </button>
  );
}

function BusyLabel() {
  const busy = useNotifier(useBloc(Busy));
  return <span>{busy.busy ? 'busy' : 'idle'}</span>;
}

/**
 * The 5 ms wait lets the provider's zero-delay release timer run, and `act` applies the renders
 * this causes.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 5)));

describe('BlocProvider', () => {
  it('creates the bloc on first use, once, shows its states, and closes it when it goes away', async () => {
    created = 0;
    let bloc: CounterBloc | undefined;
    const { unmount } = render(
      <StrictMode>
        <BlocProvider type={CounterBloc} create={() => (bloc = new CounterBloc())}>
          <Counter />
        </BlocProvider>
      </StrictMode>,
    );
    // Strict mode takes the effect down and brings it back, so `mounted` goes 1, 0, 1; the release
    // timer then finds 1 and keeps the instance.
    await settle();
    expect(created).toBe(1);
    expect(bloc?.isClosed).toBe(false);
    // The handler runs in a later microtask, so the awaited `act` is needed before the new text
    // can be read.
    await act(async () => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('n=1');
    unmount();
    await settle();
    expect(bloc?.isClosed).toBe(true);
  });

  it('creates nothing that no component reads, and leaves a provided value alive', async () => {
    created = 0;
    const shared = new Busy();
    const { unmount } = render(
      <MultiBlocProvider
        providers={[
          { type: CounterBloc, create: () => new CounterBloc() },
          { type: Busy, value: shared },
        ]}
      >
        <BusyLabel />
      </MultiBlocProvider>,
    );
    // `BusyLabel` asks only for `Busy`, so the holder of `CounterBloc` is never read and its
    // `create` never called.
    expect(created).toBe(0);
    expect(screen.getByText('idle')).toBeTruthy();
    act(() => shared.toggle());
    expect(screen.getByText('busy')).toBeTruthy();
    unmount();
    await settle();
    shared.toggle();
    expect(shared.busy).toBe(false);
  });

  it('tells which class is missing when nothing provides it', () => {
    const error = console.error;
    // React reports the failed render through `console.error`; it is silenced here and put back in
    // `finally`, even when the expectation fails.
    console.error = () => undefined;
    try {
      expect(() => render(<Counter />)).toThrow('CounterBloc');
    } finally {
      console.error = error;
    }
  });
});
