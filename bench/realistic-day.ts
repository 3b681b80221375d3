/*
 * Enlarges the server's SQLite data by multiplying rows it already holds, overriding only the
 * columns that must differ. `seedRealisticDay` writes SQL expressions over a row number and hands
 * them to `copies`, which runs the insert and checks its count. Copied rows get ids from a common
 * base, so later tables can compute the ids of earlier ones from the row number alone. It all runs
 * in one transaction, so a failure leaves none of the copies behind.
 */
import type { DevServer } from '@devserver/server';
import type { Database } from 'better-sqlite3';

/** The size of a realistic first login of a seller's day. */
export const REALISTIC_DAY = {
  articles: 2000,
  unitsPerArticle: 3,
  priceGroups: 5,
  clients: 300,
  promotions: 50,
  tiersPerPromotion: 2,
  loadingLines: 6000,
  notes: 40,
  linesPerNote: 10,
} as const;

/** Above every id of the demo data. */
const BASE = 9_000_000;

/**
 * Quotes an identifier and doubles any quote inside it, since SQLite cannot bind table and column
 * names as parameters.
 */
const q = (name: string) => `"${name.replaceAll('"', '""')}"`;

/**
 * Inserts `count` copies of the first row of `table` that `template` selects, each column taken
 * from that row unless `set` gives its SQL (in terms of `n`, 0 to count - 1, and the row `src`).
 */
function copies(
  db: Database,
  table: string,
  template: string,
  count: number,
  set: Record<string, string>,
): void {
  // The columns are read from the schema, so one that `set` leaves out keeps the template row's
  // value. A key of `set` that is no column of the table has no effect.
  const columns = (db.prepare(`PRAGMA table_info(${q(table)})`).all() as { name: string }[]).map(
    (c) => c.name,
  );
  const values = columns.map((c) => set[c] ?? `src.${q(c)}`);
  const sql = `WITH RECURSIVE seq(n) AS (SELECT 0 UNION ALL SELECT n + 1 FROM seq WHERE n + 1 < ${count})
    INSERT INTO ${q(table)} (${columns.map(q).join(', ')})
    SELECT ${values.join(', ')} FROM seq, (SELECT * FROM ${q(table)} WHERE ${template} LIMIT 1) AS src`;
  // A template that matches no row leaves the join empty and inserts nothing; the error thrown
  // here then rolls the whole seeding back.
  const inserted = db.prepare(sql).run().changes;
  if (inserted !== count) throw new Error(`${table}: ${inserted} of ${count} rows copied`);
}

const ids = (db: Database, sql: string, ...params: unknown[]): number[] =>
  (db.prepare(sql).all(...params) as { id: number }[]).map((r) => r.id);

/**
 * Gives the stand-in server a realistic day for the demo seller: its catalogue, round, promotions,
 * loading and notes at the sizes of `REALISTIC_DAY`, next to the demo data, on today's mission.
 */
