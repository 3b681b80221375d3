import type { CommissionModel } from '@core/models/objectif-kpi/commission-model';
import type { IndicatorModel } from '@core/models/objectif-kpi/indicator-model';
import type { ObjectifModel } from '@core/models/objectif-kpi/objectif-model';
import type { ResumeTourneeModel } from '@core/models/objectif-kpi/resume-tournee-model';
import { Equatable } from '@core/state/bloc';

export abstract class ObjectifsState extends Equatable {}

export class ObjectifsInitial extends ObjectifsState {}

/**
 * What the server answered. Each list is null when its request failed, and undefined when it was
 * not asked for (the day's objectives carry no month).
 */
export class ObjectifsLoaded extends ObjectifsState {
  constructor(
    readonly resumes: readonly ResumeTourneeModel[] | null | undefined,
    readonly objectifs: readonly ObjectifModel[] | null | undefined,
    readonly indicators: readonly IndicatorModel[] | null | undefined,
    readonly commissions: readonly CommissionModel[] | null | undefined,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.resumes, this.objectifs, this.indicators, this.commissions];
  }
}

export class ObjectifsError extends ObjectifsState {}
