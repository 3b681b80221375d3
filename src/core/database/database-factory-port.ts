import { createPort } from '@platform/port';
import type { DatabaseFactory } from './sqlite-types';

/** The SQLite driver of this host: worker and OPFS in the browser, in process in tests, native on device. */
export const databaseFactoryPort = createPort<DatabaseFactory>('sqlite');
