import { ArticleDao } from '@core/dao/catalogue/article-dao';
import { currentMissionId } from '@core/dao/mes_tournees/current-mission';
import { DatabaseProvider } from '@core/database/database-provider';
import type { SqlExecutor } from '@core/database/sqlite-types';
import type { ArticleStock } from '@core/models/catalogue/article-stock';
import { ArticleEtat } from '@core/models/db-models/article-etat';
import { ArticleUnite } from '@core/models/db-models/article-unite';
import { Entreprise } from '@core/models/db-models/entreprise';
import { MissionRessource } from '@core/models/db-models/mission-ressource';
import { MouvementLigne } from '@core/models/db-models/mouvement-ligne';
import type { MouvementDetail } from '@core/models/mouvements/mouvement-detail';
import type { MouvementMission } from '@core/models/mouvements/mouvement-mission';
import type { DevicePosition } from '@core/models/mouvements/note-validation';
import { requireSession } from '@core/preferences/stored-session';
import {
  deleteLine,
  deleteLineGroup,
  deleteNote,
  deleteOfferedLines,
  recheckTierLines,
  retotalAfterChange,
} from './mouvement-deletions';
import {
  COUNT_BL_CLIENT,
  COUNT_BL_NON_SYNC,
  ENTREPRISE_OF_CLIENT,
  insertHeader,
  MISSION_RESSOURCE_OF_NOTE,
  type MouvementStop,
} from './mouvement-headers';
import { addPickedLines, changeLineQuantity, groupedLines, LINES_OF_MISSION } from './mouvement-lines';
import { detail, detailOfType, notesOfMission, payments } from './mouvement-reads';
import { calculateMontants } from './mouvement-totals';
import { releaseNote, undoValidation } from './mouvement-undo';
import { validate } from './mouvement-validation';
import { freeQuantity } from './van-stock';
import { correctVanStock, reserveForPendingNotes, takeDeliveredNotes } from './van-stock-correction';

export type { MouvementStop } from './mouvement-headers';

const CLASS_NAME = 'MouvementDao';

/**
 * The movement store: note headers and lines (orders, delivery notes, return notes, goods taken
 * back, transfer notes, quotas) with their totals, the validation of a note against the van stock
 * and its undo, the van-stock bookkeeping on the lines of the mission's loading, the deletions
 * recorded for the server, and the notes' read models. Keeps no state: each call awaits the one
 * database and reads the session afresh. Every operation that writes several rows runs in one
 * transaction and leaves nothing behind when it fails.
 */
export class MouvementDao {
  readonly articleDao: ArticleDao;

  constructor(readonly dbProvider: DatabaseProvider = DatabaseProvider.dbProvider) {
    this.articleDao = new ArticleDao(dbProvider);
  }

  toString(): string {
    return CLASS_NAME;
  }

  // Headers, counts and look-ups.

  /**
   * Creates a note of `type` for the client's stop, with its defaults and the device position
   * (empty coordinates when none is known yet: a seller is never kept from selling by the GPS),
   * and stamps the stop's arrival, both or neither. Answers the new id, or null when the writing
   * failed.
   */
  async insertMouvement(
    stop: MouvementStop,
    type: number,
    position: DevicePosition | null | undefined,
    executor?: SqlExecutor,
  ): Promise<number | null> {
    const db = await this.dbProvider.executor(executor);
    const session = await requireSession();
    try {
      return await db.transaction((tx) => insertHeader(tx, session, stop, type, position ?? null));
    } catch (e) {
      console.log(`insertMouvement: ${String(e)}`);
      return null;
    }
  }

  /** The client's validated delivery notes in the current mission. */
  async getNombreBlClient(contactId: number, executor?: SqlExecutor): Promise<number> {
    const db = await this.dbProvider.executor(executor);
    const missionId = await currentMissionId();
    const [row] = await db.query(COUNT_BL_CLIENT, [contactId, missionId]);
    return Number(row?.count ?? 0);
  }

  /** The delivery notes of every mission not uploaded since their last change. */
  async getNbBlNonSync(executor?: SqlExecutor): Promise<number> {
    const db = await this.dbProvider.executor(executor);
    const [row] = await db.query(COUNT_BL_NON_SYNC);
    return Number(row?.count ?? 0);
  }

  /** The firm of a client, for printed documents; null without a client or when it has no firm. */
  async getEntreprise(
    contactId: number | null | undefined,
    executor?: SqlExecutor,
  ): Promise<Entreprise | null> {
    if (contactId === null || contactId === undefined) return null;
    const db = await this.dbProvider.executor(executor);
    const [row] = await db.query(ENTREPRISE_OF_CLIENT, [contactId]);
    return row === undefined ? null : Entreprise.fromDatabaseJson(row);
  }

  /** The mission of a note with the note and the driver, for printed documents; null when none. */
  async getMissionRessource(
    mouvementId: number | null | undefined,
    executor?: SqlExecutor,
  ): Promise<MissionRessource | null> {
    if (mouvementId === null || mouvementId === undefined) return null;
    const db = await this.dbProvider.executor(executor);
    const [row] = await db.query(MISSION_RESSOURCE_OF_NOTE, [mouvementId]);
    return row === undefined ? null : MissionRessource.fromDatabaseJson(row);
  }

