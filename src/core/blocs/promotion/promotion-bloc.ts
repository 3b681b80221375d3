import { requireSession } from '@core/preferences/stored-session';
import { RepositoryPromotion } from '@core/repository/repository-promotion';
import { Bloc, type Emitter } from '@core/state/bloc';
import { FetchPromotion, type PromotionEvent } from './promotion-event';
import { PromotionError, PromotionInitial, PromotionLoaded, type PromotionState } from './promotion-state';

/**
 * The promotions valid today for the offers page; one for the whole app. A load keeps the last
 * list on screen until it ends; loads run one after another.
 */
export class PromotionBloc extends Bloc<PromotionEvent, PromotionState> {
  private loads = 0;

  constructor(readonly repositoryPromotion: RepositoryPromotion = new RepositoryPromotion()) {
    super(new PromotionInitial());
    this.on(FetchPromotion, (_event, emit) => this._mapLoadPromotionToState(emit));
  }

  private async _mapLoadPromotionToState(emit: Emitter<PromotionState>): Promise<void> {
    try {
      const session = await requireSession();
      const promotions = await this.repositoryPromotion.getAllPromotions();
      this.loads += 1;
      emit(new PromotionLoaded(promotions, session, this.loads));
    } catch (error) {
      console.log('[PromotionBloc] chargement impossible', error);
      emit(new PromotionError());
    }
  }
}
