import type { TokenUseCase } from '@core/http/token-use-case';
import { newTokenUseCase } from '@core/http/wiring';
import { DemandeChargementService } from './demande-chargement-service';
import { ServiceMouvement } from './service-mouvement';
import { SyncDbService } from './sync-db-service';

// How the server-facing services are built: the code above asks here, so a test or a later
// change swaps a part in one place. Each service gets its own HTTP client unless one is handed.

export function newServiceMouvement(tokenUseCase: TokenUseCase = newTokenUseCase()): ServiceMouvement {
  return new ServiceMouvement(tokenUseCase);
}

export function newDemandeChargementService(
  tokenUseCase: TokenUseCase = newTokenUseCase(),
): DemandeChargementService {
  return new DemandeChargementService(tokenUseCase);
}

export function newSyncDbService(tokenUseCase: TokenUseCase = newTokenUseCase()): SyncDbService {
  return new SyncDbService(tokenUseCase);
}
