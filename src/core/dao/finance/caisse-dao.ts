import { currentMissionId } from '@core/dao/mes_tournees/current-mission';
import { DatabaseProvider } from '@core/database/database-provider';
import type { SqlExecutor, SqlValue } from '@core/database/sqlite-types';
import { Cheque } from '@core/models/db-models/cheque';
import { ModePaiementId, ReglementType } from '@core/models/db-models/reglement';
import { Encaissement } from '@core/models/finance/encaissement';
import { FinanceMonneyPiece } from '@core/models/finance/finance-monney-piece';
import { requireSession } from '@core/preferences/stored-session';
import { localDateTime } from '@utils/local-date-time';
import { round2, toInteger, toReal } from '@utils/numbers';

/**
 * What the round took in one mode, each payment once: the payments on the mission's notes
 * (reversals on them included), and the mission's debt collections and their reversals, which
 * are in the box as well though no note carries them. The declaration (kind 2) is never taken.
 */
const COLLECTED = `SELECT SUM(r.reglement_montant) AS total FROM reglement r
WHERE r.reglement_mode_id = ? AND r.reglement_type_id <> ${ReglementType.declaration} AND (
  EXISTS (
    SELECT 1 FROM reglement_mouvement rm JOIN mouvement m ON m.mouvement_id = rm.mouvement_id
    WHERE rm.reglement_id = r.reglement_id AND m.mission_id = ?)
  OR (r.mission_id = ? AND r.reglement_type_id IN (${ReglementType.recouvrement}, ${ReglementType.annulation})
    AND NOT EXISTS (SELECT 1 FROM reglement_mouvement rm WHERE rm.reglement_id = r.reglement_id)))`;

/** The cheques recorded during the mission (linked to it when recorded), with the drawer's names. */
const CHEQUES_OF_MISSION = `SELECT c.*, ct.contact_nom AS finance_cheque_by_nom, ct.contact_prenom AS finance_cheque_by_prenom
FROM finance_cheque c
JOIN finance_cheque_mission cm ON cm.finance_cheque_id = c.finance_cheque_id
LEFT JOIN contact ct ON ct.contact_id = c.finance_cheque_by
WHERE cm.mission_id = ?
ORDER BY c.finance_cheque_id`;

/**
 * The cash the seller brings back: the count by coin and note, the day's declaration (one
 * payment of type 2 per mission whose amount is the counted total) and the cash status of the
 * round. Every query works on the mission of the stored session, read at each call; errors reach
 * the caller.
 */
