import type { MediaFileDao } from '@core/dao/media-file-dao';
import { newMediaFileDao } from '@core/dao/wiring';
import type { Mediafile } from '@core/models/db-models/mediafile';
import { newSharedPreference } from '@core/preferences/wiring';
import { canExchange, connectionType } from '@core/usecases/connectivity-use-case';
import { FtpSettingError, mainFtpAccount } from '@core/usecases/ftp-account';
import { FileLogger } from '@platform/file-log/file-logger';
import { baseName, FileNotFoundError, filesPort } from '@platform/files/files-port';
import { type FtpAccount, ftpPort } from '@platform/ftp/ftp-port';
import { forEachLimited, SingleFlight } from './single-flight';

const LOG_CLASS = 'SyncDbUseCase';
const LOG_METHOD = 'syncFileDb';

/** Files sent side by side, each on its own connection. */
export const MAX_FTP_CONNECTIONS = 3;

/** What became of one waiting file. */
export type PhotoUploadOutcome = 'sent' | 'failed' | 'refused' | 'missing';

// A control character, or a path separator of any platform, in a remote name.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it refuses.
const UNSAFE_NAME = /[\u0000-\u001f\u007f/\\]/;

/**
 * The name a file is stored under on the server: the last segment of its local path, refused
 * (undefined) when it could leave the day's folder or confuse the server: empty, ".", anything
 * holding "..", a "\" or a control character.
 */
export function remoteFileName(localPath: string): string | undefined {
  const name = baseName(localPath);
  if (name === '' || name === '.' || name.includes('..') || UNSAFE_NAME.test(name)) return undefined;
  return name;
}

/** The folders year, month and day of a date, as numbers without leading zeros (2024, 3, 7). */
export function dayFolders(date: Date): string[] {
  return [String(date.getFullYear()), String(date.getMonth() + 1), String(date.getDate())];
}

async function sendOne(file: Mediafile, account: FtpAccount, dao: MediaFileDao): Promise<PhotoUploadOutcome> {
  const id = file.mediafile_id as number;
  const path = file.mediafile_filename ?? '';
  const name = remoteFileName(path);
  if (name === undefined) {
    await FileLogger.warning(
      LOG_CLASS,
      LOG_METHOD,
      `Nom de fichier refusé pour l'envoi FTP : ${JSON.stringify(path)}`,
    );
    return 'refused';
  }
  try {
    // The photo goes into the folders of the day it was taken, the day its document row names,
    // even when an earlier upload failed and it leaves days later.
    const taken = (await filesPort.get().stat(path)).modified;
    const session = await ftpPort.get().connect(account);
    try {
      for (const folder of dayFolders(taken)) {
        await session.makeDirectory(folder);
        await session.changeDirectory(folder);
      }
      await session.upload(path, name);
    } finally {
      await session.close();
    }
    await dao.updatePhotoMediaFileStatus(1, id);
    await dao.deleteMediaFile(id);
    return 'sent';
  } catch (error) {
    if (error instanceof FileNotFoundError) {
      // Nothing can ever send it: keeping the row would count it as unsent for good.
      await FileLogger.warning(
        LOG_CLASS,
        LOG_METHOD,
        `Photo introuvable, retirée de la file d'envoi : ${JSON.stringify(path)}`,
      );
      await dao.deleteMediaFile(id);
      return 'missing';
    }
    console.log(`syncFileDb: ${name} non envoyé : ${error instanceof Error ? error.message : String(error)}`);
    await dao.updatePhotoMediaFileStatus(0, id).catch(() => undefined);
    return 'failed';
  }
}

export interface PhotoUploadReport {
  /** False without a mobile or Wi-Fi connection, or when the waiting files could not be read. */
  result: boolean;
  outcomes: Map<number, PhotoUploadOutcome>;
}

/** Process-wide: photo uploads of the whole process; a second call while one runs joins it. */
const photoFlight = new SingleFlight<PhotoUploadReport>();

/** Settles once no photo upload runs (tests, and work that must follow the uploads). */
export function photoUploadsIdle(): Promise<void> {
  return photoFlight.idle();
}

/**
 * Sends every waiting photo file (`mediafile` rows at `is_sent` 0) to the main FTP account, at
 * most three at once. A sent file's row is marked and deleted; a failed one stays at `is_sent` 0
 * for a later call. A port setting that is no number fails the whole call before any upload
 * (file-log record, error to the caller).
 */
export function uploadPhotoFiles(): Promise<PhotoUploadReport> {
  return photoFlight.run(async () => {
    const outcomes = new Map<number, PhotoUploadOutcome>();
    if (!canExchange(await connectionType())) return { result: false, outcomes };
    const dao = newMediaFileDao();
    let files: Mediafile[];
    try {
      files = await dao.getAllMediaFile();
    } catch {
      return { result: false, outcomes };
    }
    // Nothing waits: no account is needed, and an unset one is no failure.
    if (files.length === 0) return { result: true, outcomes };
    let account: FtpAccount;
    try {
      account = mainFtpAccount(await newSharedPreference().loadSetting());
    } catch (error) {
      if (error instanceof FtpSettingError) await FileLogger.error(LOG_CLASS, LOG_METHOD, error.message);
      throw error;
    }
    await forEachLimited(files, MAX_FTP_CONNECTIONS, async (file) => {
      outcomes.set(file.mediafile_id as number, await sendOne(file, account, dao));
    });
    console.log('syncFileDb fin');
    return { result: true, outcomes };
  });
}
