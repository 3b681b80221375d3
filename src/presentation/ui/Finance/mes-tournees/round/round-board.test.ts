/*
 * Checks the round board's pure functions by building loaded states by hand, without a database or
 * the blocs' events. A short case description becomes a `MissionLoaded`, whose three actions are
 * then reduced to three words that a table can compare. The clock is passed in, so the
 * closing-hour rule is tested at fixed times. The sales and visits figures are compared as the
 * exact texts the cards show.
 */
import { MissionLoaded } from '@core/blocs/mes_tournees/mission/mission-state';
import { Client } from '@core/models/db-models/client';
import { Mission } from '@core/models/db-models/mission';
import { Session } from '@core/models/session/session';
import { describe, expect, it } from 'vitest';
import {
  closingHourPassed,
  type RoundAction,
  roundActions,
  salesFigure,
  visitedFigures,
} from './round-board';

/**
 * One round to build. `waiting` and `qtRest` left out stay undefined, which counts as not 0: stops
 * remain and the van is not empty.
 */
interface Case {
  status: number | undefined;
  waiting?: number;
  qtRest?: number;
  declared?: number;
  closeType?: number;
  closeHeur?: string;
}

/**
 * Builds a round of three clients. By default the takings are undeclared (-1, where 1 means
 * declared) and the finish rule is 1, which falls to the `default` branch. With `complete` false
 * the figures stay empty, as right after a status change.
 */
function loaded(c: Case, complete = true): MissionLoaded {
  const session = new Session({
    mission_close_type: c.closeType ?? 1,
    mission_close_heur: c.closeHeur ?? '00:00:00',
  });
  const mission = new Mission({ mission_id: 40, status: c.status });
  const figures = complete
    ? { waitingPoints: c.waiting, isRecetteDeclared: c.declared ?? -1, qtRest: c.qtRest, parQte: 0 }
    : {};
  return new MissionLoaded(
    false,
    mission,
    [new Client(), new Client(), new Client()],
    [mission],
    session,
    figures,
  );
}

/** "on" shown and enabled, "off" shown and disabled, "-" not shown. */
const flag = (a: RoundAction) => (a.shown ? (a.enabled ? 'on' : 'off') : '-');
/**
 * Gives start, declaration, finish in that order. Noon is the default time and matters to finish
 * rule 2 alone.
 */
const row = (state: MissionLoaded, at = new Date(2024, 2, 7, 12, 0)) => {
  const a = roundActions(state, at);
  return [flag(a.start), flag(a.declaration), flag(a.finish)];
};

describe('the action row', () => {
  // Status 2 with every stop visited gives on, on, off: start shows because nothing waits and is
  // enabled because the status is not 3, while finish under rule 1 shows but needs status 3 to be
  // enabled.
  it.each<[string, Case, string[]]>([
    ['not started, stops waiting', { status: 1, waiting: 3, qtRest: 10 }, ['on', '-', '-']],
    ['not started, nothing waiting', { status: 1, waiting: 0, qtRest: 10 }, ['on', '-', '-']],
    ['started, stops waiting, goods left', { status: 3, waiting: 2, qtRest: 10 }, ['-', 'off', '-']],
    ['started, every stop visited', { status: 3, waiting: 0, qtRest: 10 }, ['off', 'on', 'on']],
    [
      'started, every stop visited, takings declared',
      { status: 3, waiting: 0, qtRest: 10, declared: 1 },
      ['off', 'off', 'on'],
    ],
    ['started, stops waiting, van empty', { status: 3, waiting: 2, qtRest: 0 }, ['-', 'on', 'on']],
    [
      'started, stops waiting, loading without lines',
      { status: 3, waiting: 2, qtRest: undefined },
      ['-', 'off', '-'],
    ],
    [
      'started, nothing waiting, loading without lines',
      { status: 3, waiting: 0, qtRest: undefined },
      ['off', 'on', 'on'],
    ],
    ['another status, every stop visited', { status: 2, waiting: 0, qtRest: 5 }, ['on', 'on', 'off']],
    ['no status, every stop visited', { status: undefined, waiting: 0, qtRest: 5 }, ['on', 'on', 'off']],
    ['finish rule 3, stops waiting', { status: 3, waiting: 2, qtRest: 10, closeType: 3 }, ['-', 'off', 'on']],
    ['finish rule 3, not started', { status: 1, waiting: 2, qtRest: 10, closeType: 3 }, ['on', '-', '-']],
    ['finished by the seller', { status: 4, waiting: 0, qtRest: 0, closeType: 3 }, ['-', '-', '-']],
    ['closed by the server', { status: 5, waiting: 0, qtRest: 0, closeType: 3 }, ['-', '-', '-']],
  ])('%s', (_label, c, expected) => {
    expect(row(loaded(c))).toEqual(expected);
  });

  it.each([
    [new Date(2024, 2, 7, 17, 59), '-'],
    [new Date(2024, 2, 7, 18, 0), 'on'],
    [new Date(2024, 2, 7, 19, 5), 'on'],
  ])('finish rule 2 with closing at 18:00:00, at %s: %s', (at, finish) => {
    // Stops are waiting and the van still holds 10, so rule 1 would hide the finish; here the hour
    // alone decides.
    const state = loaded({ status: 3, waiting: 2, qtRest: 10, closeType: 2, closeHeur: '18:00:00' });
    expect(row(state, at)[2]).toBe(finish);
  });

  it('the state right after a status change offers no action', () => {
    // With its figures, status 1 would offer the start; the missing figures hide it.
    expect(row(loaded({ status: 1, waiting: 3, closeType: 3 }, false))).toEqual(['-', '-', '-']);
  });

  // Minutes count only within the closing hour: 9:45 has not passed 18:30 although 45 is above 30.
  // "6h" and undefined read as 00:00:00, so midnight itself already passes.
  it.each([
    ['18:30:00', new Date(2024, 2, 7, 18, 29), false],
    ['18:30:00', new Date(2024, 2, 7, 18, 30), true],
    ['18:30:00', new Date(2024, 2, 7, 9, 45), false],
    ['6h', new Date(2024, 2, 7, 0, 0), true],
    [undefined, new Date(2024, 2, 7, 0, 0), true],
  ])('closing time %s has passed at %s: %s', (heur, at, passed) => {
    expect(closingHourPassed(heur, at)).toBe(passed);
  });
});

describe('the board cards', () => {
  it.each([
    [0, new Mission({ montant_ventes: 1234567.891 }), '1\u202f234\u202f567,89', ' DA'],
    [0, new Mission({}), '0', ' DA'],
    [1, new Mission({ qte_delivered: 12 }), '12', ' SKU'],
    [1, new Mission({ qte_delivered: 7.5 }), '7,5', ' SKU'],
    [1, new Mission({}), '0', ' SKU'],
  ])('sales with parQte %s', (parQte, mission, value, unit) => {
    expect(salesFigure(mission, parQte)).toEqual({ value, unit });
  });

  it('counts the visited clients out of the round', () => {
    // Three clients less one waiting stop gives 2 visited.
    expect(visitedFigures(loaded({ status: 3, waiting: 1 }))).toEqual({
      visited: '2 clients',
      total: ' Sur 3',
    });
  });
});
