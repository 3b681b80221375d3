/*
 * Runs AvarieDetailBloc against notes stored by the fixtures and checks both the emitted states
 * and the rows left behind. Most tests use the real repository; ScriptedValidation replaces only
 * the validation answer where a refusal has to be forced. Notes are created with type 9 for
 * retournable and 54 otherwise, and events must name the same kind to find them.
 */
import { VALIDATION_FAILED } from '@core/blocs/avarie/return-kind';
import { RepositoryMouvement } from '@core/repository/repository-mouvement';
import { crateLine, headerOf, linesOf, returnNote, returnRound } from '@tests/fixtures/return-note.fixture';
import { describe, expect, it } from 'vitest';
import { AvarieDetailBloc } from './avarie-detail-bloc';
import { DevaliderDetailAvarie, FetchDetailAvaries, ValiderDetailAvarie } from './avarie-detail-event';
import { AvarieDetailError, AvarieDetailLoaded, type AvarieDetailState } from './avarie-detail-state';

/**
 * Answers a fixed number and writes nothing, so a test can drive the bloc's refusal branch
 * whatever the stored note looks like.
 */
class ScriptedValidation extends RepositoryMouvement {
  constructor(private readonly answer: number) {
    super();
  }

  override validerMouvement(): Promise<number> {
    return Promise.resolve(this.answer);
  }
}

/**
 * Subscribes before any event is added, so `states` holds what the events emit and not the initial
 * state.
 */
function watched(repository = new RepositoryMouvement()) {
  const bloc = new AvarieDetailBloc(repository);
  const states: AvarieDetailState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}

describe('the return note page component', () => {
  it.each([
    [true, 9],
    [false, 54],
  ] as const)(
    'validates then cancels a note (retournable %s), the van stock untouched',
    async (retournable, type) => {
      await returnRound();
      await returnNote(30, type);
      await crateLine(30, 3);
      // Taken before validation and compared after the cancellation, so a change to these lines
      // that either step left behind would show.
      const delivered = await linesOf(20);
      const { bloc, states } = watched();
      await bloc.add(new ValiderDetailAvarie(30, retournable));
      let last = states.at(-1) as AvarieDetailLoaded;
      // The first value is the state's own flag, the second the stored column; a fresh validation
      // must set both.
      expect([last.validated, last.mouvement.is_validated]).toEqual([true, 1]);
      await bloc.add(new DevaliderDetailAvarie(30, retournable));
      last = states.at(-1) as AvarieDetailLoaded;
      expect([last.validated, last.mouvement.is_validated]).toEqual([false, 0]);
      expect(await linesOf(20)).toEqual(delivered);
      expect((await linesOf(30)).map((l) => l.article_quantite)).toEqual([3]);
    },
  );

  it.each([-1, 0])('a validation answered %i gives the message and closes nothing', async (answer) => {
    await returnRound();
    await returnNote(30, 9);
    const { bloc, states } = watched(new ScriptedValidation(answer));
    await bloc.add(new ValiderDetailAvarie(30, true));
    expect(states).toEqual([new AvarieDetailError(VALIDATION_FAILED)]);
    expect((await headerOf(30)).is_validated).toBe(0);
  });

  // Here the two values differ: the stored note is validated, but this event did not do it, so the
  // flag stays false.
  it('a note validated before is shown validated without closing the page', async () => {
    await returnRound();
    await returnNote(30, 9, { is_validated: 1, mouvement_status_id: 1 });
    const { bloc, states } = watched();
    await bloc.add(new ValiderDetailAvarie(30, true));
    const last = states.at(-1) as AvarieDetailLoaded;
    expect([last.validated, last.mouvement.is_validated]).toEqual([false, 1]);
  });

  it('shows each reason of one article on a row of its own, with its designation', async () => {
    await returnRound();
    await returnNote(30, 54);
    const { insertRows } = await import('@tests/fixtures/return-note.fixture');
    // Both rows share article 5 and unit 1 and differ by reason. Grouping by article would merge
    // them into one row of 5 instead of showing 2 and 3.
    const line = (reason: number, quantity: number) => ({
      mouvement_id: 30,
      article_id: 5,
      article_unite_id: 1,
      article_etat_id: reason,
      article_quantite: quantity,
      prix_unitaire_ht: 150,
      prix_total_ht: quantity * 150,
    });
    await insertRows('mouvement_ligne', [line(3, 2), line(6, 3)]);
    const { bloc, states } = watched();
    await bloc.add(new FetchDetailAvaries(30, false));
    const loaded = states.at(-1) as AvarieDetailLoaded;
    expect(loaded.lignes.map((l) => [l.article_etat_designation, l.article_quantite])).toEqual([
      ['Détérioré', 2],
      ['Date de péremption', 3],
    ]);
  });

  it('finds a note only under its own kind', async () => {
    await returnRound();
    await returnNote(30, 54);
    const { bloc, states } = watched();
    // The note has type 54, and asking with true looks for type 9: no header is found and the
    // plain error follows. The same bloc then loads it with false, so an error does not block
    // later events.
    await bloc.add(new FetchDetailAvaries(30, true));
    expect(states).toEqual([new AvarieDetailError()]);
    await bloc.add(new FetchDetailAvaries(30, false));
    expect(states.at(-1)).toBeInstanceOf(AvarieDetailLoaded);
  });
});
