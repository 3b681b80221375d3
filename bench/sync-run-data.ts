import type { DevServer } from '@devserver/server';

/** The lines of the day's download: this many, on a note of the demo seller's round. */
export const DOWNLOADED_LINES = 20_000;
/** Their ids start here, above every id of the demo data. */
export const FIRST_LINE_ID = 5_000_000;

/** Gives the round's first note `n` lines on the stand-in server, as its download will send them. */
export function seedServerLines(server: DevServer, n = DOWNLOADED_LINES): void {
  const note = server.db
    .prepare('SELECT mouvement_id FROM mouvement WHERE mission_id = ? ORDER BY mouvement_id LIMIT 1')
    .get(server.missionId) as { mouvement_id: number } | undefined;
  if (!note) throw new Error('the demo round has no note');
  const unit = server.db
    .prepare('SELECT article_id, article_unite_id FROM article_article_unite ORDER BY article_id LIMIT 1')
    .get() as { article_id: number; article_unite_id: number };
  const insert = server.db.prepare(
    `INSERT INTO mouvement_ligne (mouvement_ligne_id, mouvement_id, mouvement_ligne_ordre_affichage, article_id,
       article_designation, article_unite_id, article_quantite, article_quantite_reste, prix_unitaire_ht,
       prix_total_ht, prix_unitaire_ttc, prix_ttc, is_promo, taux_remise, montant_remise, timestamp)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0, 0, '2024-03-07 09:00:00')`,
  );
  server.db.transaction(() => {
    for (let i = 0; i < n; i++) {
      const quantity = (i % 24) + 1;
      const price = 100 + (i % 50) * 2.5;
      insert.run(
        FIRST_LINE_ID + i,
        note.mouvement_id,
        i + 1,
        unit.article_id,
        `Article ${i % 300}`,
        unit.article_unite_id,
        quantity,
        quantity,
        price,
        price * quantity,
        price * 1.19,
        price * quantity * 1.19,
      );
    }
  })();
}

/**
 * Runs `work` with the console quiet, its HTTP trace included (a download's trace line holds the
 * whole answer: printing 20,000 rows would drown the figures).
 */
export async function silently<T>(work: () => Promise<T>): Promise<T> {
  const { log, debug, info } = console;
  console.log = console.debug = console.info = () => undefined;
  try {
    return await work();
  } finally {
    Object.assign(console, { log, debug, info });
  }
}

/** Median of the timings, in milliseconds. */
export function median(times: readonly number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