export class CaisseDao {
  constructor(readonly dbProvider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  /**
   * Every coin and note by display order, counts 0. The mission's declaration payment is created
   * first when it has none; looking for it and creating it is one transaction, so two screens
   * opening the count at once still make one.
   */
  async getAllMoneyPieces(executor?: SqlExecutor): Promise<FinanceMonneyPiece[]> {
    const db = await this.dbProvider.executor(executor);
    const session = await requireSession();
    const missionId = session.mission_id ?? null;
    await db.transaction(async (tx) => {
      const [existing] = await tx.query(
        'SELECT reglement_id FROM reglement WHERE mission_id = ? AND reglement_type_id = ? LIMIT 1',
        [missionId, ReglementType.declaration],
      );
      if (existing !== undefined) return;
      await tx.insert(
        `INSERT INTO reglement (reglement_type_id, reglement_mode_id, mission_id, reglement_date, reglement_montant,
  reglement_remarque, created_by, concern_contact_id)
VALUES (?, ?, ?, ?, 0.0, ?, ?, ?)`,
        [
          ReglementType.declaration,
          ModePaiementId.espece,
          missionId,
          localDateTime(),
          `Déclaration de la recette de ${session.contact_nom ?? ''} ${session.contact_prenom ?? ''}`,
          session.contact_id ?? null,
          session.contact_id ?? null,
        ],
      );
    });
    const rows = await db.query('SELECT * FROM finance_monnaie_piece ORDER BY ordre');
    return rows.map((r) => FinanceMonneyPiece.fromDatabaseJson(r));
  }

  /**
   * Writes the count of each given coin or note for the mission, replacing its earlier row (a
   * replaced row takes the table's defaults again, so it is sent at the next synchronisation).
   * Nothing is written when the mission has no payment at all. Denominations left out keep
   * their row. A piece without its face value or count fails the call, the pieces before it
   * staying written.
   */
  async updateReglementDetail(pieces: readonly FinanceMonneyPiece[], executor?: SqlExecutor): Promise<void> {
    const db = await this.dbProvider.executor(executor);
    const missionId = await currentMissionId();
    const payments = await db.query('SELECT reglement_id FROM reglement WHERE mission_id = ? LIMIT 1', [
      missionId,
    ]);
    if (payments.length === 0) return;
    for (const piece of pieces) {
      await writeDeclarationRow(db, missionId, piece);
    }
  }

  /** Sets the mission's declaration payment to the counted total, marked saved; answers the rows changed. */
  async updateReglementCaisse(total: number, executor?: SqlExecutor): Promise<number> {
    const db = await this.dbProvider.executor(executor);
    const missionId = await currentMissionId();
    const changed = await db.update(
      `UPDATE reglement SET reglement_montant = ?, reglement_status_id = 1
WHERE mission_id = ? AND reglement_type_id = ?`,
      [total, missionId, ReglementType.declaration],
    );
    console.log(`res ${changed}`);
    return changed;
  }

  /**
   * Saves the count: the rows of the given coins and notes, then the declaration payment's amount
   * and status, in one transaction, so the declared coins and the declared total never part. A
   * failure leaves the earlier declaration whole and reaches the caller, as does a mission
   * without its declaration payment (the count is listed first, which creates it). Answers the
   * payments changed.
   */
  async saveDeclaration(
    pieces: readonly FinanceMonneyPiece[],
    total: number,
    executor?: SqlExecutor,
  ): Promise<number> {
    const db = await this.dbProvider.executor(executor);
    return db.transaction(async (tx) => {
      await this.updateReglementDetail(pieces, tx);
      const changed = await this.updateReglementCaisse(total, tx);
      // Without its declaration payment the count would be rows that no total stands for.
      if (changed === 0) throw new Error("la mission n'a pas de paiement de déclaration");
      return changed;
    });
  }

  /**
   * Cash and cheques the round took (each payment once; a reversal lowers its mode's sum) and
   * the cash declared; a value with nothing to add up stays empty.
   */
  async getEncaissement(executor?: SqlExecutor): Promise<Encaissement> {
    const db = await this.dbProvider.executor(executor);
    const missionId = await currentMissionId();
    const collected = async (mode: number) => {
      const [row] = await db.query(COLLECTED, [mode, missionId, missionId]);
      const total = toReal(row?.total, 'total');
      return total === undefined ? undefined : round2(total);
    };
    const [declared] = await db.query(
      'SELECT SUM(montant_livreur) AS total FROM mission_declaration_recette WHERE mission_id = ?',
      [missionId],
    );
    return new Encaissement({
      montant_cheque: await collected(ModePaiementId.cheque),
      montant_espece: await collected(ModePaiementId.espece),
      montant_declare: toReal(declared?.total, 'total'),
    });
  }

  /** The cheques taken during the mission, with their drawer's names, in the order recorded. */
  async getAllCheque(executor?: SqlExecutor): Promise<Cheque[]> {
    const db = await this.dbProvider.executor(executor);
    const missionId = await currentMissionId();
    const rows = await db.query(CHEQUES_OF_MISSION, [missionId]);
    console.log(rows);
    return rows.map((r) => Cheque.fromDatabaseJson(r));
  }

  /** The coins and notes declared for the mission with a count above 0, with their counts. */
  async getMoneyResume(executor?: SqlExecutor): Promise<FinanceMonneyPiece[]> {
    const db = await this.dbProvider.executor(executor);
    const missionId = await currentMissionId();
    // The declaration row's columns come last: its piece id and count win over the join's.
    const rows = await db.query(
      `SELECT p.*, d.* FROM mission_declaration_recette d
LEFT JOIN finance_monnaie_piece p ON p.finance_monnaie_piece_id = d.finance_monnaie_piece_id
WHERE d.mission_id = ? AND d.nombre_livreur > 0
ORDER BY d.rowid`,
      [missionId],
    );
    return rows.map((r) => FinanceMonneyPiece.fromDatabaseJson(r));
  }
}

function writeDeclarationRow(
  db: SqlExecutor,
  missionId: SqlValue,
  piece: FinanceMonneyPiece,
): Promise<number> {
  const id = toInteger(piece.finance_monnaie_piece_id, 'finance_monnaie_piece_id');
  const value = toInteger(piece.valeur_unite, 'valeur_unite');
  const count = toInteger(piece.nombre_monnaie, 'nombre_monnaie');
  if (id === undefined || value === undefined || count === undefined) {
    throw new TypeError('une pièce sans identifiant, valeur ou nombre ne peut pas être déclarée');
  }
  return db.insertRow(
    'mission_declaration_recette',
    {
      mission_id: missionId,
      finance_monnaie_piece_id: id,
      nombre_livreur: count,
      montant_livreur: value * count,
    },
    'replace',
  );
}
