import { databaseFactoryPort } from '../../src/core/database/database-factory-port';
import { DatabaseProvider } from '../../src/core/database/database-provider';
import { createNodeSqlite, type NodeSqlite } from '../../src/core/database/drivers/node-driver';
import { LocalizationService } from '../../src/core/services/localization-service';
import { MemoryDocumentsDirectory } from '../../src/platform/documents/documents-memory';
import { documentsPort } from '../../src/platform/documents/documents-port';
import { MemoryFileLogStore } from '../../src/platform/file-log/file-log-memory';
import { fileLogPort } from '../../src/platform/file-log/file-log-port';
import { SimulatedGeolocation } from '../../src/platform/geolocation/geolocation-memory';
import { geolocationPort } from '../../src/platform/geolocation/geolocation-port';
import { MemoryKeyValueBackend } from '../../src/platform/key-value/key-value-memory';
import { keyValuePort } from '../../src/platform/key-value/key-value-port';
import { PreferenceStore } from '../../src/platform/key-value/preference-store';
import { MemorySecureStorage } from '../../src/platform/secure-storage/secure-storage-memory';
import { secureStoragePort } from '../../src/platform/secure-storage/secure-storage-port';

/** The platform services of one test: a fresh "process" with empty storage. */
export interface TestHost {
  sqlite: NodeSqlite;
  documents: MemoryDocumentsDirectory;
  fileLog: MemoryFileLogStore;
  /** The persisted preference file. */
  keyValue: MemoryKeyValueBackend;
  secureStorage: MemorySecureStorage;
  /** The scripted location service: permission switch, queued fixes, emitted stream fixes. */
  geolocation: SimulatedGeolocation;
}

let current: TestHost | undefined;

export function installTestHost(): TestHost {
  const host: TestHost = {
    sqlite: createNodeSqlite(),
    documents: new MemoryDocumentsDirectory(),
    fileLog: new MemoryFileLogStore(),
    keyValue: new MemoryKeyValueBackend(),
    secureStorage: new MemorySecureStorage(),
    geolocation: new SimulatedGeolocation(),
  };
  databaseFactoryPort.set(host.sqlite.factory);
  documentsPort.set(host.documents);
  fileLogPort.set(host.fileLog);
  keyValuePort.set(host.keyValue);
  secureStoragePort.set(host.secureStorage);
  geolocationPort.set(host.geolocation);
  LocalizationService.reset();
  PreferenceStore.resetInstance();
  DatabaseProvider.resetInstance();
  current = host;
  return host;
}

export function testHost(): TestHost {
  if (!current) throw new Error('test host not installed');
  return current;
}
