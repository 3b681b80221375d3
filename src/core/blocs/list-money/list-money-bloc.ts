import type { FinanceMonneyPiece } from '@core/models/finance/finance-monney-piece';
import { SellerNames } from '@core/models/session/seller-names';
import { requireSession } from '@core/preferences/stored-session';
import type { RepositoryCaisse } from '@core/repository/repository-caisse';
import { newRepositoryCaisse } from '@core/repository/wiring';
import { Bloc, type Emitter } from '@core/state/bloc';
import { AddListMoney, FetchListMoney, type ListMoneyEvent, UpdateListMoney } from './list-money-event';
import { ListMoneyError, ListMoneyInitial, ListMoneyLoaded, type ListMoneyState } from './list-money-state';

/** The largest count a field takes: five digits. */
export const MAX_COUNT = 99999;

/** A count the declaration accepts: a whole number from 0 to five digits. */
export function isValidCount(count: unknown): count is number {
  return typeof count === 'number' && Number.isInteger(count) && count >= 0 && count <= MAX_COUNT;
}

/**
 * The cash count of the current mission: every coin and note with the count the seller typed, the
 * declared total, and the save of the declaration. Events run one at a time in arrival order, so
 * a save queued behind count changes saves the counts they left.
 */
export class ListMoneyBloc extends Bloc<ListMoneyEvent, ListMoneyState> {
  constructor(readonly repositoryCaisse: RepositoryCaisse = newRepositoryCaisse()) {
    super(new ListMoneyInitial());
    this.on(FetchListMoney, (_e, emit) => this.load(emit));
    this.on(UpdateListMoney, (e, emit) => this.change(e, emit));
    this.on(AddListMoney, (e, emit) => this.save(e, emit));
  }

  /** The coins and notes of `list` that carry a count, in list order. */
  getSelectedPieces(list: readonly FinanceMonneyPiece[]): FinanceMonneyPiece[] {
    return list.filter((p) => p.nombre_monnaie !== undefined && p.nombre_monnaie !== null);
  }

  /** Count times face value over the counted pieces, in whole dinars, as a floating-point total. */
  calculTotal(list: readonly FinanceMonneyPiece[]): number {
    let total = 0.0;
    for (const piece of list) {
      if (piece.nombre_monnaie === undefined || piece.nombre_monnaie === null) continue;
      if (piece.valeur_unite === undefined) {
        throw new TypeError(`la pièce ${piece.finance_monnaie_piece_id ?? '?'} n'a pas de valeur`);
      }
      total += Math.trunc(piece.nombre_monnaie) * Math.trunc(piece.valeur_unite);
    }
    return total;
  }

  private async load(emit: Emitter<ListMoneyState>): Promise<void> {
    try {
      const seller = SellerNames.of(await requireSession());
      const list = await this.repositoryCaisse.getAllMoneyPieces();
      const declared = await this.repositoryCaisse.getMoneyResume();
      for (const piece of list) {
        const found = declared.find((d) => d.finance_monnaie_piece_id === piece.finance_monnaie_piece_id);
        piece.nombre_monnaie = found?.nombre_monnaie ?? 0;
      }
      emit(new ListMoneyLoaded(list, declared, this.calculTotal(list), false, seller));
    } catch (error) {
      this.fail('FetchListMoney', error, emit);
    }
  }

  private async change(event: UpdateListMoney, emit: Emitter<ListMoneyState>): Promise<void> {
    try {
      const seller = SellerNames.of(await requireSession());
      const piece = event.list[event.index];
      // The page checks what is typed; a count it let through wrongly changes nothing here.
      if (piece !== undefined && isValidCount(event.count)) piece.nombre_monnaie = event.count;
      emit(new ListMoneyLoaded(event.list, undefined, this.calculTotal(event.list), false, seller));
    } catch (error) {
      this.fail('UpdateListMoney', error, emit);
    }
  }

  /**
   * Writes the declaration in one transaction; the saved state follows the commit. A save that
   * fails leaves the stored declaration as it was and the counts as typed, for another try.
   */
  private async save(event: AddListMoney, emit: Emitter<ListMoneyState>): Promise<void> {
    let seller: SellerNames;
    let total: number;
    try {
      seller = SellerNames.of(await requireSession());
      total = this.calculTotal(event.list);
    } catch (error) {
      this.fail('AddListMoney', error, emit);
      return;
    }
    try {
      const selected = this.getSelectedPieces(event.list);
      await this.repositoryCaisse.saveDeclaration(selected, this.calculTotal(selected));
    } catch (error) {
      console.error(`[ListMoneyBloc] AddListMoney: ${String(error)}`);
      emit(new ListMoneyLoaded(event.list, undefined, total, false, seller, true));
      return;
    }
    emit(new ListMoneyLoaded(event.list, undefined, total, true, seller));
  }

  private fail(what: string, error: unknown, emit: Emitter<ListMoneyState>): void {
    console.error(`[ListMoneyBloc] ${what}: ${String(error)}`);
    emit(new ListMoneyError());
  }
}
