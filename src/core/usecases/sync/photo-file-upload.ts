import type { MediaFileDao } from '@core/dao/media-file-dao';
import { newMediaFileDao } from '@core/dao/wiring';
import type { Mediafile } from '@core/models/db-models/mediafile';
import type { Setting } from '@core/models/session/setting';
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

/** One file's outcome, with why it failed (a refused connection, login or transfer). */
interface SendResult {
  outcome: PhotoUploadOutcome;
  reason?: string;
}

/** The uploads under way, by `mediafile` id: a file is never sent twice at once. */
const sending = new Map<number, Promise<SendResult>>();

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

function sendOne(file: Mediafile, account: FtpAccount, dao: MediaFileDao): Promise<SendResult> {
  const id = file.mediafile_id as number;
  const running = sending.get(id);
  if (running) return running;
  const upload = sendNow(file, account, dao).finally(() => sending.delete(id));
  sending.set(id, upload);
  return upload;
}

async function sendNow(file: Mediafile, account: FtpAccount, dao: MediaFileDao): Promise<SendResult> {
  const id = file.mediafile_id as number;
  const path = file.mediafile_filename ?? '';
  const name = remoteFileName(path);
  if (name === undefined) {
    await FileLogger.warning(
      LOG_CLASS,
      LOG_METHOD,
      `Nom de fichier refusé pour l'envoi FTP : ${JSON.stringify(path)}`,
    );
    return { outcome: 'refused', reason: "Nom de fichier refusé pour l'envoi FTP" };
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
    return { outcome: 'sent' };
  } catch (error) {
    if (error instanceof FileNotFoundError) {
      // Nothing can ever send it: keeping the row would count it as unsent for good.
      await FileLogger.warning(
        LOG_CLASS,
        LOG_METHOD,
        `Photo introuvable, retirée de la file d'envoi : ${JSON.stringify(path)}`,
      );
      await dao.deleteMediaFile(id);
      return { outcome: 'missing', reason: 'Photo introuvable' };
    }
    const reason = error instanceof Error ? error.message : String(error);
    console.log(`syncFileDb: ${name} non envoyé : ${reason}`);
    await dao.updatePhotoMediaFileStatus(0, id).catch(() => undefined);
    return { outcome: 'failed', reason };
  }
}

export interface PhotoUploadReport {
  /**
   * False without a mobile or Wi-Fi connection (without Wi-Fi when the settings keep files for
   * Wi-Fi), or when the waiting files could not be read.
   */
  result: boolean;
  outcomes: Map<number, PhotoUploadOutcome>;
  /** True when files wait for a Wi-Fi connection, as the settings ask. */
  waitingForWifi?: boolean;
}

/** Whether the connection of the moment may carry files, by the settings' Wi-Fi rule. */
async function uploadAllowed(setting: Setting): Promise<{ allowed: boolean; waitingForWifi: boolean }> {
  const type = await connectionType();
  if (!canExchange(type)) return { allowed: false, waitingForWifi: false };
  if (setting.syncronisationFilesImagesWifi === true && type !== 'wifi') {
    return { allowed: false, waitingForWifi: true };
  }
  return { allowed: true, waitingForWifi: false };
}

/** The account of the uploads; a port setting that is no number is logged, then fails. */
async function uploadAccount(setting: Setting): Promise<FtpAccount> {
  try {
    return mainFtpAccount(setting);
  } catch (error) {
    if (error instanceof FtpSettingError) await FileLogger.error(LOG_CLASS, LOG_METHOD, error.message);
    throw error;
  }
}

/** What became of one photo sent on its own, with the reason of a failure. */
export interface SinglePhotoUpload {
  outcome: PhotoUploadOutcome | 'no-network' | 'waiting-for-wifi';
  /** Why it was not sent: the port's or the server's message; none once sent. */
  message?: string;
}

/**
 * Sends one waiting photo now, by the rules of the synchronisation's upload (the settings'
 * account and Wi-Fi rule, the folders of the day it was taken, the name check), on a connection
 * of its own; a file already being sent is not sent twice. Sent, its row is marked and deleted;
 * otherwise the row stays for the synchronisation. Never fails: a port that is no number answers
 * 'failed' with its text.
 */
export async function uploadPhotoFile(file: Mediafile): Promise<SinglePhotoUpload> {
  try {
    const setting = await newSharedPreference().loadSetting();
    const { allowed, waitingForWifi } = await uploadAllowed(setting);
    if (!allowed) {
      return waitingForWifi
        ? { outcome: 'waiting-for-wifi', message: 'En attente du Wi-Fi' }
        : { outcome: 'no-network', message: 'Aucune connexion internet !' };
    }
    const { outcome, reason } = await sendOne(file, await uploadAccount(setting), newMediaFileDao());
    return outcome === 'sent' ? { outcome } : { outcome, message: reason };
  } catch (error) {
    return { outcome: 'failed', message: error instanceof Error ? error.message : String(error) };
  }
}

/** Process-wide: photo uploads of the whole process; a second call while one runs joins it. */
const photoFlight = new SingleFlight<PhotoUploadReport>();

/** Settles once no photo upload runs (tests, and work that must follow the uploads). */
export function photoUploadsIdle(): Promise<void> {
  return photoFlight.idle();
}

/**
 * Sends every waiting photo file (`mediafile` rows at `is_sent` 0) to the main FTP account, at
 * most three at once; with the settings' Wi-Fi rule on, only over Wi-Fi. A sent file's row is marked and deleted; a failed one stays at `is_sent` 0
 * for a later call. A port setting that is no number fails the whole call before any upload
 * (file-log record, error to the caller).
 */
export function uploadPhotoFiles(): Promise<PhotoUploadReport> {
  return photoFlight.run(async () => {
    const outcomes = new Map<number, PhotoUploadOutcome>();
    const setting = await newSharedPreference().loadSetting();
    const { allowed, waitingForWifi } = await uploadAllowed(setting);
    if (!allowed) return { result: false, outcomes, waitingForWifi };
    const dao = newMediaFileDao();
    let files: Mediafile[];
    try {
      files = await dao.getAllMediaFile();
    } catch {
      return { result: false, outcomes };
    }
    // Nothing waits: no account is needed, and an unset one is no failure.
    if (files.length === 0) return { result: true, outcomes };
    const account = await uploadAccount(setting);
    await forEachLimited(files, MAX_FTP_CONNECTIONS, async (file) => {
      outcomes.set(file.mediafile_id as number, (await sendOne(file, account, dao)).outcome);
    });
    console.log('syncFileDb fin');
    return { result: true, outcomes };
  });
}
