/*
 * Runs the export of the note from end to end: the PDF is written to the test host's files,
 * uploaded to a local FTP server and opened. The tests compare four traces: the FTP steps in log,
 * the messages in snacks, the host's files and what the server really stored. One server serves
 * the whole file, so its settings, its faults and the account's folder have to be put back between
 * tests. The main rule checked is that a failed or skipped upload does not stop the file from
 * being written and opened.
 */
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PrintRecord } from '@core/blocs/imprimer/print-record';
import { BACKUP_FTP_NOT_CONFIGURED, BACKUP_FTP_SWITCHED_OFF } from '@core/usecases/backup-ftp-upload';
import { BACKUP_FTP_PASSWORD, BACKUP_FTP_USER } from '@devserver/ftp/backup-account';
import type { DevFtpServer } from '@devserver/ftp/ftp-server';
import { type FtpAccount, type FtpClient, ftpPort } from '@platform/ftp/ftp-port';
import type { SnackBar } from '@presentation/ui/shareUI/common-helper';
import { pointBackupFtpAt, startTestFtpServer } from '@tests/fixtures/ftp.fixture';
import { goldenRecap, recapState, SELLER } from '@tests/fixtures/recap.fixture';
import { testHost } from '@tests/support/test-host';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FontSource } from './generate-pdf';
import {
  generatePdf,
  PDF_NOT_OPENED,
  PDF_TYPE,
  PERMISSION_REFUSED,
  UPLOAD_FAILED,
  UPLOAD_SUCCESS,
} from './recap-export';
import { prepareData } from './recap-produit-data';

const fileFonts: FontSource = async (file) =>
  new Uint8Array(readFileSync(join('public/assets/fonts/Work_Sans', file)));

/**
 * This date gives both names the tests expect: 07-03-26 with leading zeros in the file name, and
 * 2026/3/7 without them in the backup folders.
 */
const MARCH_7 = new Date(2026, 2, 7, 16, 45);
const DIR = '/external/files';
const FILE = `${DIR}/Recap_V12_07-03-26.pdf`;

/** The FTP port as the app calls it: every step recorded (the account without its password). */
function recordingFtp(inner: FtpClient, log: string[]): FtpClient {
  // Each step is logged before it is passed on, so a step the server refuses still appears in the
  // log.
  return {
    async connect(account: FtpAccount) {
      log.push(`CONNECT ${account.host}:${account.port} ${account.user}`);
      const session = await inner.connect(account);
      return {
        makeDirectory: async (name) => {
          log.push(`MKD ${name}`);
          await session.makeDirectory(name);
        },
        changeDirectory: async (name) => {
          log.push(`CWD ${name}`);
          await session.changeDirectory(name);
        },
        upload: async (path, name) => {
          log.push(`STOR ${name}`);
          await session.upload(path, name);
        },
        close: async () => {
          log.push('QUIT');
          await session.close();
        },
      };
    },
  };
}

let ftp: DevFtpServer;
let log: string[];
let snacks: SnackBar[];

beforeAll(async () => {
  ftp = await startTestFtpServer();
});
afterAll(async () => {
  // The server is unset if its start failed, and this hook can still run then.
  await ftp?.close();
});

beforeEach(async () => {
  // A new array has to exist before the port is set below, since the recorder keeps the array it
  // is given; swapping it later would leave the test reading an empty log.
  log = [];
  snacks = [];
  ftpPort.set(recordingFtp(testHost().ftp, log));
  // Also undoes the host, port, password or switch that an earlier test changed.
  await pointBackupFtpAt(ftp);
  // Emptying the account's folder makes backupFiles list this test's uploads alone, and keeps a
  // name left by an earlier test from forcing a numbered copy.
  rmSync(ftp.rootOf(BACKUP_FTP_USER), { recursive: true, force: true });
  mkdirSync(ftp.rootOf(BACKUP_FTP_USER), { recursive: true });
});

function exportRecap(state = goldenRecap()) {
  // Clock, fonts and messages are passed in, so the export depends neither on the day nor on
  // fetching the faces.
  return generatePdf(state, prepareData(state), {
    now: () => MARCH_7,
    fonts: fileFonts,
    snack: (s) => snacks.push(s),
  });
}

const titles = () => snacks.map((s) => s.title);
const backupFiles = () => ftp.filesOf(BACKUP_FTP_USER);

