import type { CaisseDao } from '@core/dao/finance/caisse-dao';
import { newCaisseDao } from '@core/dao/finance/wiring';
import type { Cheque } from '@core/models/db-models/cheque';
import type { Encaissement } from '@core/models/finance/encaissement';
import type { FinanceMonneyPiece } from '@core/models/finance/finance-monney-piece';
import type { MouvementCaisse } from '@core/models/finance/mouvement-caisse';
import type { ServiceMouvement } from '@core/services/service-mouvement';
import { newServiceMouvement } from '@core/services/wiring';

/**
 * The cash screens' way to the cash store, and to the seller's cash transactions on the server
 * through a movement service of its own (its own HTTP client and cookie store).
 */
export class RepositoryCaisse {
  constructor(
    readonly caisseDao: CaisseDao = newCaisseDao(),
    readonly serviceMouvement: ServiceMouvement = newServiceMouvement(),
  ) {}

  getAllMoneyPieces(): Promise<FinanceMonneyPiece[]> {
    return this.caisseDao.getAllMoneyPieces();
  }

  updateReglementDetail(pieces: readonly FinanceMonneyPiece[]): Promise<void> {
    return this.caisseDao.updateReglementDetail(pieces);
  }

  updateReglementCaisse(total: number): Promise<number> {
    return this.caisseDao.updateReglementCaisse(total);
  }

  /** The count's rows and the declared total, written together or not at all. */
  saveDeclaration(pieces: readonly FinanceMonneyPiece[], total: number): Promise<number> {
    return this.caisseDao.saveDeclaration(pieces, total);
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
