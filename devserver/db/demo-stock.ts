import type { Database } from 'better-sqlite3';
import { localDate, shiftDays } from '../clock';
import { DEMO_ARTICLES, loadingUnit } from './demo-catalogue';
import { DEMO_GOODS, loadingLineRow, nextId, round2, TAX_RATE } from './demo-lines';
import { DEMO_DEPOT_ID, DEMO_SELLER_ID } from './demo-people';
import { insertRow } from './insert-row';
import { DEMO_FIRM_ID } from './sellers';

/** Type of the transfer notes between the depot and a van. */
export const TYPE_TRANSFERT = 51;

/**
 * The server-only side of the stock: the sellers' loading requests with their lines, and their
 * cash transactions. Transfer notes are `mouvement` rows of type 51. Made at every start when
 * missing, so an existing database gains them too.
 */
const STOCK_TABLES = [
  `CREATE TABLE IF NOT EXISTS demande_chargement (
    mouvement_id INTEGER PRIMARY KEY,
    contact_id INTEGER NOT NULL REFERENCES vendeur (contact_id),
    mission_id INTEGER,
    mouvement_date TEXT NOT NULL,
    mouvement_date_day TEXT NOT NULL,
    date_chargement TEXT NOT NULL,
    copie_de INTEGER REFERENCES demande_chargement (mouvement_id)
  )`,
  `CREATE TABLE IF NOT EXISTS demande_chargement_ligne (
    ligne_id INTEGER PRIMARY KEY,
    mouvement_id INTEGER NOT NULL REFERENCES demande_chargement (mouvement_id),
    ordre INTEGER NOT NULL,
    article_id INTEGER NOT NULL REFERENCES article (article_id),
    article_unite_id INTEGER NOT NULL,
    quantite REAL NOT NULL CHECK (quantite > 0)
  )`,
  `CREATE TABLE IF NOT EXISTS transaction_caisse (
    transaction_id INTEGER PRIMARY KEY,
    vendeur_id INTEGER NOT NULL REFERENCES vendeur (contact_id),
    date TEXT NOT NULL,
    numero TEXT,
    par_contact TEXT,
    montant_encaisse INTEGER NOT NULL,
    montant_vente INTEGER NOT NULL,
    montant_ecart INTEGER NOT NULL
  )`,
];

/** The warehouse of the seller's van: one side of each of their transfer notes. */
export function vanWarehouseOf(db: Database, sellerId: number): number | undefined {
  const row = db
    .prepare(
      `SELECT e.entrepot_id FROM vendeur v JOIN entrepot e ON e.vehicule_id = v.vehicule_id
       WHERE v.contact_id = ? ORDER BY e.entrepot_id LIMIT 1`,
    )
    .get(sellerId) as { entrepot_id: number } | undefined;
  return row?.entrepot_id;
}

/**
 * A transfer note of the day between the depot and the seller's van that is not part of a
 * round yet, with the given sides already marked transferred.
 */
function transferNote(
  db: Database,
  day: Date,
  options: { toVan: boolean; sourceDone: boolean; articles: [id: number, quantity: number][]; time: string },
): void {
  const van = vanWarehouseOf(db, DEMO_SELLER_ID);
  if (van === undefined) return;
  const date = localDate(day);
  const id = nextId(db, 'mouvement', 60001);
  let lineId = nextId(db, 'mouvement_ligne', 80001);
  let totalHt = 0;
  options.articles.forEach(([articleId, quantity], index) => {
    const article = DEMO_ARTICLES.find((a) => a.id === articleId);
    if (!article) return;
    const line = loadingLineRow({ lineId: lineId++, mouvementId: id, order: index + 1 }, article, quantity);
    totalHt += line.prix_total_ht;
    insertRow(db, 'mouvement_ligne', line);
  });
  insertRow(db, 'mouvement', {
    mouvement_id: id,
    entreprise_id: DEMO_FIRM_ID,
    concern_contact_id: DEMO_SELLER_ID,
    mouvement_type_id: TYPE_TRANSFERT,
    mission_id: null,
    mouvement_is_canceled: 0,
    mouvement_created_by: DEMO_SELLER_ID,
    mouvement_created_date: `${date} ${options.time}`,
    mouvement_created_date_day: date,
    mouvement_date: `${date} ${options.time}`,
    mouvement_date_day: date,
    mouvement_numero_prefixe: 'BT',
    mouvement_numero_sequentiel: id,
    mouvement_numero_complet: `BT-${id}/${day.getFullYear()}`,
    mouvement_commentaire: options.toVan ? 'Complément de chargement' : 'Retour au dépôt',
    montant_total_ht_apres_remise: round2(totalHt),
    montant_total_ht: round2(totalHt),
    montant_total_ttc: round2(totalHt * (1 + TAX_RATE)),
    montant_total: round2(totalHt * (1 + TAX_RATE)),
    entrepot_source: options.toVan ? DEMO_DEPOT_ID : van,
    entrepot_destination: options.toVan ? van : DEMO_DEPOT_ID,
    is_validated_source: options.sourceDone ? 1 : 0,
    validator_source_user_id: options.sourceDone ? DEMO_SELLER_ID : null,
    is_validated_destination: 0,
  });
}

