/*
 * Checks that `useOwnedBloc` makes no bloc until its page is ready, then shows an open one that
 * has handled its first event, and closes those it made. The page is rendered in strict mode,
 * first not ready, then ready, then unmounted, and `made` records every bloc constructed on the
 * way.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { Bloc, Equatable } from './bloc';
import { useBlocState } from './bloc-provider';
import { useOwnedBloc } from './owned-bloc';

class Load extends Equatable {}
class Shown extends Equatable {
  constructor(readonly loads: number) {
    super();
  }
  override get props() {
    return [this.loads];
  }
}

const made: LoadBloc[] = [];
class LoadBloc extends Bloc<Load, Shown> {
  constructor() {
    super(new Shown(0));
    made.push(this);
    this.on(Load, (_e, emit) => emit(new Shown(this.state.loads + 1)));
  }
}

function Loaded({ bloc }: { bloc: LoadBloc }) {
  return <span>loads={useBlocState(bloc).loads}</span>;
}

function Page({ ready }: { ready: boolean }) {
  // `ready` is in the dependencies so that the effect runs again, now with a `start`, once it
  // turns true.
  const bloc = useOwnedBloc(() => new LoadBloc(), ready ? (b) => void b.add(new Load()) : undefined, [ready]);
  return bloc ? <Loaded bloc={bloc} /> : <span>waiting</span>;
}

const settle = () => act(() => new Promise((r) => setTimeout(r, 5)));

describe('useOwnedBloc', () => {
  it('shows an open bloc that heard its first event after effects are taken down and brought back, and closes every bloc it made', async () => {
    made.length = 0;
    // Strict mode takes the first effects down and brings them back, as a page hidden while
    // some code loads has them.
    const { rerender, unmount } = render(
      <StrictMode>
        <Page ready={false} />
      </StrictMode>,
    );
    await settle();
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(made).toHaveLength(0);

    rerender(
      <StrictMode>
        <Page ready />
      </StrictMode>,
    );
    await settle();
    // A fresh bloc starts at 0 and is sent a single `Load`, hence 1.
    expect(screen.getByText('loads=1')).toBeTruthy();
    const shown = made.at(-1) as LoadBloc;
    expect(shown.isClosed).toBe(false);
    expect(made.slice(0, -1).every((b) => b.isClosed)).toBe(true);

    unmount();
    // No `settle` is needed here: the effect's cleanup closes the bloc directly, without a timer.
    expect(made.every((b) => b.isClosed)).toBe(true);
  });
});
