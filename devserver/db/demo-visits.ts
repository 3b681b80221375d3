import type { Database } from 'better-sqlite3';
import { shiftDays } from '../clock';
import { DEMO_GOODS } from './demo-lines';
import { DEMO_CLIENTS, DEMO_SELLER_ID } from './demo-people';

/**
 * The demo seller's past visits, which the app never holds (the server lists them on request).
 * Amounts and quantities are kept as the text the answer writes, so a total written 12500.0
 * reaches the app as 12500.0.
 */
const VISIT_TABLES = [
  `CREATE TABLE IF NOT EXISTS historique_passage (
    visit_id INTEGER PRIMARY KEY,
    seller_id INTEGER NOT NULL,
    client_id INTEGER NOT NULL,
    date_passage TEXT NOT NULL,
    etat_id INTEGER NOT NULL,
    motif_id INTEGER NOT NULL,
    raison_annulation_id INTEGER,
    montant_total TEXT NOT NULL,
    paiement TEXT NOT NULL,
    remarque TEXT
  )`,
  `CREATE TABLE IF NOT EXISTS historique_passage_ligne (
    visit_id INTEGER NOT NULL REFERENCES historique_passage (visit_id),
    ordre INTEGER NOT NULL,
    produit TEXT NOT NULL,
    qte TEXT NOT NULL,
    unite_designation TEXT NOT NULL,
    PRIMARY KEY (visit_id, ordre)
  )`,
];

/** The reasons of a visit without sale (5) or postponed (6), by id, as the server names them. */
export const REASON_NAMES: Readonly<Record<number, string>> = {
  1: 'Fermé',
  2: 'Responsable absent',
  3: 'Produits disponible',
  4: 'Pas de vente',
  5: 'Achat auprès d’autres fournisseurs',
  6: 'Visite reportée : Route inaccessible',
  7: 'Visite reportée : Temps insuffisants',
  8: 'Fausse Commande',
};

export const STATE_NAMES: Readonly<Record<number, string>> = {
  4: 'Complété',
  5: 'Visite sans vente',
  6: 'Annulé',
};

interface SeedVisit {
  daysAgo: number;
  etat: 4 | 5 | 6;
  motif: number;
  reason?: number;
  amount: string;
  paid: string;
  lines?: [article: number, qte: string, unit: string][];
}

const UNITS = ['Pack', 'Carton', 'Bouteille'];

/** Three visits per client over the last month, every state and reason among them. */
function visitsOf(index: number): SeedVisit[] {
  const good = (k: number) => DEMO_GOODS[(index + k) % DEMO_GOODS.length].id;
  const without = [1, 2, 3, 4, 5, 8][index % 6];
  const postponed = index % 2 === 0 ? 6 : 7;
  // The first client's sale is the one written 12500.0, the second's a decimal amount.
  const amount = index === 0 ? '12500.0' : index === 1 ? '12500.5' : String(3000 + index * 250);
  return [
    {
      daysAgo: 3 + index,
      etat: 4,
      motif: index % 3 === 0 ? 1 : 2,
      amount,
      paid: index % 2 === 0 ? amount : '0',
      lines: [
        [good(0), '12', UNITS[index % 3]],
        [good(1), '2.5', UNITS[(index + 1) % 3]],
        [good(2), '6', UNITS[(index + 2) % 3]],
      ],
    },
    { daysAgo: 12 + index, etat: 5, motif: 2, reason: without, amount: '0', paid: '0' },
    { daysAgo: 20 + index, etat: 6, motif: 2, reason: postponed, amount: '0', paid: '0' },
  ];
}

/** Makes the history tables and, when they are empty, seeds the demo seller's past visits. */
export function ensureVisitHistory(db: Database, today: Date): void {
  for (const ddl of VISIT_TABLES) db.exec(ddl);
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM historique_passage').get() as { count: number };
  if (count > 0) return;
  const names = new Map(
    (
      db.prepare('SELECT article_id, article_designation FROM article').all() as {
        article_id: number;
        article_designation: string;
      }[]
    ).map((a) => [a.article_id, a.article_designation]),
  );
  const visit = db.prepare(
    `INSERT INTO historique_passage (seller_id, client_id, date_passage, etat_id, motif_id, raison_annulation_id,
       montant_total, paiement, remarque) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const line = db.prepare(
    'INSERT INTO historique_passage_ligne (visit_id, ordre, produit, qte, unite_designation) VALUES (?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    DEMO_CLIENTS.forEach((client, index) => {
      for (const v of visitsOf(index)) {
        const reason = v.reason === undefined ? null : REASON_NAMES[v.reason];
        const { lastInsertRowid } = visit.run(
          DEMO_SELLER_ID,
          client.id,
          `${shiftDays(today, -v.daysAgo)} ${String(9 + (index % 8)).padStart(2, '0')}:30:00`,
          v.etat,
          v.motif,
          v.reason ?? null,
          v.amount,
          v.paid,
          reason === null ? null : `${reason} `,
        );
        (v.lines ?? []).forEach(([article, qte, unit], order) => {
          line.run(lastInsertRowid, order + 1, names.get(article) ?? `Article ${article}`, qte, unit);
        });
      }
    });
  })();
}

const FORCED = 'historique_reponse_forcee';

/**
 * Makes the history call answer `text` (sent as it is, as JSON) instead of the visits, until it
 * is given undefined: the way to show the app an answer of another shape.
 */
export function forceHistoryAnswer(db: Database, text: string | undefined): void {
  db.exec(
    `CREATE TABLE IF NOT EXISTS ${FORCED} (id INTEGER PRIMARY KEY CHECK (id = 1), answer TEXT NOT NULL)`,
  );
  if (text === undefined) db.prepare(`DELETE FROM ${FORCED}`).run();
  else db.prepare(`INSERT OR REPLACE INTO ${FORCED} (id, answer) VALUES (1, ?)`).run(text);
}

/** The answer forced for the history call, if any. */
export function forcedHistoryAnswer(db: Database): string | undefined {
  const exists = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(FORCED);
  if (!exists) return undefined;
  return (db.prepare(`SELECT answer FROM ${FORCED}`).get() as { answer: string } | undefined)?.answer;
}