  async getAllUnites(executor?: SqlExecutor): Promise<ArticleUnite[]> {
    const db = await this.dbProvider.executor(executor);
    return (await db.query('SELECT * FROM article_unite ORDER BY rowid')).map((r) =>
      ArticleUnite.fromDatabaseJson(r),
    );
  }

  async getAllStates(executor?: SqlExecutor): Promise<ArticleEtat[]> {
    const db = await this.dbProvider.executor(executor);
    return (await db.query('SELECT * FROM article_etat ORDER BY rowid')).map((r) =>
      ArticleEtat.fromDatabaseJson(r),
    );
  }

  // Lines and totals.

  /**
   * Writes picked articles onto a return note (type 9: returnable packaging, a pick replaces the
   * quantity; otherwise goods taken back, a pick adds to it) and totals the note.
   */
  async addAllLinesForMouvement(
    lines: readonly ArticleStock[],
    mouvementId: number,
    { type }: { type?: number | null } = {},
    executor?: SqlExecutor,
  ): Promise<boolean> {
    const db = await this.dbProvider.executor(executor);
    await db.transaction((tx) => addPickedLines(tx, lines, mouvementId, type));
    return true;
  }

  /** Changes a line's quantity by `delta` units; its packaging lines and the note follow. */
  async updateMouvementLine(
    mouvementId: number,
    lineId: number,
    delta: number,
    executor?: SqlExecutor,
  ): Promise<number> {
    const db = await this.dbProvider.executor(executor);
    const session = await requireSession();
    await db.transaction((tx) => changeLineQuantity(tx, session, mouvementId, lineId, delta));
    return 1;
  }

  /** Brings the note's totals, discount and packaging cost in line with its lines. */
  async calculateMontantsMouvement(mouvementId: number, executor?: SqlExecutor): Promise<void> {
    const db = await this.dbProvider.executor(executor);
    await db.transaction((tx) => calculateMontants(tx, mouvementId));
  }

  /**
   * Re-totals a note whose lines changed, first reversing what was paid on it. Answers the rows
   * updated, or -1 when there is no such note.
   */
  async updateMouvementTotal(mouvementId: number, executor?: SqlExecutor): Promise<number> {
    const db = await this.dbProvider.executor(executor);
    const session = await requireSession();
    return db.transaction((tx) => retotalAfterChange(tx, session, mouvementId));
  }

  /** A note's lines grouped by article, unit and promotion, each with its free van quantity. */
  async getMouvementLignes(
    mouvementId: number | null | undefined,
    executor?: SqlExecutor,
  ): Promise<MouvementLigne[]> {
    if (mouvementId === null || mouvementId === undefined) return [];
    const db = await this.dbProvider.executor(executor);
    const missionId = await currentMissionId();
    return groupedLines(db, missionId, mouvementId);
  }

  /** The lines of the mission's delivered delivery notes, with their articles. */
  async getMouvementLignesOfMission(
    missionId: number | null | undefined,
    executor?: SqlExecutor,
  ): Promise<MouvementLigne[]> {
    if (missionId === null || missionId === undefined) return [];
    const db = await this.dbProvider.executor(executor);
    return (await db.query(LINES_OF_MISSION, [missionId])).map((r) => MouvementLigne.fromDatabaseJson(r));
  }

  // Deletions.

  /** Deletes one line of a note (type 8: a delivery note, whose reservation goes back to the van). */
  async deleteLigneMouvement(
    lineId: number,
    { type = 8 }: { type?: number } = {},
    executor?: SqlExecutor,
  ): Promise<number> {
    const db = await this.dbProvider.executor(executor);
    const session = await requireSession();
    return db.transaction((tx) => deleteLine(tx, session, lineId, type));
  }

  /**
   * Deletes the whole group of lines a row of the note's list stands for (same article, unit,
   * promotion and marker as `lineId`), in one transaction. Answers the lines deleted.
   */
  async deleteGroupeLigneMouvement(
    lineId: number,
    { type = 8 }: { type?: number } = {},
    executor?: SqlExecutor,
  ): Promise<number> {
    const db = await this.dbProvider.executor(executor);
    const session = await requireSession();
    return db.transaction((tx) => deleteLineGroup(tx, session, lineId, type));
  }

  /** Deletes the lines a free-goods promotion offered on the note. */
  async findRelatedPromoItems(
    mouvementId: number,
    promotionId: number,
    executor?: SqlExecutor,
  ): Promise<void> {
    const db = await this.dbProvider.executor(executor);
    const session = await requireSession();
    await db.transaction((tx) => deleteOfferedLines(tx, session, mouvementId, promotionId));
  }

  /** Rewrites the note's remaining lines of a tier discount and re-totals the note. */
  async recheckPalierForPromoItems(
    mouvementId: number,
    promotionId: number,
    executor?: SqlExecutor,
  ): Promise<void> {
    const db = await this.dbProvider.executor(executor);
    const session = await requireSession();
    await db.transaction((tx) => recheckTierLines(tx, session, mouvementId, promotionId));
  }

