import { reversePayment } from '@core/dao/finance/payment-reversal';
import type { PaymentEntry, PaymentGuard, PaymentOutcome } from '@core/dao/finance/payment-with-cheque';
import { paymentModesOfNote } from '@core/dao/finance/receipt-payments';
import type { ReglementDao } from '@core/dao/finance/reglement-dao';
import { newReglementDao } from '@core/dao/finance/wiring';
import type { Cheque } from '@core/models/db-models/cheque';
import type { Client } from '@core/models/db-models/client';
import type { ModePaiement } from '@core/models/db-models/mode-paiement';
import type { Reglement } from '@core/models/db-models/reglement';
import type { MouvementDetail } from '@core/models/mouvements/mouvement-detail';

/** The payment screens' and the payment receipt's way to the payment store. */
export class RepositoryReglement {
  constructor(readonly reglementDao: ReglementDao = newReglementDao()) {}

  /** Takes the kind before the client, as the payment screens hold them. */
  addReglement(
    mouvementId: number | null | undefined,
    montant: number,
    modeId: number,
    remarque: string,
    typeId: number,
    contactId: number | null | undefined,
  ): Promise<number | null> {
    return this.reglementDao.addReglement(mouvementId, montant, modeId, remarque, contactId, typeId);
  }

  /** Records a payment and its cheque together, when the guard accepts it on the stored balance. */
  addReglementWithCheque(entry: PaymentEntry, guard?: PaymentGuard): Promise<PaymentOutcome> {
    return this.reglementDao.addReglementWithCheque(entry, guard);
  }

  /** Reverses a payment (once, an original only), with its cheque taken out of the round's list. */
  async reverseReglement(reglementId: number): Promise<PaymentOutcome> {
    const db = await this.reglementDao.dbProvider.executor();
    return reversePayment(this.reglementDao, db, reglementId);
  }

  getDetailSolde(contactId: number): Promise<Client> {
    return this.reglementDao.getDetailSolde(contactId);
  }

  getReglement(ids: { mouvementId?: number | null; reglementId?: number | null } = {}): Promise<Reglement> {
    return this.reglementDao.getReglement(ids);
  }

  /** Records the cheque of a cheque payment, linked to the session's mission. */
  addCheck(cheque: Cheque, montant: number): Promise<number | null> {
    return this.reglementDao.addCheck(cheque, montant);
  }

  getModePaiement(): Promise<ModePaiement[]> {
    return this.reglementDao.getModePaiement();
  }

  getMouvement(mouvementId: number | null | undefined): Promise<MouvementDetail> {
    return this.reglementDao.getMouvement(mouvementId);
  }

  /** The modes of the payments linked to the note, each once, in the order they were linked. */
  getModesPaiementMouvement(mouvementId: number | null | undefined): Promise<string[]> {
    return paymentModesOfNote(mouvementId);
  }
}
