import { decodeAnswerInSlices } from '@core/http/http-client';
import type { TokenUseCase } from '@core/http/token-use-case';
import { newTokenUseCase } from '@core/http/wiring';
import type { RowMap } from '@core/models/db-models/record-fields';
import { DeclarationRecetteIdes } from '@core/models/sync/declaration-recette-ides';
import { Ids } from '@core/models/sync/ids';
import { ReglementMouvementIdes } from '@core/models/sync/reglement-mouvement-ides';
import type { RelationIdes } from '@core/models/sync/relation-ides';
import {
  SYNC_RECORD_TYPES,
  SYNC_TYPES_BY_TYPE,
  type SyncRecord,
  type SyncRecordType,
} from '@core/models/sync/sync-records';
import { requireSession } from '@core/preferences/stored-session';
import { mapInSlices } from '@utils/time-slices';
import { workingDay } from '@utils/working-day';
import { failureKindOf, failureReason, type SyncFailure, type SyncFailureKind } from './sync-failures';

export const SYNC_DATA_PATH = '/SyncDB/SyncData';
export const DELETE_FROM_SERVER_PATH = 'SyncDB/deleteFromServer';
/** What the deletion report is recorded under when it fails (it has no `action` field). */
export const DELETE_ACTION = 'deleteFromServer';
const RECEIVE_MODE = 3;

function isObject(value: unknown): value is RowMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function answerObject(body: unknown): RowMap {
  if (!isObject(body)) throw new TypeError("la réponse n'est pas un objet JSON");
  return body;
}

function dataArray(answer: RowMap): unknown[] {
  if (!Array.isArray(answer.data)) throw new TypeError("« data » n'est pas une liste");
  return answer.data;
}

/** `{"0":17,"1":18}`: the ids keyed by their position, in list order, without blanks. */
export function idsField(ids: readonly number[]): string {
  return JSON.stringify(Object.fromEntries(ids.map((id, i) => [String(i), id])));
}

/** `[{"id":12}, {"id":15}]`: the items as they are, joined by a comma and a blank. */
export function deletionIdsField(ids: readonly string[]): string {
  return `[${ids.join(', ')}]`;
}

/**
 * The device's side of the synchronisation wire: one form POST per step, each answer turned into
 * server ids, acknowledged ids or key pairs, or table records. A failed or unreadable request
 * gives a neutral result (an empty or partial list, false, no list, the empty text), so a step
 * simply ends; besides, every such request is recorded in `failures`, so that a run can tell a
 * download that failed from one that brought nothing, and ids the server left out.
 */
export class SyncDbService {
  private readonly recorded: SyncFailure[] = [];

  constructor(readonly tokenUseCase: TokenUseCase = newTokenUseCase()) {}

  /** Every request of this service that did not do its whole work, in the order they ended. */
  get failures(): readonly SyncFailure[] {
    return this.recorded;
  }

  /** The failures recorded after the first `from` ones (a run notes the count when it starts). */
  failuresSince(from: number): readonly SyncFailure[] {
    return this.recorded.slice(from);
  }

  private record(table: string, action: string, kind: SyncFailureKind, reason: string): void {
    this.recorded.push({ table, action, kind, reason });
  }

  private recordError(table: string, action: string, error: unknown): void {
    this.record(table, action, failureKindOf(error), failureReason(error));
  }

  private async post(path: string, fields: Record<string, unknown>): Promise<unknown> {
    const response = await this.tokenUseCase.postWithToken(path, fields, { form: true });
    return response.data;
  }

  /** As `post`, the answer (a day's rows) decoded in slices, between which the page stays responsive. */
  private async postForRows(path: string, fields: Record<string, unknown>): Promise<unknown> {
    const response = await this.tokenUseCase.postWithToken(path, fields, { form: true, rawText: true });
    return decodeAnswerInSlices(response);
  }

  /**
   * Server ids for local ids, one pair per local id in request order: a local id the answer does
   * not hold gets an empty value (and the answer is recorded as partial); a value that is not an
   * integer ends the reading with the pairs read so far.
   */
  async getIds(tablename: string, ids: readonly number[], action = 'getNewIds'): Promise<Ids[]> {
    const pairs: Ids[] = [];
    try {
      const answer = answerObject(await this.post(SYNC_DATA_PATH, { tablename, ids: idsField(ids), action }));
      const data = answer.data;
      if (!isObject(data)) throw new TypeError("« data » n'est pas un objet");
      const missing: string[] = [];
      for (const id of ids) {
        const key = String(id);
        // A local id the answer does not hold gives a pair without a server id; a value that is
        // not an integer (null included) ends the reading.
        if (!Object.hasOwn(data, key)) {
          pairs.push(new Ids({ key }));
          missing.push(key);
          continue;
        }
        const value = data[key];
        if (typeof value === 'number' && Number.isSafeInteger(value)) {
          pairs.push(new Ids({ key, value }));
        } else {
          throw new TypeError(`l'id donné pour ${key} n'est pas un entier : ${JSON.stringify(value)}`);
        }
      }
      if (missing.length > 0) {
        this.record(tablename, action, 'partial', `ids locaux sans id du serveur : ${missing.join(', ')}`);
      }
    } catch (e) {
      console.log(e);
      this.recordError(tablename, action, e);
    }
    return pairs;
  }

