/*
 * Answers payment form events by reading the stored session and the payment repository, then
 * emitting one state for the form. The handlers share a pattern: the session is reduced to the
 * seller, the records are read, and `formFacts` or a literal packs what both forms show. A submit
 * or a reversal writes first and reads afterwards, so its state shows the stored result. A refusal
 * travels inside a loaded state and leaves the form open, while a thrown error is logged and
 * becomes `ReglementDetailError`.
 */
import type { Client } from '@core/models/db-models/client';
import { creditAuthorized, paymentRefusal } from '@core/models/finance/payment-bounds';
import { MouvementDetail } from '@core/models/mouvements/mouvement-detail';
import { sellerOf } from '@core/models/session/seller';
import { requireSession } from '@core/preferences/stored-session';
import { RepositoryReglement } from '@core/repository/repository-reglement';
import { Bloc, type Emitter } from '@core/state/bloc';
import {
  AddReglement,
  FetchDetailReglement,
  FetchDetailSolde,
  type ReglementDetailEvent,
  ReverseReglement,
  UpdateInfoReglement,
} from './reglement-detail-event';
import {
  formFacts,
  ReglementDetailError,
  ReglementDetailInitial,
  ReglementDetailLoaded,
  ReglementDetailSoldeLoaded,
  type ReglementDetailState,
} from './reglement-detail-state';

/**
 * Tests for null and undefined only, so an id of 0 counts as given; a truthiness test would drop
 * it. As a type guard it also lets the repository calls take a plain number.
 */
const present = (id: number | null | undefined): id is number => id !== null && id !== undefined;

/**
 * The payment forms' and the payment detail's component: loads the note, what was paid on it,
 * the client's stop, the seller and the payment modes, and records a payment with its cheque.
 * A payment is checked against the note's stored balance inside the transaction that writes it,
 * so a second submit after a committed one is refused; `isAdded` follows only that commit.
 */
export class ReglementDetailBloc extends Bloc<ReglementDetailEvent, ReglementDetailState> {
  /**
   * The repository can be passed in; without one the component creates its own. Each event class
   * is bound here to one handler.
   */
  constructor(readonly repositoryReglement: RepositoryReglement = new RepositoryReglement()) {
    super(new ReglementDetailInitial());
    this.on(FetchDetailReglement, (event, emit) => this.fetchDetailReglement(event, emit));
    this.on(FetchDetailSolde, (event, emit) => this.fetchDetailSolde(event, emit));
    this.on(AddReglement, (event, emit) => this.addReglement(event, emit));
    this.on(UpdateInfoReglement, (event, emit) => this.updateInfoReglement(event, emit));
    this.on(ReverseReglement, (event, emit) => this.reverseReglement(event, emit));
  }

  /**
   * Reads everything before it emits, so the form never gets a half-filled state. The client's
   * lookup has no fallback here: an unknown client ends in the error state, unlike in a submit.
   */
  private async fetchDetailReglement(event: FetchDetailReglement, emit: Emitter<ReglementDetailState>) {
    try {
      const repository = this.repositoryReglement;
      // Only the seller goes on into the state, so the session's other data stays out of it.
      const seller = sellerOf(await requireSession());
      const client = await repository.getDetailSolde(event.contactId);
      // Without a note id an empty detail stands in, so the paid amount can be read below without
      // a null check.
      const note = present(event.mouvementId)
        ? await repository.getMouvement(event.mouvementId)
        : new MouvementDetail();
      // A payment id takes precedence over the note id: with one, the form shows that payment;
      // without one, what was paid on the note.
      const reglement = present(event.reglementId)
        ? await repository.getReglement({ reglementId: event.reglementId })
        : await repository.getReglement({ mouvementId: event.mouvementId });
      const listModePaiement = await repository.getModePaiement();
      emit(
        new ReglementDetailLoaded(
          note,
          reglement,
          client,
          formFacts(listModePaiement, seller, note.montant_regle),
        ),
      );
    } catch (error) {
      console.log('[ReglementDetailBloc] FetchDetailReglement', error);
      emit(new ReglementDetailError());
    }
  }

  /**
   * Loads the client alone. There is no note, so the amount paid is given as 0.
   */
  private async fetchDetailSolde(event: FetchDetailSolde, emit: Emitter<ReglementDetailState>) {
    try {
      const seller = sellerOf(await requireSession());
      const client = await this.repositoryReglement.getDetailSolde(event.contactId);
      const listModePaiement = await this.repositoryReglement.getModePaiement();
      emit(new ReglementDetailSoldeLoaded(client, formFacts(listModePaiement, seller, 0)));
    } catch (error) {
      console.log('[ReglementDetailBloc] FetchDetailSolde', error);
      emit(new ReglementDetailError());
    }
  }

