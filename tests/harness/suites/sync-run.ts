import { ArticleDao } from '@core/dao/catalogue/article-dao';
import { ReglementDao } from '@core/dao/finance/reglement-dao';
import { MediaFileDao } from '@core/dao/media-file-dao';
import { MouvementDao } from '@core/dao/mouvement/mouvement-dao';
import { DatabaseProvider } from '@core/database/database-provider';
import { ArticleStock } from '@core/models/catalogue/article-stock';
import { Mediafile } from '@core/models/db-models/mediafile';
import { SharedPreference } from '@core/preferences/shared-preference';
import { photoUploadsIdle, uploadPhotoFiles } from '@core/usecases/sync/photo-file-upload';
import { SyncDbUseCase } from '@core/usecases/sync/sync-db-use-case';
import { syncRunLock } from '@core/usecases/sync/sync-run-lock';
import { sideUploadsIdle } from '@core/usecases/sync/sync-side-uploads';
import { BrowserDeviceInfo } from '@platform/device-info/device-info-browser';
import { deviceInfoPort } from '@platform/device-info/device-info-port';
import { BrowserFileLogStore } from '@platform/file-log/file-log-browser';
import { fileLogPort } from '@platform/file-log/file-log-port';
import { BrowserFileStore } from '@platform/files/files-browser';
import { filesPort, photoCopiesFolder } from '@platform/files/files-port';
import { BrowserFtpClient } from '@platform/ftp/ftp-browser';
import { ftpPort } from '@platform/ftp/ftp-port';
import { RelayFtpClient } from '@platform/ftp/ftp-relay';
import { BrowserHttpHost } from '@platform/http/http-browser';
import { httpPort } from '@platform/http/http-port';
import { createBrowserKeyValueBackend } from '@platform/key-value/key-value-browser';
import { keyValuePort } from '@platform/key-value/key-value-port';
import { BrowserNetworkStatus } from '@platform/network/network-browser';
import { networkPort } from '@platform/network/network-port';
import { BrowserSecureStorage } from '@platform/secure-storage/secure-storage-browser';
import { secureStoragePort } from '@platform/secure-storage/secure-storage-port';
import { browserDatabase } from './sqlite';

/**
 * The web build's drivers, as the app installs them (database worker on OPFS, browser HTTP,
 * files in OPFS), with the test build's FTP: the relay of the stand-in server at `serverUrl`.
 */
function syncHost(serverUrl: string): void {
  browserDatabase();
  if (!keyValuePort.installed) keyValuePort.set(createBrowserKeyValueBackend());
  if (!secureStoragePort.installed) secureStoragePort.set(new BrowserSecureStorage());
  if (!httpPort.installed) httpPort.set(new BrowserHttpHost());
  if (!networkPort.installed) networkPort.set(new BrowserNetworkStatus());
  if (!deviceInfoPort.installed) deviceInfoPort.set(new BrowserDeviceInfo());
  if (!fileLogPort.installed) fileLogPort.set(new BrowserFileLogStore());
  if (!filesPort.installed) filesPort.set(new BrowserFileStore());
  ftpPort.set(new RelayFtpClient(serverUrl));
}

export interface FtpSettings {
  host: string;
  port: string;
  user: string;
  password: string;
}

/** What the day's documents became on the device, for the test to compare with the server. */
export interface DeviceDay {
  notes: Record<string, unknown>[];
  lines: Record<string, unknown>[];
  payments: Record<string, unknown>[];
  links: Record<string, unknown>[];
  deletions: number;
  waitingPhotos: number;
  photoDocuments: number;
}

async function query(sql: string, params: (string | number)[] = []): Promise<Record<string, unknown>[]> {
  return (await DatabaseProvider.dbProvider.database).query(sql, params);
}

