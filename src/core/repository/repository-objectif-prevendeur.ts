import type { CommissionModel } from '../models/objectifs/commission-model';
import type { IndicatorModel } from '../models/objectifs/indicator-model';
import type { ObjectifModel } from '../models/objectifs/objectif-model';
import type { ResumeTourneeModel } from '../models/objectifs/resume-tournee-model';
import { ObjectifPrevendeurUseCase } from '../usecases/objectif-prevendeur-use-case';

/** The objectives component's way to the server's figures. */
export class RepositoryObjectifPrevendeur {
  constructor(readonly useCase: ObjectifPrevendeurUseCase = new ObjectifPrevendeurUseCase()) {}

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