describe('exporting the exit and return note', () => {
  it('writes it, sends it into the dated folders of the backup account and opens it', async () => {
    // Set before the export so that its trace is captured; the trace must name the account but not
    // its password.
    const traced = vi.spyOn(console, 'log');
    expect(await exportRecap()).toBe(true);
    const trace = traced.mock.calls.map((c) => c.join(' ')).join('\n');
    expect(trace).toContain(`uploadFtp : ${ftp.host}:${ftp.port} utilisateur ${BACKUP_FTP_USER}`);
    expect(trace).not.toContain(BACKUP_FTP_PASSWORD);
    traced.mockRestore();
    const files = testHost().files;
    const written = files.files.get(FILE)?.bytes as Uint8Array;
    expect(new TextDecoder().decode(written.subarray(0, 5))).toBe('%PDF-');
    // Each level is created and then entered, year, month and day in turn, because a folder is
    // made inside the current one.
    expect(log).toEqual([
      `CONNECT ${ftp.host}:${ftp.port} ${BACKUP_FTP_USER}`,
      'MKD 2026',
      'CWD 2026',
      'MKD 3',
      'CWD 3',
      'MKD 7',
      'CWD 7',
      'STOR Recap_V12_07-03-26.pdf',
      'QUIT',
    ]);
    expect(backupFiles()).toEqual(['2026/3/7/Recap_V12_07-03-26.pdf']);
    const stored = readFileSync(join(ftp.rootOf(BACKUP_FTP_USER), '2026/3/7/Recap_V12_07-03-26.pdf'));
    // The server's copy must match the device's byte for byte, so a text-mode transfer that
    // altered line ends would fail here.
    expect(Buffer.compare(stored, Buffer.from(written))).toBe(0);
    expect(titles()).toEqual([UPLOAD_SUCCESS]);
    expect(files.opened).toEqual([{ path: FILE, mimeType: PDF_TYPE }]);
    expect(log.join('\n')).not.toContain('secours1234');
  });

  it('a second export of the day replaces the device’s copy; the backup keeps both, the second under a new name', async () => {
    await exportRecap();
    const first = readFileSync(join(ftp.rootOf(BACKUP_FTP_USER), '2026/3/7/Recap_V12_07-03-26.pdf'));
    const more = recapState([...goldenRecap().lines], goldenRecap().families, SELLER);
    // One line only, so the second PDF differs from the first and the comparisons below can tell
    // which one was kept.
    const second = more.lines.slice(0, 1);
    expect(await exportRecap(recapState(second, more.families))).toBe(true);
    expect(backupFiles()).toEqual(['2026/3/7/Recap_V12_07-03-26 (2).pdf', '2026/3/7/Recap_V12_07-03-26.pdf']);
    // The first backup is unchanged: the second upload took the name ending in (2) and did not
    // overwrite it.
    expect(
      Buffer.compare(
        readFileSync(join(ftp.rootOf(BACKUP_FTP_USER), '2026/3/7/Recap_V12_07-03-26.pdf')),
        first,
      ),
    ).toBe(0);
    const device = testHost().files.files.get(FILE)?.bytes as Uint8Array;
    const server = readFileSync(join(ftp.rootOf(BACKUP_FTP_USER), '2026/3/7/Recap_V12_07-03-26 (2).pdf'));
    expect(Buffer.compare(server, Buffer.from(device))).toBe(0);
    // Both exports have the same day and van, hence the same path, and the device holds just the
    // latest.
    expect(testHost().files.files.size).toBe(1);
    expect(titles()).toEqual([UPLOAD_SUCCESS, UPLOAD_SUCCESS]);
  });

  // Each case gives the settings changed, the FTP steps expected besides the connection, and the
  // title of the one message. A refused login yields no session, so there is not even a QUIT.
  it.each([
    ['no host', { host: '' }, [], 'PDF'],
    ['a refused login', { password: 'wrong' }, [], UPLOAD_FAILED],
  ] as const)(
    'with %s it still writes and opens the file, and says so',
    async (_case, options, tail, title) => {
      await pointBackupFtpAt(ftp, options);
      // The result tells whether the file was opened, not whether the upload worked; it is false
      // when the opener fails.
      expect(await exportRecap()).toBe(true);
      expect(testHost().files.files.has(FILE)).toBe(true);
      expect(testHost().files.opened).toHaveLength(1);
      expect(titles()).toEqual([title]);
      if ('host' in options) expect(snacks[0]?.message).toBe(BACKUP_FTP_NOT_CONFIGURED);
      expect(log.filter((l) => !l.startsWith('CONNECT'))).toEqual(tail);
      expect(backupFiles()).toEqual([]);
    },
  );

  it('a transfer refused by the server is told, the session closed and the file still opened', async () => {
    ftp.setFaults({ failTransfer: 1, resetStats: true });
    try {
      expect(await exportRecap()).toBe(true);
    } finally {
      // Done in finally because the server is shared: a failed expectation would otherwise leave
      // the fault on for the tests after it.
      ftp.setFaults({ failTransfer: 0 });
    }
    // QUIT after the failed STOR shows that the session is closed on the error path too.
    expect(log.slice(-2)).toEqual(['STOR Recap_V12_07-03-26.pdf', 'QUIT']);
    expect(titles()).toEqual([UPLOAD_FAILED]);
    expect(testHost().files.opened).toHaveLength(1);
  });

  it('the backup switch off sends nothing and says so; an opener that fails is told', async () => {
    await pointBackupFtpAt(ftp, { on: false });
    testHost().files.openFailure = new Error('aucun lecteur PDF');
    expect(await exportRecap()).toBe(false);
    expect(log).toEqual([]);
    // The order of the messages shows that the backup is dealt with before the file is opened.
    expect(snacks.map((s) => s.message)).toEqual([BACKUP_FTP_SWITCHED_OFF, PDF_NOT_OPENED]);
    expect(testHost().files.files.has(FILE)).toBe(true);
  });

  it('an empty port tries 21, as every upload of the app does', async () => {
    // The test server listens elsewhere, so this counts on no usable FTP server answering on port
    // 21 of the machine; the upload then fails and the file is opened all the same.
    await pointBackupFtpAt(ftp, { port: '', host: '127.0.0.1' });
    expect(await exportRecap()).toBe(true);
    expect(log[0]).toBe(`CONNECT 127.0.0.1:21 ${BACKUP_FTP_USER}`);
    expect(titles()).toEqual([UPLOAD_FAILED]);
    expect(testHost().files.opened).toHaveLength(1);
  });

  it('a folder that cannot be entered fails the upload and leaves the root untouched', async () => {
    // A file named as the year's folder: MKD is refused (no error) and CWD fails.
    writeFileSync(join(ftp.rootOf(BACKUP_FTP_USER), '2026'), 'pas un dossier');
    expect(await exportRecap()).toBe(true);
    // The first entry, the connection, is dropped. After the failed CWD there is no further MKD
    // and no STOR, only the close.
    expect(log.slice(1)).toEqual(['MKD 2026', 'CWD 2026', 'QUIT']);
    // Going on after the failure would have created the month's folder, or stored the file,
    // directly in the root.
    expect(readdirSync(ftp.rootOf(BACKUP_FTP_USER))).toEqual(['2026']);
    expect(titles()).toEqual([UPLOAD_FAILED]);
    expect(testHost().files.opened).toHaveLength(1);
  });

  it('a refused storage permission writes nothing, sends nothing and says so', async () => {
    testHost().files.storagePermission = false;
    expect(await exportRecap()).toBe(false);
    // The permission is settled before anything is written, so a refusal leaves no file and opens
    // no connection.
    expect(testHost().files.files.size).toBe(0);
    expect(log).toEqual([]);
    expect(snacks.map((s) => s.message)).toEqual([PERMISSION_REFUSED]);
  });

  it('a van name that would leave the directory is kept inside, under the same name on FTP', async () => {
    const base = goldenRecap();
    const state = recapState(
      [...base.lines],
      base.families,
      new PrintRecord('A', 'B', '../x', undefined, undefined, undefined),
    );
    expect(await exportRecap(state)).toBe(true);
    // Each of the two dots and the slash becomes an underscore; with the one that separates the
    // name from "Recap", that makes four.
    expect([...testHost().files.files.keys()]).toEqual([`${DIR}/Recap____x_07-03-26.pdf`]);
    expect(backupFiles()).toEqual(['2026/3/7/Recap____x_07-03-26.pdf']);
  });
});