export const suite = {
  /** Stores the main FTP account in the settings. */
  async syncPointFtp(serverUrl: string, ftp: FtpSettings): Promise<void> {
    syncHost(serverUrl);
    const preferences = new SharedPreference();
    const setting = await preferences.loadSetting();
    Object.assign(setting, {
      addressFtpIP: ftp.host,
      addressFtpPort: ftp.port,
      addressFtpUser: ftp.user,
      addressFtpPssword: ftp.password,
    });
    await preferences.saveSetting(setting);
  },

  /** A photo copy written to the photo folder (OPFS) and queued, as the client visit does. */
  async syncQueuePhoto(serverUrl: string, name: string, bytes: number[]): Promise<string> {
    syncHost(serverUrl);
    const path = `${await photoCopiesFolder()}/${name}`;
    await filesPort.get().write(path, new Uint8Array(bytes));
    await new MediaFileDao().addMediaFile(new Mediafile({ mediafile_filename: path, is_sent: 0 }));
    return path;
  },

  async syncUploadPhotos(serverUrl: string): Promise<{ result: boolean; outcomes: [number, string][] }> {
    syncHost(serverUrl);
    const report = await uploadPhotoFiles();
    return { result: report.result, outcomes: [...report.outcomes] };
  },

  async syncWaitingPhotos(serverUrl: string): Promise<string[]> {
    syncHost(serverUrl);
    return (await new MediaFileDao().getAllMediaFile()).map((f) => f.mediafile_filename ?? '');
  },

  /** A synchronisation run; answers its result, or the failure's text. */
  async syncRun(
    serverUrl: string,
    flags: { login?: boolean; periodic?: boolean } = {},
  ): Promise<boolean | string> {
    syncHost(serverUrl);
    try {
      return await new SyncDbUseCase().syncDb(flags);
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  },

  /** Starts a foreground run and answers at once (the page may be reloaded under it). */
  async syncStartRun(serverUrl: string): Promise<void> {
    syncHost(serverUrl);
    void new SyncDbUseCase().syncDb().catch(() => undefined);
  },

  /** Waits until no run, side upload or photo upload is under way. */
  async syncSettled(serverUrl: string): Promise<void> {
    syncHost(serverUrl);
    await syncRunLock.idle();
    await sideUploadsIdle();
    await photoUploadsIdle();
  },

  /**
   * The seller's work at the first stop of the round, through the stores: a delivery note with
   * one line, its payment, and a photo (its copy in OPFS, its file queued, its document row).
   */
  async syncCreateDay(serverUrl: string, photo: number[]): Promise<number> {
    syncHost(serverUrl);
    const [stop] = await query(
      'SELECT m_mission_point_id, entreprise_id, mission_id, customer_id FROM mission_point ORDER BY ordre, m_mission_point_id LIMIT 1',
    );
    const [unit] = await query(
      'SELECT article_id, article_unite_id FROM article_article_unite ORDER BY article_id, article_unite_id LIMIT 1',
    );
    const noteId = await new MouvementDao().insertMouvement(
      {
        m_mission_point_id: stop.m_mission_point_id as number,
        entreprise_id: stop.entreprise_id as number,
        mission_id: stop.mission_id as number,
        contact_id: stop.customer_id as number,
      },
      8,
      { latitude: 36.75, longitude: 3.05 },
    );
    if (noteId === null) throw new Error('note not created');
    await new ArticleDao().addAllMouvementLine(
      [
        new ArticleStock({
          article_id: unit.article_id as number,
          article_unite_id: unit.article_unite_id as number,
          article_designation: 'Article du test',
          prix_vente_ht: 120,
          quantite_demander: 5,
        }),
      ],
      noteId,
    );
    const payment = await new ReglementDao().addReglement(
      noteId,
      600,
      1,
      'chromium',
      stop.customer_id as number,
      1,
    );
    if (payment === null) throw new Error('payment not recorded');
    const path = `${await photoCopiesFolder()}/visite-${noteId}.jpg`;
    await filesPort.get().write(path, new Uint8Array(photo));
    await new MediaFileDao().addMediaFile(new Mediafile({ mediafile_filename: path, is_sent: 0 }));
    await (await DatabaseProvider.dbProvider.database).insertRow('mission_point_media_documentfile', {
      mission_id: stop.mission_id as number,
      point_id: stop.m_mission_point_id as number,
      document_path: 'photos',
      document_name: `visite-${noteId}.jpg`,
      sync_id: 1,
      sync_data: 0,
    });
    return noteId;
  },

  /** The day's own documents on the device, and what is still queued. */
  async syncDeviceDay(serverUrl: string): Promise<DeviceDay> {
    syncHost(serverUrl);
    const payments = await query(
      "SELECT reglement_id, sync_id, sync_data FROM reglement WHERE reglement_remarque = 'chromium'",
    );
    const marks = (ids: unknown[]) => ids.map(() => '?').join(', ');
    const paymentIds = payments.map((p) => Number(p.reglement_id));
    const links = await query(
      `SELECT reglement_id, mouvement_id, sync_id, sync_data FROM reglement_mouvement WHERE reglement_id IN (${marks(paymentIds)})`,
      paymentIds,
    );
    const noteIds = links.map((l) => Number(l.mouvement_id));
    return {
      notes: await query(
        `SELECT mouvement_id, sync_id, sync_data FROM mouvement WHERE mouvement_id IN (${marks(noteIds)})`,
        noteIds,
      ),
      lines: await query(
        `SELECT mouvement_ligne_id, mouvement_id, sync_id, sync_data FROM mouvement_ligne WHERE mouvement_id IN (${marks(noteIds)})`,
        noteIds,
      ),
      payments,
      links,
      deletions: (await query('SELECT 1 FROM deleted_raws')).length,
      waitingPhotos: (await query('SELECT 1 FROM mediafile')).length,
      photoDocuments: (await query('SELECT 1 FROM mission_point_media_documentfile')).length,
    };
  },

  /**
   * The download benchmark: `runs` foreground runs whose work is the day's lines from
   * `firstLineId` on (deleted on the device before each), then the per-row insert of the same
   * lines through the access layer, one transaction each. Answers the median of each, in ms.
   */
  async syncBenchDownload(
    serverUrl: string,
    firstLineId: number,
    runs: number,
  ): Promise<{ run: number; insert: number; batch: number; lines: number }> {
    syncHost(serverUrl);
    const db = await DatabaseProvider.dbProvider.database;
    const forget = () =>
      db.execute('DELETE FROM mouvement_ligne WHERE mouvement_ligne_id >= ?', [firstLineId]);
    const quiet = { log: console.log, debug: console.debug, info: console.info };
    console.log = console.debug = console.info = () => undefined;
    try {
      if ((await new SyncDbUseCase().syncDb()) !== true) throw new Error('the first run failed');
      const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
      const run = async () => {
        if ((await new SyncDbUseCase().syncDb()) !== true) throw new Error('a run failed');
      };
      // The rows as the run stores them give the per-row baseline its values.
      await forget();
      await run();
      await sideUploadsIdle();
      const stored = await db.query('SELECT * FROM mouvement_ligne WHERE mouvement_ligne_id >= ?', [
        firstLineId,
      ]);
      const columns = Object.keys(stored[0] ?? {});
      const sql = `INSERT INTO mouvement_ligne (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
      const values = stored.map((row) => columns.map((c) => row[c] ?? null));
      // The goal's baseline is one bound insert per row; one prepared batch is given for reference.
      // The three alternate, so that a machine slowing down for a while weighs on all of them.
      const runTimes: number[] = [];
      const insertTimes: number[] = [];
      const batchTimes: number[] = [];
      const timed = async (times: number[], work: () => Promise<unknown>) => {
        await forget();
        const start = performance.now();
        await work();
        times.push(performance.now() - start);
      };
      for (let i = 0; i < runs; i++) {
        await timed(runTimes, run);
        await sideUploadsIdle();
        await timed(insertTimes, () =>
          db.transaction(async (tx) => {
            for (const row of values) await tx.insert(sql, row);
          }),
        );
        await timed(batchTimes, () => db.transaction((tx) => tx.batch(sql, values)));
      }
      return {
        run: median(runTimes),
        insert: median(insertTimes),
        batch: median(batchTimes),
        lines: stored.length,
      };
    } finally {
      Object.assign(console, quiet);
    }
  },

  /** What the production web build answers to an FTP upload. */
  async syncProductionFtp(): Promise<string> {
    try {
      await new BrowserFtpClient().connect();
      return 'connected';
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  },
};
