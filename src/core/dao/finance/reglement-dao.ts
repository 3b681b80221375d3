import { isPaid } from '@core/dao/mouvement/mouvement-totals';
import { DatabaseProvider } from '@core/database/database-provider';
import type { Row, SqlExecutor } from '@core/database/sqlite-types';
import type { Cheque } from '@core/models/db-models/cheque';
import { Client } from '@core/models/db-models/client';
import { ModePaiement } from '@core/models/db-models/mode-paiement';
import { Mouvement } from '@core/models/db-models/mouvement';
import { Reglement } from '@core/models/db-models/reglement';
import { MouvementDetail } from '@core/models/mouvements/mouvement-detail';
import { requireSession } from '@core/preferences/stored-session';
import { localDay } from '@utils/local-date-time';
import { round2, toReal } from '@utils/numbers';
import {
  type PaymentEntry,
  type PaymentGuard,
  type PaymentOutcome,
  recordPaymentWithCheque,
} from './payment-with-cheque';

/** The reference of every payment recorded here, the server's included. */
const REFERENCE = 'ref';
/** Every payment recorded here is an operation of this kind. */
const OPERATION = 1;

const INSERT_REGLEMENT = `INSERT INTO reglement (reglement_type_id, reglement_reference, reglement_date, mission_id,
  concern_contact_id, created_by, reglement_mode_id, reglement_montant, reglement_remarque,
  mouvement_compte_id, mouvement_operation_id)
VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?)`;

const WITH_MODE = `SELECT r.*, m.finance_mode_paiement_designation AS reglement_mode`;

/** The header columns of a note read without an id, with its client's names and registrations. */
const NOTE_COLUMNS = `m.mouvement_id, m.entreprise_id, m.concern_contact_id, m.mouvement_type_id, m.mouvement_status_id,
  m.mission_id, m.mouvement_is_canceled, m.mouvement_cancel_dale, m.mouvement_created_by, m.mouvement_created_date,
  m.mouvement_created_date_day, m.mouvement_date, m.mouvement_date_day, m.mouvement_date_echeance,
  m.mouvement_date_echeance_day, m.mouvement_numero_prefixe, m.mouvement_numero_sequentiel,
  m.mouvement_numero_complet, m.mouvement_commentaire, m.is_validated, m.validator_user_id, m.montant_remise,
  m.taux_remise, m.montant_total_ht, m.montant_total_ttc, m.montant_lettre, m.montant_total, m.montant_regle,
  m.is_paid, m.validation_livraison_demandeur, m.validation_livraison_magasinier, m.entrepot_source,
  m.entrepot_destination, m.is_stocked, m.stockage_date, m.charche, m.packed, c.contact_nom, c.contact_prenom,
  c.contact_reference_interne, c.contact_raison_sociale, c.contact_adresse, c.contact_registre_commerce,
  c.contact_identification_fiscal, c.contact_article_imposition`;

/**
 * The customer payments of the round: records a payment on a note, as debt collection or as a
 * reversal, with the cheque that came with it, and reads payment modes, payments, the note being
 * paid and the client's balance. Keeps no state; reads the session at each call.
 */