  /** Confirms the server ids the table holds; true only for a boolean `succes` true. */
  async confermIds(
    tablename: string,
    ids: readonly number[],
    action = 'setNewIdConfirmation',
  ): Promise<boolean> {
    try {
      const answer = answerObject(await this.post(SYNC_DATA_PATH, { tablename, ids: idsField(ids), action }));
      const succes = answer.succes;
      if (succes === true) return true;
      if (succes === false) this.record(tablename, action, 'refused', '« succes » est false');
      else
        this.record(
          tablename,
          action,
          'unreadable',
          `« succes » n'est pas un booléen : ${JSON.stringify(succes)}`,
        );
      return false;
    } catch (e) {
      this.recordError(tablename, action, e);
      return false;
    }
  }

  /** Uploads rows of a table with an id column; answers the ids the server stored, in its order. */
  async getData(tablename: string, data: string, action = 'SyncDataSend'): Promise<number[]> {
    try {
      const body = await this.post(SYNC_DATA_PATH, { tablename, data, action });
      console.log(`succes : I upload list of ${tablename}`);
      const ids = dataArray(answerObject(body));
      for (const id of ids) {
        if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
          throw new TypeError(`« data » contient autre chose qu'un id entier : ${JSON.stringify(id)}`);
        }
      }
      return ids as number[];
    } catch (e) {
      console.log(e);
      this.recordError(tablename, action, e);
      return [];
    }
  }

  /** Uploads relation rows; answers the key pairs the server stored. */
  async getDataRelation(tablename: string, data: string, action = 'SyncDataSend'): Promise<RelationIdes[]> {
    try {
      const items = dataArray(answerObject(await this.post(SYNC_DATA_PATH, { tablename, data, action })));
      const read =
        tablename === 'reglement_mouvement'
          ? ReglementMouvementIdes.fromDatabaseJson
          : DeclarationRecetteIdes.fromDatabaseJson;
      return items.map((item) => read(answerObject(item)));
    } catch (e) {
      console.log(e);
      this.recordError(tablename, action, e);
      return [];
    }
  }

  /**
   * The server's rows of a table for the working date, as the table's records; no list when the
   * answer is empty, the table has no record type, or the answer cannot be read whole. An
   * unreadable stored working date, or no session, fails the call itself.
   */
  async getAllDataByTableName(
    tablename: string,
    action = 'SyncDataReceive',
  ): Promise<SyncRecord[] | undefined> {
    const form = await this.receiveForm(tablename, action);
    try {
      const items = await this.receive(tablename, form);
      if (items.length === 0) return undefined;
      const type = SYNC_RECORD_TYPES.get(tablename);
      // A day's answer holds thousands of rows: turned into records in slices, between which
      // the page stays responsive.
      return type ? await mapInSlices(items, (item) => type.fromDatabaseJson(answerObject(item))) : undefined;
    } catch (e) {
      console.log(String(e));
      console.log(`failure : table ${tablename} with action ${action} =>`, e, (e as Error)?.stack);
      this.recordError(tablename, action, e);
      return undefined;
    }
  }

  /** As `getAllDataByTableName`, the record type given by the caller (the catalogue reload). */
  async getAllData<T extends SyncRecord>(
    type: SyncRecordType<T>,
    tablename: string,
  ): Promise<T[] | undefined> {
    const action = 'SyncDataReceive';
    const form = await this.receiveForm(tablename, action);
    try {
      const items = await this.receive(tablename, form);
      if (items.length === 0 || !SYNC_TYPES_BY_TYPE.has(type)) return undefined;
      return await mapInSlices(items, (item) => type.fromDatabaseJson(answerObject(item)));
    } catch (e) {
      console.log(`failure : table ${tablename} with action ${action} =>`, e, new Error().stack);
      this.recordError(tablename, action, e);
      return undefined;
    }
  }

  /** Reports deletions; answers the answer's `success` as received, or the empty text on failure. */
  async deleteDataFromServer(tablename: string, ids: readonly string[]): Promise<unknown> {
    try {
      const answer = answerObject(
        await this.post(DELETE_FROM_SERVER_PATH, { tablename, ids: deletionIdsField(ids) }),
      );
      console.log(`success : I deleted ids of ${tablename}`);
      if (answer.success !== true) {
        this.record(
          tablename,
          DELETE_ACTION,
          'refused',
          `« success » vaut ${JSON.stringify(answer.success)}`,
        );
      }
      return answer.success;
    } catch (e) {
      console.log(e);
      this.recordError(tablename, DELETE_ACTION, e);
      return '';
    }
  }

  /** The download's form; reads the working date and the session outside the request's guard. */
  private async receiveForm(tablename: string, action: string): Promise<Record<string, unknown>> {
    const day = workingDay(await this.tokenUseCase.preferences.loadDate());
    const session = await requireSession();
    const form: Record<string, unknown> = { tablename, action, receivemode: RECEIVE_MODE, day: `'${day}'` };
    if (session.mission_id !== undefined && session.mission_id !== null) form.mission_id = session.mission_id;
    form.contact_id = session.contact_id ?? null;
    return form;
  }

  private async receive(tablename: string, form: Record<string, unknown>): Promise<unknown[]> {
    const items = dataArray(answerObject(await this.postForRows(SYNC_DATA_PATH, form)));
    console.log(`succes : I got list of ${tablename} : => ${items.length}`);
    return items;
  }
}
