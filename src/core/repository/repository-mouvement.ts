/*
 * Puts local movements and server movements behind one object, so a screen does not need to know
 * which side answers. Calls on notes, lines and totals go to the local movement store; transfer
 * notes and loading requests go to two HTTP services, and a few reads go to the article and client
 * stores. Nothing is cached or copied between the two sides here. The methods return the target's
 * promise without awaiting it. Several names and argument orders differ from the target's, so
 * check the call in the body before moving arguments around.
 */
import type { ArticleDao } from '@core/dao/catalogue/article-dao';
import { newArticleDao } from '@core/dao/catalogue/wiring';
import type { ClientsDao } from '@core/dao/mes_tournees/clients-dao';
import { newClientsDao } from '@core/dao/mes_tournees/wiring';
import { type DraftDeletion, deleteDraftNote } from '@core/dao/mouvement/draft-deletion';
import type { MouvementDao, MouvementStop } from '@core/dao/mouvement/mouvement-dao';
import { newMouvementDao } from '@core/dao/mouvement/wiring';
import type { ArticleStock } from '@core/models/catalogue/article-stock';
import type { ArticleEtat } from '@core/models/db-models/article-etat';
import type { ArticleRetour } from '@core/models/db-models/article-retour';
import type { ArticleUnite } from '@core/models/db-models/article-unite';
import type { Client } from '@core/models/db-models/client';
import type { Entreprise } from '@core/models/db-models/entreprise';
import type { MissionRessource } from '@core/models/db-models/mission-ressource';
import type { Mouvement } from '@core/models/db-models/mouvement';
import type { MouvementLigne } from '@core/models/db-models/mouvement-ligne';
import type { MouvementDetail } from '@core/models/mouvements/mouvement-detail';
import type { MouvementDetailWS } from '@core/models/mouvements/mouvement-detail-ws';
import type { MouvementMission } from '@core/models/mouvements/mouvement-mission';
import type { DevicePosition } from '@core/models/mouvements/note-validation';
import type { DemandeChargementService } from '@core/services/demande-chargement-service';
import type { ServiceMouvement } from '@core/services/service-mouvement';
import { newDemandeChargementService, newServiceMouvement } from '@core/services/wiring';

/**
 * The screens' one way to movements: the movement store, the transfer notes and cash
 * transactions on the server, the loading requests, and the few article and client reads the
 * movement screens need. Each operation forwards its arguments unchanged and answers what its
 * target answers, errors included. Every component builds its own, with its own two HTTP
 * clients; all share the one database.
 */
export class RepositoryMouvement {
  /**
   * Each default runs when its argument is left out or undefined, so a repository built with no
   * argument gets new stores and new services. A test can replace one part and keep the others.
   */
  constructor(
    readonly mouvementDao: MouvementDao = newMouvementDao(),
    readonly articleDao: ArticleDao = newArticleDao(),
    readonly serviceMouvement: ServiceMouvement = newServiceMouvement(),
    readonly demandeChargementService: DemandeChargementService = newDemandeChargementService(),
    readonly clientsDao: ClientsDao = newClientsDao(),
  ) {}

  // The movement store.

  insertMouvement(
    stop: MouvementStop,
    type: number,
    position: DevicePosition | null | undefined,
  ): Promise<number | null> {
    // The answer can be null, so a caller has to check it before using it as the id of the note
    // whose lines it adds.
    return this.mouvementDao.insertMouvement(stop, type, position);
  }

  /**
   * Goes straight to the store, with no check here on whether the note was delivered or paid;
   * deleteDraftNote is the call that can answer a refusal.
   */
  deteteMouvement(mouvementId: number, type: number): Promise<number> {
    return this.mouvementDao.deteteMouvement(mouvementId, type);
  }

  /** Deletes a note neither delivered nor paid; answers the refusal otherwise. */
  deleteDraftNote(mouvementId: number, type: number): Promise<DraftDeletion> {
    // The bare name is the imported function, not this method, so this is no recursion. A class
    // method is reachable only through `this`.
    return deleteDraftNote(this.mouvementDao, mouvementId, type);
  }