export class ReglementDao {
  constructor(readonly dbProvider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  /**
   * Records a payment. With a note: links it to the note and moves the note's paid amount and
   * paid flag. Without one: moves the client's running credit by the amount. Everything is
   * written in one transaction, so a failure leaves nothing behind and a retry cannot record the
   * money twice. Answers the new payment id, or null when nothing was recorded (no client, no
   * round in the session, a note or client that does not exist, a failing statement).
   */
  async addReglement(
    mouvementId: number | null | undefined,
    montant: number,
    modeId: number,
    remarque: string,
    contactId: number | null | undefined,
    typeId: number,
    executor?: SqlExecutor,
  ): Promise<number | null> {
    const db = await this.dbProvider.executor(executor);
    const session = await requireSession();
    try {
      if (!Number.isFinite(montant)) throw new TypeError(`montant invalide : ${montant}`);
      return await db.transaction(async (tx) => {
        const reglementId = await tx.insert(INSERT_REGLEMENT, [
          typeId,
          REFERENCE,
          localDay(),
          session.mission_id ?? null,
          contactId ?? null,
          session.contact_id ?? null,
          modeId,
          montant,
          remarque,
          OPERATION,
        ]);
        if (mouvementId !== null && mouvementId !== undefined) {
          const [row] = await tx.query('SELECT * FROM mouvement WHERE mouvement_id = ?', [mouvementId]);
          if (row === undefined) throw new Error(`le mouvement ${mouvementId} n'existe pas`);
          const note = Mouvement.fromDatabaseJson(row);
          await tx.insert(
            `INSERT INTO reglement_mouvement (reglement_id, mouvement_id, reglement_montant, mouvement_montant)
VALUES (?, ?, ?, ?)`,
            [reglementId, mouvementId, montant, note.montant_total ?? 0],
          );
          const paid = round2((note.montant_regle ?? 0) + montant);
          await tx.update('UPDATE mouvement SET montant_regle = ?, is_paid = ? WHERE mouvement_id = ?', [
            paid,
            isPaid(note.montant_total, paid),
            mouvementId,
          ]);
        } else if (contactId !== null && contactId !== undefined) {
          console.log(`am paying ${montant}`);
          const [contact] = await tx.query(
            'SELECT montant_credit_en_cours FROM contact WHERE contact_id = ?',
            [contactId],
          );
          if (contact === undefined) throw new Error(`le contact ${contactId} n'existe pas`);
          const credit = toReal(contact.montant_credit_en_cours, 'montant_credit_en_cours') ?? 0;
          await tx.update('UPDATE contact SET montant_credit_en_cours = ? WHERE contact_id = ?', [
            round2(credit + montant),
            contactId,
          ]);
        }
        return reglementId;
      });
    } catch (e) {
      console.log(`No inserted: ${e}`);
      return null;
    }
  }

  /**
   * Records a payment with its cheque (cheque mode only) in one transaction, when `guard`
   * accepts it on the stored balance of the note: both or nothing. Answers the new ids, or the
   * refusal or failure text the form shows.
   */
  async addReglementWithCheque(
    entry: PaymentEntry,
    guard?: PaymentGuard,
    executor?: SqlExecutor,
  ): Promise<PaymentOutcome> {
    const db = await this.dbProvider.executor(executor);
    return recordPaymentWithCheque(this, db, entry, guard);
  }

  /** The client's stop in the session's round with its contact; fails when it has none there. */
  async getDetailSolde(contactId: number, executor?: SqlExecutor): Promise<Client> {
    const db = await this.dbProvider.executor(executor);
    const session = await requireSession();
    const [row] = await db.query(
      `SELECT * FROM mission_point mp LEFT JOIN contact c ON c.contact_id = mp.customer_id
WHERE mp.customer_id = ? AND mp.mission_id = ?`,
      [contactId, session.mission_id ?? null],
    );
    if (row === undefined) throw new Error(`le client ${contactId} n'a pas d'arrêt dans la tournée`);
    return Client.fromDatabaseJson(row);
  }

  /**
   * One payment with its mode (by id), or what was paid on a note: the sum of its payments with
   * the mode, date and kind of the first. A record with every field empty when there is none.
   */
  async getReglement(
    {
      mouvementId,
      reglementId,
    }: {
      mouvementId?: number | null;
      reglementId?: number | null;
    } = {},
    executor?: SqlExecutor,
  ): Promise<Reglement> {
    const db = await this.dbProvider.executor(executor);
    let rows: Row[];
    if (reglementId !== null && reglementId !== undefined) {
      rows = await db.query(
        `${WITH_MODE} FROM reglement r
LEFT JOIN finance_mode_paiement m ON m.finance_mode_paiement_id = r.reglement_mode_id
WHERE r.reglement_id = ?`,
        [reglementId],
      );
    } else {
      rows = await db.query(
        `${WITH_MODE} FROM reglement_mouvement rm
LEFT JOIN reglement r ON r.reglement_id = rm.reglement_id
LEFT JOIN finance_mode_paiement m ON m.finance_mode_paiement_id = r.reglement_mode_id
WHERE rm.mouvement_id = ? ORDER BY rm.rowid`,
        [mouvementId ?? null],
      );
    }
    const payments = rows.map((r) => Reglement.fromDatabaseJson(r));
    if (payments.length === 0) return new Reglement();
    const [first] = payments;
    return new Reglement({
      reglement_mode: first.reglement_mode,
      reglement_date: first.reglement_date,
      reglement_type_id: first.reglement_type_id,
      reglement_montant: round2(payments.reduce((sum, p) => sum + (p.reglement_montant ?? 0), 0)),
    });
  }

  /**
   * Records a cheque with its number, payee, drawer and account, and the date and amount it
   * carries (today's local date and `montant` when it carries none). The cheque is linked to the
   * session's mission in a device-only table, for the round's cash status, and to the payment
   * it came with when one is given (so that deleting the payment takes it out of that list);
   * cheque and link are one transaction. Answers the new cheque id, or null when nothing was
   * written.
   */
  async addCheck(
    cheque: Cheque,
    montant: number,
    executor?: SqlExecutor,
    { reglementId }: { reglementId?: number | null } = {},
  ): Promise<number | null> {
    const db = await this.dbProvider.executor(executor);
    try {
      const missionId = (await requireSession()).mission_id;
      return await db.transaction(async (tx) => {
        const chequeId = await tx.insert(
          `INSERT INTO finance_cheque (finance_cheque_numero, finance_cheque_date, finance_cheque_montant,
  finance_cheque_to, finance_cheque_by, num_rib)
VALUES (?, ?, ?, ?, ?, ?)`,
          [
            cheque.finance_cheque_numero ?? null,
            cheque.finance_cheque_date ?? localDay(),
            cheque.finance_cheque_montant ?? montant,
            cheque.finance_cheque_to ?? null,
            cheque.finance_cheque_by ?? null,
            cheque.num_rib ?? null,
          ],
        );
        if (missionId !== undefined && missionId !== null) {
          await tx.insert(
            'INSERT INTO finance_cheque_mission (finance_cheque_id, mission_id, reglement_id) VALUES (?, ?, ?)',
            [chequeId, missionId, reglementId ?? null],
          );
        }
        return chequeId;
      });
    } catch (e) {
      console.log(`erorr for cheque ${e}`);
      return null;
    }
  }

  /**
   * The note being paid with its client's columns (the note's own columns win over the
   * client's of the same name); without an id, the first note. Fails when there is none.
   */
  async getMouvement(
    mouvementId: number | null | undefined,
    executor?: SqlExecutor,
  ): Promise<MouvementDetail> {
    const db = await this.dbProvider.executor(executor);
    console.log('getMouvement', mouvementId);
    const rows =
      mouvementId === null || mouvementId === undefined
        ? await db.query(
            `SELECT ${NOTE_COLUMNS} FROM mouvement m LEFT JOIN contact c ON c.contact_id = m.concern_contact_id`,
          )
        : await db.query(
            'SELECT c.*, m.* FROM mouvement m LEFT JOIN contact c ON c.contact_id = m.concern_contact_id WHERE m.mouvement_id = ?',
            [mouvementId],
          );
    console.log('fin getMouvement', rows);
    if (rows.length === 0) throw new Error(`le mouvement ${mouvementId ?? ''} n'existe pas`);
    return MouvementDetail.fromDatabaseJson(rows[0]);
  }

  /** Every payment mode, in storage order. */
  async getModePaiement(executor?: SqlExecutor): Promise<ModePaiement[]> {
    const db = await this.dbProvider.executor(executor);
    const rows = await db.query('SELECT * FROM finance_mode_paiement');
    return rows.map((r) => ModePaiement.fromDatabaseJson(r));
  }
}
