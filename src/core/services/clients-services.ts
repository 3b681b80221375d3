import { FORM_CONTENT_TYPE } from '@core/http/http-client';
import type { TokenUseCase } from '@core/http/token-use-case';
import { newTokenUseCase } from '@core/http/wiring';
import { HistoriqueDePassagesModel } from '@core/models/mes_tournees/historique-de-passages';
import { parse } from 'lossless-json';

export const HISTORY_PATH = 'ventes/historiqueDesPassages';

/** The client's visits, which live only on the server. */
export class ClientsServices {
  constructor(readonly tokenUseCase: TokenUseCase = newTokenUseCase()) {}

  /**
   * The client's visits from `dateStart` to `dateEnd` ("yyyy-MM-dd", sent as given), in the
   * server's order, each number kept as the server wrote it. Null when anything failed: no
   * answer, an error status, `success` not the value true, no `data`, or any visit of another
   * shape (the whole answer is refused, never a part). Never fails.
   */
  async getHistoriqueDePassages(
    clientId: number,
    dateStart: string,
    dateEnd: string,
  ): Promise<HistoriqueDePassagesModel[] | null> {
    try {
      const token = await this.tokenUseCase.getCsrftoken();
      const response = await this.tokenUseCase.post<string>(
        HISTORY_PATH,
        {
          _token: token ?? '',
          client_id: String(clientId),
          date_start: dateStart,
          date_end: dateEnd,
          is_mobile: '1',
        },
        { contentType: FORM_CONTENT_TYPE, rawText: true },
      );
      const body: unknown = typeof response.data === 'string' ? parse(response.data) : response.data;
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        throw new TypeError("la réponse n'est pas un objet JSON");
      }
      const { success, data } = body as Record<string, unknown>;
      if (success !== true) return null;
      if (data === undefined || data === null) return null;
      if (!Array.isArray(data)) throw new TypeError("« data » n'est pas une liste");
      return data.map((visit) => HistoriqueDePassagesModel.fromJson(visit));
    } catch (error) {
      console.log('getHistoriqueDePassages', error, (error as Error)?.stack);
      return null;
    }
  }
}