  getNombreBlClient(contactId: number): Promise<number> {
    return this.mouvementDao.getNombreBlClient(contactId);
  }

  getNbBlNonSync(): Promise<number> {
    return this.mouvementDao.getNbBlNonSync();
  }

  getEntreprise(contactId: number | null | undefined): Promise<Entreprise | null> {
    return this.mouvementDao.getEntreprise(contactId);
  }

  getMissionRessource(mouvementId: number | null | undefined): Promise<MissionRessource | null> {
    return this.mouvementDao.getMissionRessource(mouvementId);
  }

  getAllUnites(): Promise<ArticleUnite[]> {
    return this.mouvementDao.getAllUnites();
  }

  getAllStates(): Promise<ArticleEtat[]> {
    return this.mouvementDao.getAllStates();
  }

  addAllLinesForMouvement(
    lines: readonly ArticleStock[],
    mouvementId: number,
    { type = null }: { type?: number | null } = {},
  ): Promise<boolean> {
    // Callers may leave out the whole options object. The type then goes to the store as an
    // explicit null, which is not the same as leaving it out: a default value in JavaScript
    // replaces undefined, not null.
    return this.mouvementDao.addAllLinesForMouvement(lines, mouvementId, { type });
  }

  /** Takes the line before the note, as the line editors hold them; the store takes the note first. */
  updateMouvementLine(lineId: number, mouvementId: number, delta: number): Promise<number> {
    return this.mouvementDao.updateMouvementLine(mouvementId, lineId, delta);
  }

  updateMouvementTotal(mouvementId: number): Promise<number> {
    return this.mouvementDao.updateMouvementTotal(mouvementId);
  }

  /**
   * A null or undefined id is accepted and passed on, so a screen can call this before it has a
   * note; the store settles what that returns.
   */
  getMouvementLignes(mouvementId: number | null | undefined): Promise<MouvementLigne[]> {
    return this.mouvementDao.getMouvementLignes(mouvementId);
  }

  getMouvementLignesOfMission(missionId: number | null | undefined): Promise<MouvementLigne[]> {
    return this.mouvementDao.getMouvementLignesOfMission(missionId);
  }

  /** The note's type always goes along, so the store never falls back on its default. */
  deleteLigneMouvement(lineId: number, type: number): Promise<number> {
    // The type moves from a plain argument into the store's named option, and is required here.
    return this.mouvementDao.deleteLigneMouvement(lineId, { type });
  }

  /** Deletes every line the row of `lineId` stands for in the note's grouped list. */
  deleteGroupeLigneMouvement(lineId: number, type: number): Promise<number> {
    return this.mouvementDao.deleteGroupeLigneMouvement(lineId, { type });
  }

  validerMouvement(mouvementId: number, type: number): Promise<number> {
    // Validates in the local database, and the second number is the note's type.
    // validerBnTransfert takes a number in the same place, but there it is a side.
    return this.mouvementDao.validerMouvement(mouvementId, type);
  }

  annulerValidationMouvement(mouvementId: number, type: number): Promise<number> {
    return this.mouvementDao.annulerValidationMouvement(mouvementId, type);
  }

  correctionEtatDuStock(): Promise<void> {
    return this.mouvementDao.correctionEtatDuStock();
  }

  getMouvementLivraisons(
    mouvementId: number | null | undefined,
    type: number,
  ): Promise<MouvementDetail | null> {
    // Looks a note up by id and type together, whereas getMouvement below takes the id alone. Both
    // can answer null, which the caller has to handle.
    return this.mouvementDao.getMouvementLivraisons(mouvementId, type);
  }

  getMouvement(mouvementId: number | null | undefined): Promise<MouvementDetail | null> {
    return this.mouvementDao.getMouvement(mouvementId);
  }

  getAllMouvementLivraisons(
    client: { contact_id?: number | null } | null | undefined,
    missionId: number | null | undefined,
    type: number,
  ): Promise<MouvementMission[]> {
    // Any object with a contact_id will do as the client, so a full Client is not needed. The type
    // is the caller's choice here, while RepositoryClient always sends 8.
    return this.mouvementDao.getAllMouvementLivraisons(client, missionId, type);
  }

