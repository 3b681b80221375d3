import type { Database } from 'better-sqlite3';
/**
 * The demo figures of the objectives calls. The company's server computes them from its sales;
 * here every seller gets the same month, so that the page shows a plausible month whatever the
 * date: a target half achieved with a projection above it, and three commission tiers (the first
 * achieved, the second projected, the third out of reach).
 */

/** The visit indicators of the month's period. */
export function demoIndicators() {
  return {
    nbr_clients: 248,
    visited_clients: 221,
    visited_clients_percent: 89.11,
    succes_nombre: 187,
    n_vente_nombre: 34,
    succes_percent: 84.62,
    drop_size: 5133.69,
    realisation: 960000,
    projection: 1560000,
  };
}

/** The month's summary, in dinars and percent. */
export function demoMonthSummary() {
  return {
    realisation: 960000,
    objectif: 1500000,
    projection: 1560000,
    pourcentage_realise: 64,
    pourcentage_projection: 104,
    retour: 18500.5,
  };
}

/** The commission tiers, lowest first. */
export function demoCommissionTiers() {
  return [
    { pourcentage: '60', prime: 8000, comission_projection: null, comission_realise: 64 },
    { pourcentage: '100', prime: 15000, comission_projection: 104, comission_realise: null },
    { pourcentage: '120', prime: 25000, comission_projection: null, comission_realise: null },
  ];
}

/** The day's objective and the month's, as whole numbers. */
export function demoDailyObjective() {
  return {
    objectif_jr: 60000,
    realisation_jr: 41500,
    realisation_jr_percent: 69,
    projection_jr: 62000,
    projection_jr_percent: 103,
    retour_jr: 900,
    objectif_mois: 1500000,
    realisation_mois: 960000,
    projection_mois: 1560000,
    realisation_mois_percent: 64,
    projection_mois_percent: 104,
    retour_mois: 18500,
  };
}

const FORCED = 'objectifs_reponse_forcee';

/**
 * Makes the objectives call `path` answer `answer` (any JSON value) instead of the demo figures,
 * until it is given undefined: the way to show the app an answer of another shape.
 */
export function forceObjectivesAnswer(db: Database, path: string, answer: unknown): void {
  db.exec(`CREATE TABLE IF NOT EXISTS ${FORCED} (path TEXT PRIMARY KEY, answer TEXT NOT NULL)`);
  if (answer === undefined) db.prepare(`DELETE FROM ${FORCED} WHERE path = ?`).run(path);
  else
    db.prepare(`INSERT OR REPLACE INTO ${FORCED} (path, answer) VALUES (?, ?)`).run(
      path,
      JSON.stringify(answer),
    );
}

/** The answer forced for `path`, or the demo answer. */
export function objectivesAnswer(db: Database, path: string, demo: () => unknown): unknown {
  const exists = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(FORCED);
  const row = exists
    ? (db.prepare(`SELECT answer FROM ${FORCED} WHERE path = ?`).get(path) as { answer: string } | undefined)
    : undefined;
  return row ? JSON.parse(row.answer) : demo();
}