export function seedRealisticDay(server: DevServer): void {
  const db = server.db;
  const d = REALISTIC_DAY;
  const mission = server.missionId;
  db.transaction(() => {
    const units = ids(
      db,
      'SELECT article_unite_id AS id FROM article_unite ORDER BY 1 LIMIT ?',
      d.unitsPerArticle,
    );
    if (units.length < d.unitsPerArticle) throw new Error('the demo catalogue has too few units');
    const groupTemplate = ids(
      db,
      'SELECT article_groupe_prix_id AS id FROM article_groupe_prix ORDER BY 1 LIMIT 1',
    )[0];
    const have = ids(db, 'SELECT article_groupe_prix_id AS id FROM article_groupe_prix ORDER BY 1');
    // Tops the groups up to the wanted number: with two present, three copies are made, and the
    // read that follows returns all five.
    if (have.length < d.priceGroups) {
      copies(
        db,
        'article_groupe_prix',
        `article_groupe_prix_id = ${groupTemplate}`,
        d.priceGroups - have.length,
        {
          article_groupe_prix_id: `${BASE} + n`,
          article_groupe_prix_designation: `'Groupe ' || (n + 1)`,
        },
      );
    }
    const groups = ids(
      db,
      'SELECT article_groupe_prix_id AS id FROM article_groupe_prix ORDER BY 1 LIMIT ?',
      d.priceGroups,
    );
    // Turns a position into an existing unit id: with units 4, 7 and 9, `n % 3` gives 7 for n = 1.
    // A position outside the list would give NULL, so the callers keep it in range with a modulo.
    const unitAt = (expr: string) =>
      `CASE (${expr}) ${units.map((u, i) => `WHEN ${i} THEN ${u}`).join(' ')} END`;
    const groupAt = (expr: string) =>
      `CASE (${expr}) ${groups.map((g, i) => `WHEN ${i} THEN ${g}`).join(' ')} END`;

    copies(db, 'article', 'article_id = (SELECT MIN(article_id) FROM article)', d.articles, {
      article_id: `${BASE} + n`,
      article_designation: `'Article ' || n || ' « 1,5 L »'`,
      article_product_number: `'613' || (${BASE} + n)`,
    });
    copies(db, 'article_article_unite', '1', d.articles * d.unitsPerArticle, {
      article_id: `${BASE} + n / ${d.unitsPerArticle}`,
      article_unite_id: unitAt(`n % ${d.unitsPerArticle}`),
    });
    // The row number is split by integer division so that each article, unit and group combination
    // occurs once. With 3 units and 5 groups, n = 37 gives article `BASE + 2`, unit position 1,
    // group position 2 and a price of 146.25.
    copies(
      db,
      'article_article_unite_article_groupe_prix',
      '1',
      d.articles * d.unitsPerArticle * d.priceGroups,
      {
        article_id: `${BASE} + n / ${d.unitsPerArticle * d.priceGroups}`,
        article_unite_id: unitAt(`(n / ${d.priceGroups}) % ${d.unitsPerArticle}`),
        article_groupe_prix_id: groupAt(`n % ${d.priceGroups}`),
        prix_vente_ht: `100 + (n % 97) * 1.25`,
      },
    );

    const stop = `mission_id = ${mission}`;
    copies(
      db,
      'contact',
      `contact_id = (SELECT customer_id FROM mission_point WHERE ${stop} LIMIT 1)`,
      d.clients,
      {
        contact_id: `${BASE} + n`,
        contact_nom: `'Client ' || n`,
        code_client: `'C' || n`,
      },
    );
    copies(db, 'mission_point', stop, d.clients, {
      m_mission_point_id: `${BASE} + n`,
      customer_id: `${BASE} + n`,
    });

    copies(db, 'promotion', '1', d.promotions, {
      promotion_id: `${BASE} + n`,
      promotion_designation: `'Promotion ' || n`,
    });
    copies(db, 'promotion_palier', '1', d.promotions * d.tiersPerPromotion, {
      promotion_palier_id: `${BASE} + n`,
      promotion_id: `${BASE} + n / ${d.tiersPerPromotion}`,
    });

    const loading = ids(
      db,
      'SELECT mouvement_id AS id FROM mouvement WHERE mission_id = ? AND mouvement_type_id = 51 LIMIT 1',
      mission,
    )[0];
    if (loading === undefined) throw new Error('the demo round has no loading');
    copies(db, 'mouvement_ligne', `mouvement_id = ${loading}`, d.loadingLines, {
      mouvement_ligne_id: `${BASE} + n`,
      mouvement_id: String(loading),
      mouvement_ligne_ordre_affichage: 'n + 1',
      article_id: `${BASE} + n % ${d.articles}`,
      article_designation: `'Article ' || (n % ${d.articles})`,
      article_unite_id: unitAt(`n % ${d.unitsPerArticle}`),
    });
    // The notes are copies of the loading's own row with type 8 in place of 51. Each goes to a
    // different client, so `notes` must not exceed `clients`.
    copies(db, 'mouvement', `mouvement_id = ${loading}`, d.notes, {
      mouvement_id: `${BASE} + n`,
      mouvement_type_id: '8',
      concern_contact_id: `${BASE} + n`,
      mouvement_numero_sequentiel: `${BASE} + n`,
      mouvement_numero_complet: `(${BASE} + n) || '/2024'`,
    });
    // These ids start after the 6,000 copied loading lines, at 9,006,000, so the two sets cannot
    // collide. Row n = 25 becomes the sixth line of note `BASE + 2`.
    copies(db, 'mouvement_ligne', `mouvement_id = ${loading}`, d.notes * d.linesPerNote, {
      mouvement_ligne_id: `${BASE + d.loadingLines} + n`,
      mouvement_id: `${BASE} + n / ${d.linesPerNote}`,
      mouvement_ligne_ordre_affichage: `n % ${d.linesPerNote} + 1`,
      article_id: `${BASE} + n % ${d.articles}`,
      article_unite_id: unitAt(`n % ${d.unitsPerArticle}`),
    });
  })();
}
