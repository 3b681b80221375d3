import { DatabaseProvider } from '@core/database/database-provider';
import { GeoTraceDao } from './geo-trace-dao';
import { MediaFileDao } from './media-file-dao';
import { PhotoDocumentDao } from './photo-document-dao';

// How this folder's data access objects are built: the code above asks here, so a test or a later
// change swaps a part in one place. Each runs on the database owner unless handed another; every
// operation still runs on the executor its caller hands it.

export function newGeoTraceDao(dbProvider: DatabaseProvider = DatabaseProvider.dbProvider): GeoTraceDao {
  return new GeoTraceDao(dbProvider);
}

export function newMediaFileDao(dbProvider: DatabaseProvider = DatabaseProvider.dbProvider): MediaFileDao {
  return new MediaFileDao(dbProvider);
}

export function newPhotoDocumentDao(
  dbProvider: DatabaseProvider = DatabaseProvider.dbProvider,
): PhotoDocumentDao {
  return new PhotoDocumentDao(dbProvider);
}
