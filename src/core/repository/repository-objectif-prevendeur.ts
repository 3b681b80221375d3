/*
 * Passes four reads of sales figures to one use case and returns its promises untouched: nothing
 * is cached, retried or caught here. A null answer therefore reaches the caller as null, distinct
 * from an empty list, and a rejection stays a rejection.
 */
import type { CommissionModel } from '@core/models/objectif-kpi/commission-model';
import type { IndicatorModel } from '@core/models/objectif-kpi/indicator-model';
import type { ObjectifModel } from '@core/models/objectif-kpi/objectif-model';
import type { ResumeTourneeModel } from '@core/models/objectif-kpi/resume-tournee-model';
import type { ObjectifPrevendeurUseCase } from '@core/usecases/objectifs/objectif-prevendeur-use-case';
import { newObjectifPrevendeurUseCase } from '@core/usecases/objectifs/wiring';

/** The objectives component's way to the server's figures. */
export class RepositoryObjectifPrevendeur {
  /**
   * The default is evaluated at each construction without an argument; passing a use case skips
   * the factory altogether.
   */
  constructor(readonly useCase: ObjectifPrevendeurUseCase = newObjectifPrevendeurUseCase()) {}

  getOjectifPrevendeur(): Promise<ObjectifModel[] | null> {
    return this.useCase.getOjectifPrevendeur();
  }

  getIndicators(): Promise<IndicatorModel[] | null> {
    return this.useCase.getIndicators();
  }

  getResumeOfMonth(): Promise<ResumeTourneeModel[] | null> {
    return this.useCase.getResumeOfMonth();
  }

  getCommission(): Promise<CommissionModel[] | null> {
    return this.useCase.getCommission();
  }
}
