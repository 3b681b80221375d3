import type { SyncDBDao } from '@core/dao/sync/sync-db-dao';
import { newPhotoDocumentDao } from '@core/dao/wiring';
import type { SyncDbService } from '@core/services/sync-db-service';
import type { SyncFailure } from '@core/services/sync-failures';
import { FileLogger } from '@platform/file-log/file-logger';
import { SingleFlight } from './single-flight';

/** The tables whose deletions the server is told of, lines before their notes, links before payments. */
export const DELETION_TABLES = ['mouvement_ligne', 'mouvement', 'reglement_mouvement', 'reglement'] as const;

const GEO_TRACE = 'geo_trace';
const PHOTO_DOCUMENTS = 'mission_point_media_documentfile';
const PHOTO_DOCUMENT_ID = 'mission_point_media_documentfile_id';

/** "table action (kind: reason)" of each failure, for one file-log record. */
export function describeFailures(failures: readonly SyncFailure[]): string {
  return failures.map((f) => `${f.table} ${f.action} (${f.kind} : ${f.reason})`).join(' ; ');
}

async function logFailures(method: string, service: SyncDbService, from: number): Promise<void> {
  const failures = service.failuresSince(from);
  if (failures.length === 0) return;
  await FileLogger.warning('SyncDbUseCase', method, `Envoi incomplet : ${describeFailures(failures)}`);
}

function idOf(text: string): number | undefined {
  try {
    const id = (JSON.parse(text) as { id?: unknown }).id;
    return typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined;
  } catch {
    return undefined;
  }
}

function sentIds(json: string, column: string): Set<number> {
  const rows = JSON.parse(json) as Record<string, unknown>[];
  return new Set(rows.map((r) => r[column]).filter((v): v is number => typeof v === 'number'));
}

/**
 * Reports the recorded deletions, table by table in order, one request each; only the reported
 * ids of a table are cleared, and only when the server answers `success` true (the boolean).
 */
export async function sendDeletedData(dao: SyncDBDao, service: SyncDbService): Promise<void> {
  for (const table of DELETION_TABLES) {
    const pending = await dao.getDeletedRaws(table);
    if (pending.length === 0) continue;
    const success = await service.deleteDataFromServer(table, pending);
    if (success !== true) continue;
    const ids = pending.map(idOf).filter((id): id is number => id !== undefined);
    await dao.emptyDeletedTable(table, ids);
  }
}

/** Process-wide: one GPS and one photo-document upload at a time in the whole process. */
const gpsFlight = new SingleFlight<void>();
const photoDocumentFlight = new SingleFlight<void>();

/** Sends the stored GPS points; deletes exactly those the server lists. One upload at a time. */
export function sendGeoTraceData(dao: SyncDBDao, service: SyncDbService): Promise<void> {
  return gpsFlight.run(async () => {
    const json = await dao.getData(GEO_TRACE, 'num');
    if (json === '[]') return;
    const mark = service.failures.length;
    const stored = await service.getData(GEO_TRACE, json);
    const sent = sentIds(json, 'num');
    const acknowledged = stored.filter((num) => sent.has(num));
    if (acknowledged.length > 0) await dao.deteteDataDB(acknowledged);
    await logFailures('sendGeoTraceData', service, mark);
  });
}

/**
 * Sends the photo documents; deletes only those the server lists (the others go with the next
 * run). One upload at a time.
 */
export function senMediaFilesData(dao: SyncDBDao, service: SyncDbService): Promise<void> {
  return photoDocumentFlight.run(async () => {
    const json = await dao.getData(PHOTO_DOCUMENTS, PHOTO_DOCUMENT_ID);
    if (json === '[]') return;
    const mark = service.failures.length;
    const stored = await service.getData(PHOTO_DOCUMENTS, json);
    const sent = sentIds(json, PHOTO_DOCUMENT_ID);
    await newPhotoDocumentDao().deleteSent(stored.filter((id) => sent.has(id)));
    await logFailures('senMediaFilesData', service, mark);
  });
}

/** The photo-file uploads a run started after its documents, until they settle. */
const photoFileUploads = new Set<Promise<unknown>>();

/** Counts `upload` (which never rejects) among the side uploads until it settles. */
export function trackPhotoFileUpload(upload: Promise<unknown>): void {
  photoFileUploads.add(upload);
  void upload.finally(() => photoFileUploads.delete(upload));
}

/**
 * Settles once no GPS, photo-document or photo-file upload of a run runs: work that must follow
 * a run (deleting the database, a test's checks) waits for this, not only for the run.
 */
export async function sideUploadsIdle(): Promise<void> {
  await Promise.all([gpsFlight.idle(), photoDocumentFlight.idle(), ...photoFileUploads]);
}
