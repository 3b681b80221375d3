/*
 * Measures a client search on a short and a long round stored in the same database. `seed` writes
 * both rounds once, then a single `ClientsBloc` serves the searches, and the mission in the stored
 * session tells which round is meant. The two sizes are timed in alternation, and the result is
 * judged on the long round's time and on its ratio to the short one.
 */
import { ClientsBloc } from '@core/blocs/mes_tournees/mission_point/clients-bloc';
import { FetchClients } from '@core/blocs/mes_tournees/mission_point/clients-event';
import { ClientsLoaded } from '@core/blocs/mes_tournees/mission_point/clients-state';
import { DatabaseProvider } from '@core/database/database-provider';
import { SessionStore } from '@core/preferences/session-store';
import { freshRound } from '../../tests/fixtures/round.fixture';
import { installTestHost } from '../../tests/support/test-host';
import { alternatingMediansMs, type Bench } from '../bench-types';

const SMALL = 1;
const LARGE = 2;
const RUNS = 41;
const NAMES = ['Benali', 'Haddad', 'Mansouri', 'Boudiaf', 'Kaci', 'Zeroual', 'Saadi', 'Amrani'];

/** Two rounds on one database: 30 stops and 300 stops, each with its own clients. */
async function seed(): Promise<void> {
  installTestHost();
  await freshRound(SMALL);
  const db = await DatabaseProvider.dbProvider.database;
  await db.transaction(async (tx) => {
    // Declared outside the loop over rounds so that ids do not collide: the first round takes
    // contacts 1 to 30, the second 31 to 330.
    let contact = 0;
    for (const [mission, stops] of [
      [SMALL, 30],
      [LARGE, 300],
    ]) {
      await tx.execute(
        'INSERT INTO mission (mission_id, driver_id, date_depart, status) VALUES (?, 3, ?, 1)',
        [mission, '2024-03-07'],
      );
      const contacts = [];
      const points = [];
      for (let i = 0; i < stops; i++) {
        contact++;
        // Names repeat every 8 contacts, and `Mansouri` falls on numbers that leave 2 when divided
        // by 8: 4 contacts of the first round (2, 10, 18, 26) and 38 of the second. The text
        // searched below depends on this name being in the list.
        const name = NAMES[contact % NAMES.length];
        contacts.push([
          contact,
          name,
          `Prénom ${contact}`,
          `${name} et fils ${contact}`,
          `C${String(contact).padStart(5, '0')}`,
          String(36.7 + (contact % 97) / 1000),
          String(3.0 + (contact % 89) / 1000),
          contact * 10,
        ]);
        // Stop ids start at 10000 for the first round and 20000 for the second, which keeps them
        // distinct as long as a round has at most 10,000 stops. Status cycles from 1 to 6 and
        // every other stop is planned.
        points.push([mission * 10000 + i, contact, mission, i, (i % 6) + 1, i % 2]);
      }
      await tx.batch(
        `INSERT INTO contact (contact_id, contact_nom, contact_prenom, contact_raison_sociale, new_code,
           position_gps_latitude, position_gps_longitude, distance_to_client) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        contacts,
      );
      await tx.batch(
        'INSERT INTO mission_point (m_mission_point_id, customer_id, mission_id, ordre, status, is_planned) VALUES (?, ?, ?, ?, ?, ?)',
        points,
      );
    }
  });
}

/** One search as the clients tab sends it on a key press: the round's stops matching the text. */
async function searchMs(bloc: ClientsBloc, mission: number): Promise<number> {
  // Switches the round before the clock starts, so the session write is not part of the measure.
  await new SessionStore().updateSessionFields({ mission_id: mission });
  const start = performance.now();
  await bloc.add(new FetchClients('mansou', 2));
  const ms = performance.now() - start;
  // An empty list counts as a failure: a search that matched nothing would give a flattering time.
  if (!(bloc.state instanceof ClientsLoaded) || bloc.state.clients.length === 0) {
    throw new Error('the search found nothing');
  }
  return ms;
}

export const benches: Bench[] = [
  {
    name: 'FetchClients with a search text on a 300-stop round, and on a 30-stop round (Node)',
    goal: 'under 15 ms on 300 stops, at most 10x the 30-stop time',
    async run() {
      await seed();
      const bloc = new ClientsBloc();
      const [small, large] = await alternatingMediansMs(RUNS, [
        () => searchMs(bloc, SMALL),
        () => searchMs(bloc, LARGE),
      ]);
      bloc.close();
      // Ten times the stops with a limit of 10 means growth no worse than linear: 8 ms against 1
      // ms passes, 11 ms against 1 ms fails although it is under 15 ms.
      const ratio = large / small;
      return {
        figure: `${large.toFixed(2)} ms on 300 stops, ${small.toFixed(2)} ms on 30`,
        ratio,
        ok: large < 15 && ratio <= 10,
      };
    },
  },
];
