import type { TokenUseCase } from '@core/http/token-use-case';
import { newTokenUseCase } from '@core/http/wiring';
import type { ArticleStock } from '@core/models/catalogue/article-stock';
import { Mouvement } from '@core/models/db-models/mouvement';
import { MouvementLigne } from '@core/models/db-models/mouvement-ligne';
import type { RowMap } from '@core/models/db-models/record-fields';
import { stringify } from 'lossless-json';

interface Answer {
  success: boolean;
  data: unknown;
}

/** The answer object with its `success`; a body that is not an object, or no boolean `success`, fails. */
function readAnswer(body: unknown): Answer {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new TypeError("la réponse n'est pas un objet JSON");
  }
  const { success, data } = body as RowMap;
  if (typeof success !== 'boolean') throw new TypeError('« success » n’est pas un booléen');
  return { success, data };
}

const present = (value: unknown) => value !== null && value !== undefined;

function asArray(data: unknown): RowMap[] {
  if (!Array.isArray(data)) throw new TypeError("« data » n'est pas une liste");
  return data as RowMap[];
}

/**
 * The seller's loading requests to the depot, which live only on the server: list them, read one
 * request's lines, list the depot's articles, send a new request and copy an earlier one. Every
 * call is a JSON POST whose first key is the login token; without a stored token no request is
 * made and the call answers its empty result. Other failures reach the caller, except that a
 * request not confirmed by the server is simply not sent (false).
 */
export class DemandeChargementService {
  constructor(readonly tokenUseCase: TokenUseCase = newTokenUseCase()) {}

  /** The seller's requests, each with its day and number of articles. */
  async getDemandesChargement(): Promise<Mouvement[]> {
    const token = await this.tokenUseCase.getCsrftoken();
    if (!token) return [];
    console.log('here');
    const response = await this.tokenUseCase.post('mission/getDemandesChargement', { _token: token });
    console.log(JSON.stringify((response.data as RowMap | null)?.data));
    const { success, data } = readAnswer(response.data);
    if (!success || !present(data)) return [];
    console.log('ok here');
    const requests = asArray(data).map((r) => Mouvement.fromDatabaseJson(r));
    console.log(requests);
    return requests;
  }

  /** The lines of one request; an unreadable line gives an empty list, never a partial one. */
  async getDetailsDemandeChargement(mouvementId: number): Promise<MouvementLigne[]> {
    const token = await this.tokenUseCase.getCsrftoken();
    if (!token) return [];
    const response = await this.tokenUseCase.post('mission/getDetailsDemandeChargement', {
      _token: token,
      mouvement_id: mouvementId,
    });
    console.log(JSON.stringify((response.data as RowMap | null)?.data));
    const { success, data } = readAnswer(response.data);
    if (!success || !present(data)) return [];
    console.log('maybe here');
    try {
      return asArray(data).map((l) => MouvementLigne.fromDatabaseJson(l));
    } catch (e) {
      console.log(`e : ${e} :::: trace : ${e instanceof Error ? e.stack : ''}`);
      return [];
    }
  }

  /**
   * Sends a new request: each article in its wire form, in the list's order, for the round
   * `missionId`. True only when the server answered 2xx with `success` true; any other outcome
   * (a refusal, an unreadable answer, no answer) is false, so the seller's form stays as typed.
   */
  async sendDemandeChargement(
    articles: readonly ArticleStock[],
    missionId: number | null | undefined,
  ): Promise<boolean> {
    const token = await this.tokenUseCase.getCsrftoken();
    if (!token) return false;
    console.log('with csrf');
    try {
      // Written by lossless-json, so that each asked quantity goes in its decimal form.
      const body = stringify({
        _token: token,
        articles: articles.map((a) => a.toMap()),
        mission_id: missionId ?? null,
      });
      const response = await this.tokenUseCase.post('mission/addDemandeChargement', body);
      console.log(`response ${JSON.stringify(response.data)}`);
      const answer = response.data as RowMap | null;
      return response.status >= 200 && response.status < 300 && answer?.success === true;
    } catch (e) {
      console.log(`response ${e}`);
      return false;
    }
  }

  /** Copies a request to another loading day ("yyyy-MM-dd"); true when the server confirmed the copy. */
  async copierDemandeChargement(
    mouvementId: number,
    dateChargement: string,
    missionId: number | null | undefined,
  ): Promise<boolean> {
    const token = await this.tokenUseCase.getCsrftoken();
    if (!token) return false;
    const response = await this.tokenUseCase.post('mission/copierDemandeChargement', {
      _token: token,
      mouvement_id: mouvementId,
      date_chargement: dateChargement,
      mission_id: missionId ?? null,
    });
    console.log(JSON.stringify((response.data as RowMap | null)?.data));
    const { success, data } = readAnswer(response.data);
    return success && present(data);
  }

  /** The depot's `articles` and `familles` for a new request, as the server sent them; null unless answered 200. */
  async getArticlesDepot(contactId: number | null | undefined): Promise<unknown> {
    const token = await this.tokenUseCase.getCsrftoken();
    if (!token) return null;
    console.log('with csrf');
    const response = await this.tokenUseCase.post('mission/getArticlesDepot', {
      _token: token,
      contact_id: contactId ?? null,
    });
    if (typeof response.data !== 'object' || response.data === null || Array.isArray(response.data)) {
      throw new TypeError("la réponse n'est pas un objet JSON");
    }
    if (response.status !== 200) return null;
    return (response.data as RowMap).data ?? null;
  }
}
