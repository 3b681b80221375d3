import { Capacitor } from '@capacitor/core';
import { databaseFactoryPort } from '../core/database/database-factory-port';
import { createWorkerSqlite } from '../core/database/drivers/worker-driver';
import { BrowserDocumentsDirectory } from '../platform/documents/documents-browser';
import { DeviceDocumentsDirectory } from '../platform/documents/documents-device';
import { documentsPort } from '../platform/documents/documents-port';

/** Installs this host's implementation of every platform service, before anything uses one. */
export function installHost(): void {
  const native = Capacitor.isNativePlatform();
  documentsPort.set(native ? new DeviceDocumentsDirectory() : new BrowserDocumentsDirectory());
  // The native SQLite driver comes with the native shell; until then the device runs the web engine.
  databaseFactoryPort.set(createWorkerSqlite());
}
