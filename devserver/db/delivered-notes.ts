import type { Database } from 'better-sqlite3';
import { localDate, localDateTime } from '../clock';
import { DEMO_ARTICLES } from './demo-catalogue';
import { DEMO_GOODS, loadingLineRow, round2, TAX_RATE } from './demo-lines';
import { insertRow } from './insert-row';
import { DEMO_FIRM_ID } from './sellers';
import { nextFreeId } from './sync-ids';
import { peerTable } from './sync-peer-tables';

/** The delivery note type, and the one payment mode and kind a cash payment on it has. */
const TYPE_LIVRAISON = 8;
const MODE_ESPECE = 1;
const TYPE_REGLEMENT = 1;
const MAX_LINES = 200;
const MAX_QUANTITY = 100000;

export interface DeliveredNoteInput {
  /** The seller whose round of the day the note belongs to. */
  seller: number;
  /** The client: a stop of that round. */
  client: number;
  /** Goods of the demo catalogue, each in its largest unit (the unit the van is loaded in). */
  lines: readonly { article: number; quantity: number }[];
  /** Paid in cash on the note, in dinars: more than 0, at most the note's total. */
  cash?: number;
}

export interface DeliveredNote {
  mouvementId: number;
  numero: string;
  total: number;
  /** The cash payment's id, when one was made. */
  reglementId?: number;
}

const fail = (message: string): never => {
  throw new Error(message);
};

function positive(value: unknown, what: string, max: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0 || value > max) {
    fail(`${what} : un nombre supérieur à 0 et au plus ${max} est attendu.`);
  }
  return value as number;
}

/**
 * Stores a delivered delivery note of the day, with its lines and a linked cash payment, as the
 * server holds one that a device sent: the seller's next download carries it. The seller must
 * have a round on the server's day and the client must be one of its stops; the lines are goods
 * of the catalogue. Everything is written in one transaction.
 */
export function addDeliveredNote(db: Database, input: DeliveredNoteInput, now: Date): DeliveredNote {
  const day = localDate(now);
  const mission = db
    .prepare(
      'SELECT mission_id FROM mission WHERE driver_id = ? AND date_depart = ? ORDER BY mission_id LIMIT 1',
    )
    .get(input.seller, day) as { mission_id: number } | undefined;
  if (!mission) fail(`Aucune tournée du ${day} pour le vendeur ${input.seller}.`);
  const missionId = mission!.mission_id;
  const stop = db
    .prepare('SELECT 1 FROM mission_point WHERE mission_id = ? AND customer_id = ?')
    .get(missionId, input.client);
  if (!stop) fail(`Le client ${input.client} n'est pas un arrêt de la tournée ${missionId}.`);
  if (!Array.isArray(input.lines) || input.lines.length === 0 || input.lines.length > MAX_LINES) {
    fail(`Un bon a de 1 à ${MAX_LINES} lignes.`);
  }
  const lines = input.lines.map((line, index) => {
    const article = DEMO_GOODS.find((a) => a.id === line.article);
    if (!article) {
      const packaging = DEMO_ARTICLES.some((a) => a.id === line.article);
      fail(
        packaging
          ? `Ligne ${index + 1} : l'emballage ${line.article} suit les articles, il ne se vend pas seul.`
          : `Ligne ${index + 1} : article ${line.article} inconnu.`,
      );
    }
    return {
      article: article!,
      quantity: positive(line.quantity, `Ligne ${index + 1}, quantité`, MAX_QUANTITY),
    };
  });

  return db.transaction(() => {
    const mouvementId = nextFreeId(db, peerTable('mouvement')!);
    let lineId = nextFreeId(db, peerTable('mouvement_ligne')!);
    let totalHt = 0;
    lines.forEach(({ article, quantity }, index) => {
      const line = loadingLineRow({ lineId: lineId++, mouvementId, order: index + 1 }, article, quantity);
      totalHt += line.prix_total_ht;
      insertRow(db, 'mouvement_ligne', {
        ...line,
        article_quantite_reste: 0,
        article_quantite_delivered: quantity,
        article_quantite_delivered2: 0,
        article_quantite_retour: 0,
        is_promo: 0,
        taux_remise: 0,
        montant_remise: 0,
        is_delivered: 1,
        is_stocked: 1,
      });
    });
    const total = round2(totalHt * (1 + TAX_RATE));
    const cash = input.cash === undefined ? 0 : positive(input.cash, 'Paiement en espèces', total);
    const at = localDateTime(now);
    const year = now.getFullYear();
    const numero = `BL-${mouvementId}/${year}`;
    insertRow(db, 'mouvement', {
      mouvement_id: mouvementId,
      entreprise_id: DEMO_FIRM_ID,
      concern_contact_id: input.client,
      mouvement_type_id: TYPE_LIVRAISON,
      mission_id: missionId,
      mouvement_is_canceled: 0,
      mouvement_created_by: input.seller,
      mouvement_created_date: at,
      mouvement_created_date_day: day,
      mouvement_date: at,
      mouvement_date_day: day,
      mouvement_numero_prefixe: 'BL',
      mouvement_numero_sequentiel: mouvementId,
      mouvement_numero_complet: numero,
      mouvement_annee_exercice: year,
      livraison_is_delivered: 1,
      is_package: 0,
      is_validated: 1,
      is_delivered: 1,
      validator_user_id: input.seller,
      montant_remise: 0,
      package_cost: 0,
      taux_remise: 0,
      montant_total_ht_apres_remise: round2(totalHt),
      montant_total_ht: round2(totalHt),
      montant_total_ttc: total,
      montant_lettre: '',
      montant_total: total,
      montant_regle: cash,
      is_paid: cash >= total ? 1 : 0,
      finance_mode_paiement_id: cash > 0 ? MODE_ESPECE : undefined,
      is_stocked: 1,
      stockage_date: day,
    });
    if (cash === 0) return { mouvementId, numero, total };

    const reglementId = nextFreeId(db, peerTable('reglement')!);
    insertRow(db, 'reglement', {
      reglement_id: reglementId,
      mission_id: missionId,
      reglement_type_id: TYPE_REGLEMENT,
      reglement_reference: 'ref',
      reglement_date: day,
      reglement_mode_id: MODE_ESPECE,
      reglement_montant: cash,
      reglement_remarque: '',
      mouvement_operation_id: 1,
      concern_contact_id: input.client,
      created_by: input.seller,
    });
    insertRow(db, 'reglement_mouvement', {
      reglement_id: reglementId,
      mouvement_id: mouvementId,
      reglement_montant: cash,
      mouvement_montant: total,
    });
    return { mouvementId, numero, total, reglementId };
  })();
}
