import { newMediaFileDao } from '@core/dao/wiring';
import { DatabaseProvider } from '@core/database/database-provider';
import { newSyncDbUseCase } from '@core/usecases/sync/wiring';
import { RepositoryArticle } from './repository-article';
import { RepositoryCaisse } from './repository-caisse';
import { RepositoryClient } from './repository-client';
import { RepositoryLocation } from './repository-location';
import { RepositoryMission } from './repository-mission';
import { RepositoryMouvement } from './repository-mouvement';
import { RepositoryObjectifPrevendeur } from './repository-objectif-prevendeur';
import { RepositoryPromotion } from './repository-promotion';
import { RepositoryReglement } from './repository-reglement';
import { RepositorySyncDB, type SyncDbRepository } from './repository-sync-db';

// How the repositories are built: the blocs and screens ask here. Each factory takes the parts a
// test or a later change swaps, by name; every part left out is built by its own factory (its
// layer's wiring), as the app builds it.

/** The parts of a repository, each optional: its fields that are not operations. */
type Parts<T> = { -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K] };

export function newRepositoryMouvement(parts: Parts<RepositoryMouvement> = {}): RepositoryMouvement {
  return new RepositoryMouvement(
    parts.mouvementDao,
    parts.articleDao,
    parts.serviceMouvement,
    parts.demandeChargementService,
    parts.clientsDao,
  );
}

export function newRepositoryCaisse(parts: Parts<RepositoryCaisse> = {}): RepositoryCaisse {
  return new RepositoryCaisse(parts.caisseDao, parts.serviceMouvement);
}

export function newRepositoryReglement(parts: Parts<RepositoryReglement> = {}): RepositoryReglement {
  return new RepositoryReglement(parts.reglementDao);
}

export function newRepositoryMission(parts: Parts<RepositoryMission> = {}): RepositoryMission {
  return new RepositoryMission(parts.missionDao, parts.clientsDao);
}

export function newRepositoryPromotion(parts: Parts<RepositoryPromotion> = {}): RepositoryPromotion {
  return new RepositoryPromotion(parts.promotionDao, parts.articleDao);
}

/** A new synchronisation repository, as each synchronisation component is made with. */
export function newRepositorySyncDB(): SyncDbRepository {
  return new RepositorySyncDB(newSyncDbUseCase());
}

export function newRepositoryObjectifPrevendeur(
  parts: Parts<RepositoryObjectifPrevendeur> = {},
): RepositoryObjectifPrevendeur {
  return new RepositoryObjectifPrevendeur(parts.useCase);
}

// These three build all their data access objects on one database owner.

export function newRepositoryArticle(dbProvider = DatabaseProvider.dbProvider): RepositoryArticle {
  return new RepositoryArticle(dbProvider);
}

export function newRepositoryClient(dbProvider = DatabaseProvider.dbProvider): RepositoryClient {
  return new RepositoryClient(dbProvider);
}

export function newRepositoryLocation(dbProvider = DatabaseProvider.dbProvider): RepositoryLocation {
  return new RepositoryLocation(dbProvider);
}

/** The counts of what waits (files, records, promotions), for the dashboard's badges. */
export function newWaitingCounts() {
  return newMediaFileDao();
}
