/*
 * Runs AvarieNewBloc against stored notes and a simulated geolocation, from creation through line
 * changes to validation. The creation tests script the device's answer and move fake timers by
 * hand, so the five-second wait for a fix costs no real time. The others store note 30 directly,
 * send events and compare the last state with the rows. Refusals the real repository does not give
 * come from ScriptedValidation.
 */
import { VALIDATION_FAILED } from '@core/blocs/avarie/return-kind';
import { RepositoryMouvement } from '@core/repository/repository-mouvement';
import { SimulatedGeolocation } from '@platform/geolocation/geolocation-memory';
import {
  CLIENT,
  crateLine,
  headerOf,
  linesOf,
  returnNote,
  returnRound,
} from '@tests/fixtures/return-note.fixture';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AvarieNewBloc } from './avarie-new-bloc';
import { DeleteLigneAvaries, FetchNewAvaries, UpdateLigne, ValiderAvaries } from './avarie-new-event';
import { AvarieNewError, AvarieNewLoaded, type AvarieNewState } from './avarie-new-state';

/** A store whose validation answers what the test says (the real one has no -1 for return notes). */
class ScriptedValidation extends RepositoryMouvement {
  constructor(private readonly answer: number) {
    super();
  }

  override validerMouvement(): Promise<number> {
    return Promise.resolve(this.answer);
  }
}

function watched(geolocation = new SimulatedGeolocation(), repository = new RepositoryMouvement()) {
  const bloc = new AvarieNewBloc(repository, geolocation);
  const states: AvarieNewState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states, geolocation };
}

// The creation tests install fake timers, which would otherwise stay in place for the tests that
// follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('a new return note', () => {
  const FIX = { latitude: 36.7, longitude: 3.05 };
  // Each row gives the geolocation script, the kind, the coordinates expected on the stored
  // header, and how long creation has to wait. A note is expected in all four cases; only the
  // second has coordinates.
  it.each([
    [
      'permission refused',
      (g: SimulatedGeolocation): unknown => {
        g.permissionGranted = false;
        return g;
      },
      true,
      ['', ''],
      0,
    ],
    [
      'granted with a fix',
      (g: SimulatedGeolocation): unknown => g.queueFix(FIX, 100),
      false,
      ['36.7', '3.05'],
      0,
    ],
    ['granted, the fix fails', (g: SimulatedGeolocation): unknown => g.queueError(), true, ['', ''], 0],
    [
      'granted, the fix never comes',
      (g: SimulatedGeolocation): unknown => g.queueNever(),
      false,
      ['', ''],
      5000,
    ],
  ] as const)(
    '%s: a note of each kind with its type',
    async (_case, script, retournable, coordinates, waitMs) => {
      const client = await returnRound();
      // Only these two functions are faked, so Date and the other timers keep working normally
      // during the database calls.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const geolocation = new SimulatedGeolocation();
      script(geolocation);
      const { bloc, states } = watched(geolocation);
      const done = bloc.add(new FetchNewAvaries(client, retournable));
      // With waitMs 5000 this advances 4999 ms, one short of the limit, and the next single
      // millisecond ends the wait. With waitMs 0 it advances 100 ms, the same figure given to
      // queueFix.
      await vi.advanceTimersByTimeAsync(Math.max(waitMs - 1, 100));
      if (waitMs > 0) {
        // Still waiting for the fix, "Laoding ..." on the screen: nothing yet.
        expect(states).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
      }
      await done;
      const last = states.at(-1) as AvarieNewLoaded;
      expect(last).toBeInstanceOf(AvarieNewLoaded);
      expect([last.validated, last.lineChanged]).toEqual([false, false]);
      const header = await headerOf(last.mouvementId);
      // Missing coordinates are turned into empty strings, so one expected list serves notes with
      // and without a position.
      expect([
        header.mouvement_type_id,
        header.concern_contact_id,
        header.latitude_decimal ?? '',
        header.longitude_decimal ?? '',
      ]).toEqual([retournable ? 9 : 54, CLIENT, ...coordinates]);
    },
  );
});

describe('validating a return note', () => {
  it('closes on success: validated, the van stock untouched', async () => {
    await returnRound();
    await returnNote(30, 9);
    await crateLine(30, 4);
    const before = await linesOf(20);
    const { bloc, states } = watched();
    await bloc.add(new ValiderAvaries(30, true));
    const last = states.at(-1) as AvarieNewLoaded;
    expect([last.validated, last.mouvementDetail.is_validated]).toEqual([true, 1]);
    expect(await linesOf(20)).toEqual(before);
  });

  it.each([
    [-1, 'refused'],
    [0, 'no row changed'],
  ])('%i (%s): the message, nothing closes', async (answer) => {
    await returnRound();
    await returnNote(30, 54);
    // Passing undefined keeps the default geolocation, which validation does not use.
    const { bloc, states } = watched(undefined, new ScriptedValidation(answer));
    await bloc.add(new ValiderAvaries(30, false));
    expect(states).toEqual([new AvarieNewError(VALIDATION_FAILED)]);
  });

  // Uses the real repository, so the answer comes from the note's stored state and not from a
  // script.
  it('-2 (validated before): the note reloaded as it is, nothing closes', async () => {
    await returnRound();
    await returnNote(30, 9, { is_validated: 1, mouvement_status_id: 1 });
    const { bloc, states } = watched();
    await bloc.add(new ValiderAvaries(30, true));
    const last = states.at(-1) as AvarieNewLoaded;
    expect([last.validated, last.mouvementDetail.is_validated]).toEqual([false, 1]);
  });

  it('a note of the other kind is not found: error, nothing validated', async () => {
    await returnRound();
    await returnNote(30, 9);
    const { bloc, states } = watched();
    // The note is of type 9 and the event asks for 54, so even the reload after the validation
    // call could not find it.
    await bloc.add(new ValiderAvaries(30, false));
    expect(states.at(-1)).toBeInstanceOf(AvarieNewError);
  });
});

describe('the lines of a return note', () => {
  it('changes and deletes lines of a draft, with the totals', async () => {
    await returnRound();
    await returnNote(30, 9);
    const line = await crateLine(30, 5);
    const { bloc, states } = watched();
    await bloc.add(new UpdateLigne(line, 30, 2, true));
    let last = states.at(-1) as AvarieNewLoaded;
    // 5 crates plus a delta of 2 make 7, and the total of 350 is 50 for each crate.
    expect([
      last.lineChanged,
      last.mouvementLignes[0].article_quantite,
      last.mouvementDetail.montant_total_ht,
    ]).toEqual([true, 7, 350]);
    await bloc.add(new DeleteLigneAvaries(line, 30, true));
    last = states.at(-1) as AvarieNewLoaded;
    expect([last.lineChanged, last.mouvementLignes.length, last.mouvementDetail.montant_total_ht]).toEqual([
      true,
      0,
      0,
    ]);
  });

  it('refuses to change or delete a line of a validated note', async () => {
    await returnRound();
    await returnNote(30, 9, { is_validated: 1 });
    const line = await crateLine(30, 5);
    const { bloc, states } = watched();
    await bloc.add(new UpdateLigne(line, 30, 2, true));
    await bloc.add(new DeleteLigneAvaries(line, 30, true));
    // Two events are refused but one state is recorded: both errors have an empty message and
    // compare equal, and an equal state is not emitted again.
    expect(states.map((s) => s.constructor.name)).toEqual(['AvarieNewError']);
    expect((await linesOf(30)).map((l) => l.article_quantite)).toEqual([5]);
  });
});
