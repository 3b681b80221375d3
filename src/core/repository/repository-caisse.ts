import { SharedPreference } from '../../utils/shared-preference';
import { CaisseDao } from '../dao/caisse-dao';
import { DatabaseProvider } from '../database/database-provider';
import type { Cheque } from '../models/db-models/cheque';
import type { Encaissement } from '../models/encaissement';
import type { FinanceMonneyPiece } from '../models/finance-monney-piece';
import type { MouvementCaisse } from '../models/mouvement-caisse';
import { ServiceMouvement } from '../services/service-mouvement';
import { CookieStore } from '../usecases/cookie-store';
import { TokenUseCase } from '../usecases/token-use-case';

/**
 * The cash screens' way to the cash store, and to the seller's cash transactions on the server
 * through a movement service of its own (its own HTTP client and cookie store).
 */
export class RepositoryCaisse {
  readonly caisseDao = new CaisseDao(DatabaseProvider.dbProvider);
  readonly serviceMouvement = new ServiceMouvement(
    new TokenUseCase(new CookieStore(), new SharedPreference()),
  );

  getAllMoneyPieces(): Promise<FinanceMonneyPiece[]> {
    return this.caisseDao.getAllMoneyPieces();
  }

  updateReglementDetail(pieces: readonly FinanceMonneyPiece[]): Promise<void> {
    return this.caisseDao.updateReglementDetail(pieces);
  }

  updateReglementCaisse(total: number): Promise<number> {
    return this.caisseDao.updateReglementCaisse(total);
  }

  getEncaissement(): Promise<Encaissement> {
    return this.caisseDao.getEncaissement();
  }

  getAllCheque(): Promise<Cheque[]> {
    return this.caisseDao.getAllCheque();
  }

  getMoneyResume(): Promise<FinanceMonneyPiece[]> {
    return this.caisseDao.getMoneyResume();
  }

  /** The seller's cash transactions on the server; empty on any failure. */
  getAllMouvementsCaisses(): Promise<MouvementCaisse[]> {
    return this.serviceMouvement.getMouvementCaisse();
  }
}
