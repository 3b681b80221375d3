/*
 * Runs the counter component against a freshly made database: rows are inserted, a `FetchCount` is
 * added and awaited, and the resulting state is compared by its three figures. Awaiting `add`
 * matters, since the state is read right after it. The cases cover an empty database, a mix of
 * rows that count and rows that don't, a failing read followed by recovery, and what a subscriber
 * hears when figures repeat.
 */
import {
  insertPromotions,
  onTheSellersClock,
  promotionRow,
  TODAY,
  UTC_DAY,
} from '@tests/fixtures/promotion.fixture';
import { client, insert, line, note } from '@tests/fixtures/round.fixture';
import { freshDatabase } from '@tests/support/fresh-database';
import { describe, expect, it, vi } from 'vitest';
import { CountBloc } from './count-bloc';
import { FetchCount } from './count-event';
import { CountError, CountInitial, CountLoaded, type CountState } from './count-state';

/**
 * The list stays live: states emitted after this call are appended to it, while the initial state
 * isn't, so expectations start with the first outcome.
 */
function counted(bloc: CountBloc): CountState[] {
  const seen: CountState[] = [];
  bloc.subscribe((s) => seen.push(s));
  return seen;
}

describe('CountBloc', () => {
  onTheSellersClock();

  it('counts 0/0/0 on a new database', async () => {
    await freshDatabase();
    const bloc = new CountBloc();
    expect(bloc.state).toBeInstanceOf(CountInitial);
    await bloc.add(new FetchCount());
    expect(bloc.state).toEqual(new CountLoaded(0, 0, 0));
  });

  // Each kind of row has a counterpart that must not count. Files: one of two is unsent, so 1.
  // Data: three lines and one payment have `sync_data` 0, so 3 + 1 = 4. Promotions: 1 and 4 count,
  // while 2 has status 0 and 3 is over, so 2.
  it('counts the unsent files, the unsynchronised rows and the promotions of the local day', async () => {
    await freshDatabase();
    await client(7);
    await note(1, 8, 7, { sync_data: 1 });
    await line(1, { sync_data: 0 });
    await line(1, { sync_data: 0 });
    await line(1, { sync_data: 0 });
    await line(1, { sync_data: 1 });
    const payment = { mission_id: 40, concern_contact_id: 7, created_by: 3 };
    await insert('reglement', { reglement_id: 1, ...payment, sync_data: 0 });
    await insert('reglement', { reglement_id: 2, ...payment, sync_data: 1 });
    await insert('mediafile', { mediafile_filename: '/a.jpg', is_sent: 0 });
    await insert('mediafile', { mediafile_filename: '/b.jpg', is_sent: 1 });
    await insertPromotions(
      // Ends today on the seller's clock, already the next day in UTC: counted.
      promotionRow(1, { date_debut: '2024-03-01', date_fin: TODAY }),
      promotionRow(2, { status: 0 }),
      // Ended yesterday, on the day SQLite's own clock still shows.
      promotionRow(3, { date_fin: UTC_DAY }),
      promotionRow(4, { date_debut: TODAY, date_fin: TODAY }),
    );
    const bloc = new CountBloc();
    await bloc.add(new FetchCount());
    expect(bloc.state).toEqual(new CountLoaded(1, 4, 2));
  });

  it('gives CountError when a table is missing, then recovers at the next count', async () => {
    const database = await freshDatabase();
    await database.execute('ALTER TABLE mediafile RENAME TO mediafile_away');
    // The component logs the failure it catches, so the log is silenced to keep the test output
    // readable.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const bloc = new CountBloc();
    const seen = counted(bloc);
    await bloc.add(new FetchCount());
    expect(bloc.state).toBeInstanceOf(CountError);
    await database.execute('ALTER TABLE mediafile_away RENAME TO mediafile');
    await bloc.add(new FetchCount());
    expect(seen.map((s) => s.constructor.name)).toEqual(['CountError', 'CountLoaded']);
  });

  // The second count gives 0/0/0 again, which equals the current state and isn't handed on. Three
  // counts therefore give two entries.
  it('hands new figures to a listener, and no repeat of the same figures', async () => {
    await freshDatabase();
    const bloc = new CountBloc();
    const seen = counted(bloc);
    await bloc.add(new FetchCount());
    await bloc.add(new FetchCount());
    await insert('mediafile', { mediafile_filename: '/a.jpg', is_sent: 0 });
    await bloc.add(new FetchCount());
    expect(seen).toEqual([new CountLoaded(0, 0, 0), new CountLoaded(1, 0, 0)]);
  });
});
