import { buildSettings } from '@config/build-settings';
import type { TokenUseCase } from '@core/http/token-use-case';
import { newTokenUseCase } from '@core/http/wiring';
import { ArticleStock } from '@core/models/catalogue/article-stock';
import type { RowMap } from '@core/models/db-models/record-fields';
import { MouvementCaisse } from '@core/models/finance/mouvement-caisse';
import { MouvementDetailWS } from '@core/models/mouvements/mouvement-detail-ws';
import { requireSession } from '@core/preferences/stored-session';
import { localDay } from '@utils/local-date-time';
import { rememberSecret } from '@utils/log-redaction';
import { workingDay } from '@utils/working-day';

const SOURCE = 'ServiceMouvement';
const TYPE_TRANSFERT = 51;

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "yyyy-MM-dd" of the calendar day `days` after `day` (before, when negative). */
export function shiftDay(day: string, days: number): string {
  const m = DAY.exec(day);
  const date = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined;
  if (!m || !date || localDay(date) !== day) throw new RangeError(`date de travail illisible : ${day}`);
  date.setDate(date.getDate() + days);
  return localDay(date);
}

/**
 * The days a server list covers: from `before` days before the working date (a stored day, with
 * or without its time) to `after` days after it, or today twice when no working date is stored.
 * An unreadable working date fails: no list is asked for some other day.
 */
export function dateWindow(workingDate: string | undefined, before: number, after: number): [string, string] {
  if (workingDate === undefined || workingDate === '') {
    const today = localDay();
    return [today, today];
  }
  const day = workingDay(workingDate);
  return [shiftDay(day, -before), shiftDay(day, after)];
}

function jsonArray(body: unknown): unknown[] {
  if (!Array.isArray(body)) throw new TypeError("la réponse n'est pas une liste");
  return body;
}

function jsonObject(body: unknown): RowMap {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new TypeError("la réponse n'est pas un objet JSON");
  }
  return body as RowMap;
}

/**
 * The movements that live only on the server: the transfer notes of the current round with
 * their lines, the marking of a note's source or destination side as transferred, and the
 * seller's cash transactions. Every call is a form POST carrying the login token; a failure
 * becomes an empty list or null, and without a stored token no request is made at all.
 */
export class ServiceMouvement {
  constructor(readonly tokenUseCase: TokenUseCase = newTokenUseCase()) {}

  /** The transfer notes of the current round dated from 7 days before the working date to 2 days after it. */
  async getAllMouvement(): Promise<MouvementDetailWS[]> {
    try {
      return await this.listMouvements();
    } catch (e) {
      console.debug(`[${SOURCE}] failed to get mouvement ${e}`);
      return [];
    }
  }

  /**
   * The same transfer notes, but a failed request or an unreadable answer fails instead of
   * reading as no note: the list can then say it could not load.
   */
  async listMouvements(): Promise<MouvementDetailWS[]> {
    const session = await requireSession();
    const workingDate = await this.tokenUseCase.preferences.loadDate();
    const [start, end] = dateWindow(workingDate, 7, 2);
    const token = await this.tokenUseCase.getCsrftoken();
    if (!token) throw new Error('aucun jeton de connexion');
    const response = await this.tokenUseCase.postWithToken(
      '/stock/mouvements/Mouvement',
      { type: TYPE_TRANSFERT, date_start: start, date_end: end, mission_id: session.mission_id ?? null },
      { form: true },
    );
    const notes = jsonArray(response.data);
    console.debug(`[${SOURCE}] success : fetch mouvement [${notes.length}]  ${workingDate ?? 'null'}`);
    return notes.map((n) => MouvementDetailWS.fromDatabaseJson(jsonObject(n)));
  }

  /** One transfer note, or null. */
  async getMouvement(mouvementId: number): Promise<MouvementDetailWS | null> {
    try {
      const token = await this.tokenUseCase.getCsrftoken();
      if (!token) return null;
      const response = await this.tokenUseCase.postWithToken(
        '/stock/mouvements/Mouvement',
        { mouvement_id: mouvementId },
        { form: true },
      );
      const notes = jsonArray(response.data).map((n) => MouvementDetailWS.fromDatabaseJson(jsonObject(n)));
      if (notes.length === 0) throw new RangeError('aucun bon de transfert');
      return notes[0];
    } catch (e) {
      console.debug(`[${SOURCE}] failed to get mouvement derails ${e}`);
      return null;
    }
  }

  /** The lines of one transfer note; a failure fails, a note without lines gives an empty list. */
  async listMouvementLignes(mouvementId: number): Promise<ArticleStock[]> {
    const token = await this.tokenUseCase.getCsrftoken();
    if (!token) throw new Error('aucun jeton de connexion');
    const response = await this.tokenUseCase.postWithToken(
      '/stock/mouvements/MouvementLigne',
      { mouvement_id: mouvementId },
      { form: true },
    );
    return jsonArray(response.data).map((l) => ArticleStock.fromMap(jsonObject(l)));
  }

  /** The lines of one transfer note, in the server's order. */
  async getMouvementLigne(mouvementId: number): Promise<ArticleStock[]> {
    try {
      const token = await this.tokenUseCase.getCsrftoken();
      if (!token) return [];
      const response = await this.tokenUseCase.postWithToken(
        '/stock/mouvements/MouvementLigne',
        { mouvement_id: mouvementId },
        { form: true },
      );
      const lines = jsonArray(response.data);
      if (lines.length === 0) throw new RangeError('aucune ligne');
      console.log(lines[0]);
      return lines.map((l) => ArticleStock.fromMap(jsonObject(l)));
    } catch (e) {
      console.log(e);
      return [];
    }
  }

  /**
   * Marks one side of a transfer note as transferred (1 the source side, 2 the destination side)
   * for the logged-in seller. Answers the server's `success`, or null when it gave none or the
   * call failed.
   */
  async validerMouvement(mouvementId: number, side: number): Promise<boolean | null> {
    try {
      const session = await requireSession();
      const token = await this.tokenUseCase.getCsrftoken();
      if (!token) return null;
      const password = buildSettings.transferValidationPassword;
      // Masked wherever it might turn up in a log line, beside the "password" field itself.
      rememberSecret(password);
      const response = await this.tokenUseCase.postWithToken(
        '/stock/mouvements/ValiderMouvement',
        { mouvement_id: mouvementId, type: side, user: session.contact_id ?? null, password },
        { form: true },
      );
      const answer = jsonObject(response.data);
      console.log(answer);
      const success = answer.success;
      if (success === undefined) return null;
      if (typeof success !== 'boolean') throw new TypeError('« success » n’est pas un booléen');
      console.log(success);
      return success;
    } catch (e) {
      console.log(e);
      return null;
    }
  }

  /** The seller's cash transactions from 90 days before the working date to 2 days after it. */
  async getMouvementCaisse(): Promise<MouvementCaisse[]> {
    try {
      const token = await this.tokenUseCase.getCsrftoken();
      if (!token) return [];
      const session = await requireSession();
      const [start, end] = dateWindow(await this.tokenUseCase.preferences.loadDate(), 90, 2);
      const response = await this.tokenUseCase.postWithToken(
        '/finances/getTransactionsParLivreur',
        { vendeur_id: session.contact_id ?? null, date_debut: start, date_fin: end },
        { form: true },
      );
      const data = jsonArray(jsonObject(response.data).data);
      console.log(data);
      return data.map((t) => MouvementCaisse.fromDatabaseJson(jsonObject(t)));
    } catch (e) {
      console.log(e);
      return [];
    }
  }
}