  getAllMouvementReglement(contactId: number | null | undefined): Promise<MouvementMission[]> {
    return this.mouvementDao.getAllMouvementReglement(contactId);
  }

  // Articles and clients.

  getAllArticles(
    search: string | null | undefined,
    retournable: boolean | null | undefined,
  ): Promise<ArticleRetour[]> {
    // Calls the store's getArticles, not its getAllArticles. RepositoryArticle has a method with
    // this same name that does call getAllArticles, so the two are not interchangeable.
    return this.articleDao.getArticles(search, retournable);
  }

  getClient(contactId: number): Promise<Client> {
    // Loads the client by contact id alone; RepositoryClient's fetchClientDetail also passes the
    // id of the stop.
    return this.clientsDao.getClient(contactId);
  }

  updateEtatClientDetail(stopId: number, status: number): Promise<number> {
    return this.clientsDao.updateEtatClientDetail(stopId, status);
  }

  // Transfer notes on the server.

  getAllBnTransfert(): Promise<MouvementDetailWS[]> {
    // Use fetchBnTransferts where the screen must tell a failed request from an empty list.
    return this.serviceMouvement.getAllMouvement();
  }

  /** The same list; a failure fails rather than reading as no note. */
  fetchBnTransferts(): Promise<MouvementDetailWS[]> {
    return this.serviceMouvement.listMouvements();
  }

  /** A note's lines; a failure fails rather than reading as no line. */
  fetchBnTransfertLignes(mouvementId: number): Promise<ArticleStock[]> {
    return this.serviceMouvement.listMouvementLignes(mouvementId);
  }

  getBnTransfert(mouvementId: number): Promise<MouvementDetailWS | null> {
    // Asks the server, unlike getMouvement, which reads the local store. Null is a possible
    // answer.
    return this.serviceMouvement.getMouvement(mouvementId);
  }

  getBnTransfertLigne(mouvementId: number): Promise<ArticleStock[]> {
    // The forgiving counterpart of fetchBnTransfertLignes: it suits a screen that can show an
    // empty list when the lines cannot be had.
    return this.serviceMouvement.getMouvementLigne(mouvementId);
  }

  /** Side 1 the source, 2 the destination. */
  validerBnTransfert(mouvementId: number, side: number): Promise<boolean | null> {
    // There are three possible answers. A plain truth test treats false and null alike, so a
    // caller that needs to tell them apart must compare explicitly.
    return this.serviceMouvement.validerMouvement(mouvementId, side);
  }

  // Loading requests.

  getDemandesChargement(): Promise<Mouvement[]> {
    // This and the methods below use the loading request service, whose HTTP client and cookie
    // store are separate from those of the transfer notes.
    return this.demandeChargementService.getDemandesChargement();
  }

  getDetailsDemandeChargement(mouvementId: number): Promise<MouvementLigne[]> {
    return this.demandeChargementService.getDetailsDemandeChargement(mouvementId);
  }

  sendDemandeChargement(
    articles: readonly ArticleStock[],
    missionId: number | null | undefined,
  ): Promise<boolean> {
    // Nothing is written to the local database at this level; the articles go to the service as
    // they are, and the answer is its boolean.
    return this.demandeChargementService.sendDemandeChargement(articles, missionId);
  }

  copierDemandeChargement(
    mouvementId: number,
    dateChargement: string,
    missionId: number | null | undefined,
  ): Promise<boolean> {
    // The loading date is passed on as text, with no parsing or format check here.
    return this.demandeChargementService.copierDemandeChargement(mouvementId, dateChargement, missionId);
  }

  getArticlesDepot(contactId: number | null | undefined): Promise<unknown> {
    // The result is typed unknown, so the compiler makes the caller check its shape before reading
    // anything from it.
    return this.demandeChargementService.getArticlesDepot(contactId);
  }
}