  /** Deletes a whole note, its lines first. Answers the header rows deleted (0 or 1). */
  async deteteMouvement(mouvementId: number, type: number, executor?: SqlExecutor): Promise<number> {
    const db = await this.dbProvider.executor(executor);
    const session = await requireSession();
    return db.transaction((tx) => deleteNote(tx, session, mouvementId, type));
  }

  // Validation and the van stock.

  /**
   * Validates a note; a delivery note (type 8) is first checked against the van stock and taken
   * out of it. Answers the header rows changed (1, or 0 for no such note), -1 when the van cannot
   * cover the note (nothing written) and -2 when it was already validated.
   */
  async validerMouvement(mouvementId: number, type: number, executor?: SqlExecutor): Promise<number> {
    const db = await this.dbProvider.executor(executor);
    const session = await requireSession();
    return validate(db, CLASS_NAME, session, mouvementId, type);
  }

  /**
   * Returns a validated note to the not-validated state: its quantities go back to the van (type
   * 8), its flags, paid amount and payments are cleared. Answers the header rows changed.
   */
  async annulerValidationMouvement(
    mouvementId: number,
    type: number,
    executor?: SqlExecutor,
  ): Promise<number> {
    const db = await this.dbProvider.executor(executor);
    const session = await requireSession();
    return db.transaction((tx) => undoValidation(tx, CLASS_NAME, session, mouvementId, type));
  }

  /**
   * Releases what a note that is not validated holds reserved on the van. Answers true once
   * released, false when there is no such note or it is validated.
   */
  async restockMouvementOfClient(mouvementId: number, executor?: SqlExecutor): Promise<boolean> {
    const db = await this.dbProvider.executor(executor);
    const missionId = await currentMissionId();
    return db.transaction((tx) => releaseNote(tx, missionId, mouvementId));
  }

  /** Recomputes the whole van stock of the current mission from its loading and its notes. */
  async correctionEtatDuStock(executor?: SqlExecutor): Promise<void> {
    console.log('Correction Du stock');
    const db = await this.dbProvider.executor(executor);
    const missionId = await currentMissionId();
    await db.transaction((tx) => correctVanStock(tx, missionId));
    console.log('Stock corrigé');
  }

  /** The reservation half of the correction: the pending notes' reservations. */
  async correctionQteDelivered(executor?: SqlExecutor): Promise<void> {
    const db = await this.dbProvider.executor(executor);
    const missionId = await currentMissionId();
    await db.transaction((tx) => reserveForPendingNotes(tx, missionId));
  }

  /** The delivered half of the correction: what the delivered notes took. */
  async correctionQteStock(executor?: SqlExecutor): Promise<void> {
    const db = await this.dbProvider.executor(executor);
    const missionId = await currentMissionId();
    await db.transaction((tx) => takeDeliveredNotes(tx, missionId));
  }

  /**
   * The free quantity of an article in the van: left minus reserved over its sale loading lines,
   * in the asked unit (base units when none); 0 when it is not loaded.
   */
  async getMaxQteAllowed(
    articleId: number,
    uniteId?: number | null,
    executor?: SqlExecutor,
  ): Promise<number> {
    const db = await this.dbProvider.executor(executor);
    const missionId = await currentMissionId();
    return freeQuantity(db, missionId, articleId, uniteId);
  }

  // Read models.

  /** The note of that id and type with its client; null without an id or when there is none. */
  async getMouvementLivraisons(
    mouvementId: number | null | undefined,
    type: number,
    executor?: SqlExecutor,
  ): Promise<MouvementDetail | null> {
    if (mouvementId === null || mouvementId === undefined) return null;
    const db = await this.dbProvider.executor(executor);
    const missionId = await currentMissionId();
    return detailOfType(db, missionId, mouvementId, type);
  }

  /** The note of that id, whatever its type, with its client; null without an id or when none. */
  async getMouvement(
    mouvementId: number | null | undefined,
    executor?: SqlExecutor,
  ): Promise<MouvementDetail | null> {
    if (mouvementId === null || mouvementId === undefined) return null;
    const db = await this.dbProvider.executor(executor);
    const missionId = await currentMissionId();
    return detail(db, missionId, mouvementId);
  }

  /** The notes of a type in a mission, of one client when given. */
  async getAllMouvementLivraisons(
    client: { contact_id?: number | null } | null | undefined,
    missionId: number | null | undefined,
    type: number,
    executor?: SqlExecutor,
  ): Promise<MouvementMission[]> {
    const db = await this.dbProvider.executor(executor);
    return notesOfMission(db, client, missionId ?? null, type);
  }

  /** Without a client, the payments on the mission's delivery notes; with one, their debt collections. */
  async getAllMouvementReglement(
    contactId: number | null | undefined,
    executor?: SqlExecutor,
  ): Promise<MouvementMission[]> {
    const db = await this.dbProvider.executor(executor);
    const missionId = await currentMissionId();
    return payments(db, missionId, contactId);
  }
}