/** Adds a loading request with its lines; answers its id. */
export function insertDemande(
  db: Database,
  request: {
    contactId: number;
    missionId: number | null;
    at: string;
    dateChargement: string;
    copieDe?: number;
  },
  lines: readonly { articleId: number; uniteId: number; quantite: number }[],
): number {
  const info = db
    .prepare(
      `INSERT INTO demande_chargement (contact_id, mission_id, mouvement_date, mouvement_date_day, date_chargement, copie_de)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(
      request.contactId,
      request.missionId,
      request.at,
      request.at.slice(0, 10),
      request.dateChargement,
      request.copieDe ?? null,
    );
  const id = Number(info.lastInsertRowid);
  const insertLine = db.prepare(
    `INSERT INTO demande_chargement_ligne (mouvement_id, ordre, article_id, article_unite_id, quantite)
     VALUES (?, ?, ?, ?, ?)`,
  );
  lines.forEach((line, index) => {
    insertLine.run(id, index + 1, line.articleId, line.uniteId, line.quantite);
  });
  return id;
}

/**
 * The demo seller's stock data: two transfer notes of the day waiting for a side to be marked
 * (a top-up of the van whose depot side is done, a return to the depot with neither done), an
 * earlier loading request, and a few cash transactions of the past days. Each is made only when
 * the seller has none of its kind for that day.
 */
export function ensureDemoStock(db: Database, today: Date): void {
  db.transaction(() => {
    for (const ddl of STOCK_TABLES) db.exec(ddl);
    const date = localDate(today);
    const pending = db
      .prepare(
        `SELECT COUNT(*) AS n FROM mouvement WHERE mouvement_type_id = ? AND mission_id IS NULL
         AND concern_contact_id = ? AND mouvement_date_day = ?`,
      )
      .get(TYPE_TRANSFERT, DEMO_SELLER_ID, date) as { n: number };
    if (pending.n === 0) {
      transferNote(db, today, {
        toVan: true,
        sourceDone: true,
        articles: [
          [101, 12],
          [201, 6],
        ],
        time: '11:15:00',
      });
      transferNote(db, today, { toVan: false, sourceDone: false, articles: [[102, 4]], time: '16:40:00' });
    }

    const requests = db
      .prepare('SELECT COUNT(*) AS n FROM demande_chargement WHERE contact_id = ?')
      .get(DEMO_SELLER_ID) as { n: number };
    if (requests.n === 0) {
      insertDemande(
        db,
        {
          contactId: DEMO_SELLER_ID,
          missionId: null,
          at: `${shiftDays(today, -1)} 17:05:00`,
          dateChargement: date,
        },
        DEMO_GOODS.slice(0, 3).map((a, i) => ({
          articleId: a.id,
          uniteId: loadingUnit(a).unit,
          quantite: 10 + 5 * i,
        })),
      );
    }

    const transactions = db
      .prepare('SELECT COUNT(*) AS n FROM transaction_caisse WHERE vendeur_id = ?')
      .get(DEMO_SELLER_ID) as { n: number };
    if (transactions.n === 0) {
      const insert = db.prepare(
        `INSERT INTO transaction_caisse (vendeur_id, date, numero, par_contact, montant_encaisse, montant_vente, montant_ecart)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      );
      const cashier = 'Caisse Dépôt Rouiba';
      for (const [days, sold, cashed] of [
        [-5, 48200, 48200],
        [-2, 61350, 61000],
        [-1, 39900, 40000],
      ] as const) {
        const day = shiftDays(today, days);
        insert.run(
          DEMO_SELLER_ID,
          day,
          `VRS-${day.replaceAll('-', '')}`,
          cashier,
          cashed,
          sold,
          cashed - sold,
        );
      }
    }
  })();
}
