import type { TokenUseCase } from '@core/http/token-use-case';
import { newTokenUseCase } from '@core/http/wiring';
import type { RowMap } from '@core/models/db-models/record-fields';
import { CommissionModel } from '@core/models/objectif-kpi/commission-model';
import { IndicatorModel } from '@core/models/objectif-kpi/indicator-model';
import { ObjectifModel } from '@core/models/objectif-kpi/objectif-model';
import { ResumeTourneeModel } from '@core/models/objectif-kpi/resume-tournee-model';
import { requireSession } from '@core/preferences/stored-session';
import { localDay } from '@utils/local-date-time';

const SOURCE = 'ObjectifPrevendeurUseCase';
const DAY_MS = 24 * 60 * 60 * 1000;

const pad = (n: number) => String(n).padStart(2, '0');

/** The current month as the server names it: "01" to "12", no year. */
export function monthOf(now: Date): string {
  return pad(now.getMonth() + 1);
}

/**
 * The indicators' period: from 31 days of 24 hours before the month's last day to that last day
 * (10 March 2024 gives 2024-02-29 .. 2024-03-31).
 */
export function indicatorPeriod(now: Date): { date_start: string; date_end: string } {
  const end = new Date(now.getFullYear(), now.getMonth() + 1, 0);
  return { date_start: localDay(new Date(end.getTime() - 31 * DAY_MS)), date_end: localDay(end) };
}

function answerObject(body: unknown): RowMap {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new TypeError("la réponse n'est pas un objet JSON");
  }
  return body as RowMap;
}

/** The answer's `data`: a list, or an empty one when absent; any other value is a wrong answer. */
function dataList(answer: RowMap): RowMap[] {
  const data = answer.data;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new TypeError("« data » n'est pas une liste");
  return data.map(answerObject);
}

export interface ObjectifPrevendeurOptions {
  tokenUseCase?: TokenUseCase;
  /** The device clock; every date of the requests is taken from it. */
  now?: () => Date;
}

/**
 * The seller's objectives, month summary, visit indicators and commission tiers, computed by the
 * server and asked for on demand; nothing of them is stored. Each operation answers null on any
 * failure (no connection, an error status, an answer of the wrong shape or kind).
 */
export class ObjectifPrevendeurUseCase {
  readonly tokenUseCase: TokenUseCase;
  private readonly now: () => Date;
  /** The daily objectives received last. */
  objectifs: ObjectifModel[] = [];

  constructor(options: ObjectifPrevendeurOptions = {}) {
    this.tokenUseCase = options.tokenUseCase ?? newTokenUseCase();
    this.now = options.now ?? (() => new Date());
  }

  getOjectifPrevendeur(): Promise<ObjectifModel[] | null> {
    return this.request(
      'getOjectifPrevendeur',
      '/objectif/getObjectifPrevendeur',
      (seller, now) => ({ driver_id: seller, date: localDay(now) }),
      (answer) => {
        this.objectifs = dataList(answer).map(ObjectifModel.fromDatabaseJson);
        return this.objectifs;
      },
    );
  }

  getIndicators(): Promise<IndicatorModel[] | null> {
    return this.request(
      'getIndicators',
      '/mission/getIndicateursPreVendeur',
      (seller, now) => ({ transporteur_id: seller, motif_id: 1, ...indicatorPeriod(now) }),
      (answer) => (answer.success === true ? dataList(answer).map(IndicatorModel.fromDatabaseJson) : []),
    );
  }

  getResumeOfMonth(): Promise<ResumeTourneeModel[] | null> {
    return this.request(
      'getResumeOfMonth',
      '/objectifs/getObjectifVendeurByMonth',
      (seller, now) => ({ vendeur_id: seller, mois: monthOf(now) }),
      (answer) => dataList(answer).map(ResumeTourneeModel.fromDatabaseJson),
    );
  }

  getCommission(): Promise<CommissionModel[] | null> {
    return this.request(
      'getCommission',
      '/objectifs/getObjectifPrimePreVendeur',
      (seller, now) => ({ vendeur_id: seller, mois: monthOf(now) }),
      (answer) => dataList(answer).map(CommissionModel.fromDatabaseJson),
    );
  }

  /** Token, seller, body (`_token` first), request, then the answer's reading; null on any failure. */
  private async request<T>(
    operation: string,
    path: string,
    fields: (seller: number | null, now: Date) => Record<string, unknown>,
    read: (answer: RowMap) => T[],
  ): Promise<T[] | null> {
    try {
      const token = await this.tokenUseCase.getCsrftoken();
      const session = await requireSession();
      const body = { _token: token, ...fields(session.contact_id ?? null, this.now()) };
      const response = await this.tokenUseCase.post(path, body);
      return read(answerObject(response.data));
    } catch (error) {
      console.debug(`[${SOURCE}] ${operation} failed: ${error}`);
      return null;
    }
  }
}