  /**
   * Settles the credit right first, lets the repository check and write, then rereads for the
   * answer. The presence of a note id, not the payment's kind, chooses which form's state is
   * emitted.
   */
  private async addReglement(event: AddReglement, emit: Emitter<ReglementDetailState>) {
    try {
      const repository = this.repositoryReglement;
      const seller = sellerOf(await requireSession());
      let client: Client | null = null;
      if (present(event.contactId)) {
        // A client outside the round has no stop: no credit for it, the server decides the rest.
        client = await repository.getDetailSolde(event.contactId).catch(() => null);
      }
      // Worked out before the write, because the check below receives only the balance from the
      // repository and takes the rest from this scope.
      const credit = creditAuthorized(client);
      const outcome = await repository.addReglementWithCheque(
        {
          mouvementId: event.mouvementId,
          montant: event.montant,
          modeId: event.modeId,
          remarque: event.remarque,
          typeId: event.typeId,
          contactId: event.contactId,
          cheque: event.cheque,
        },
        ({ balance }) =>
          paymentRefusal({
            typeId: event.typeId,
            modeId: event.modeId,
            montant: event.montant,
            balance,
            credit,
          }),
      );
      // An id is present only when a payment was recorded. A refusal becomes text for the form,
      // and a success gives the empty string.
      const isAdded = outcome.reglementId !== undefined;
      const refusal = outcome.refusal ?? '';
      const listModePaiement = await repository.getModePaiement();
      if (!present(event.mouvementId)) {
        // Read again after the write, since a collection changes the client's running credit:
        // 10000 becomes 11500 after 1500. The client read earlier would still show the old figure.
        const after = present(event.contactId) ? await repository.getDetailSolde(event.contactId) : client;
        emit(
          new ReglementDetailSoldeLoaded(after, formFacts(listModePaiement, seller, 0, { isAdded, refusal })),
        );
        return;
      }
      // The note as stored now, so the form shows what is left to pay.
      const note = await repository.getMouvement(event.mouvementId);
      // Asked by note and not by the new payment's id, so the state covers what has been paid on
      // the note, this payment included.
      const reglement = await repository.getReglement({ mouvementId: event.mouvementId });
      emit(
        new ReglementDetailLoaded(
          note,
          reglement,
          client,
          formFacts(listModePaiement, seller, note.montant_regle, { isAdded, refusal }),
        ),
      );
    } catch (error) {
      console.log('[ReglementDetailBloc] AddReglement', error);
      emit(new ReglementDetailError());
    }
  }

  /**
   * Reverses the payment, then shows it again as stored: `isAdded` follows a committed reversal,
   * `refusal` tells why none was recorded.
   */
  private async reverseReglement(event: ReverseReglement, emit: Emitter<ReglementDetailState>) {
    try {
      const repository = this.repositoryReglement;
      // Runs before the reads below, so that the note and the payment they return already reflect
      // the reversal.
      const outcome = await repository.reverseReglement(event.reglementId);
      const seller = sellerOf(await requireSession());
      // A client without a stop gives null instead of failing the answer, as in a submit.
      const client = await repository.getDetailSolde(event.contactId).catch(() => null);
      const note = present(event.mouvementId)
        ? await repository.getMouvement(event.mouvementId)
        : new MouvementDetail();
      // Asks for the payment that was to be reversed, by its own id, so the detail stays on it
      // whether or not the reversal was recorded.
      const reglement = await repository.getReglement({ reglementId: event.reglementId });
      emit(
        new ReglementDetailLoaded(
          note,
          reglement,
          client,
          formFacts(await repository.getModePaiement(), seller, note.montant_regle, {
            isAdded: outcome.reglementId !== undefined,
            refusal: outcome.refusal ?? '',
          }),
        ),
      );
    } catch (error) {
      console.log('[ReglementDetailBloc] ReverseReglement', error);
      emit(new ReglementDetailError());
    }
  }

  /**
   * Rereads the note, the seller and the modes but neither the client nor the payments, which are
   * null in the state. The event's payment mode is not carried over.
   */
  private async updateInfoReglement(event: UpdateInfoReglement, emit: Emitter<ReglementDetailState>) {
    try {
      const seller = sellerOf(await requireSession());
      const note = await this.repositoryReglement.getMouvement(event.mouvementId);
      const listModePaiement = await this.repositoryReglement.getModePaiement();
      emit(
        new ReglementDetailLoaded(note, null, null, {
          listModePaiement,
          seller,
          montantRegle: event.montant,
          message: event.remarque,
          isAdded: false,
          refusal: '',
        }),
      );
    } catch (error) {
      console.log('[ReglementDetailBloc] UpdateInfoReglement', error);
      emit(new ReglementDetailError());
    }
  }
}
