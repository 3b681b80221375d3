/*
 * Compiles the Java sources once, starts one JVM that speaks a line protocol over stdin and
 * stdout, and drives FTP scenarios through it. A command goes out as tab-separated fields behind a
 * numeric id, and the reply carrying that id settles the matching promise, so commands may
 * overlap. The JVM and the app directory are shared by the tests, while the FTP server is new for
 * each one, so its files and counters start from nothing. A test has to log in first, because
 * later commands name the session that the login returned.
 */
import { type ChildProcessWithoutNullStreams, spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { DevFtpServer } from '@devserver/ftp/ftp-server';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestFtpServer } from '../fixtures/ftp.fixture';

// The Android FTP class is plain Java over Apache Commons Net: compiled here with the system's
// JDK and Debian's commons-net, and driven against a real FTP server.
const COMMONS_NET = process.env.COMMONS_NET_JAR ?? '/usr/share/java/commons-net.jar';
/**
 * Relative paths, which javac resolves against the working directory: the run has to start at the
 * repository root.
 */
const SOURCES = [
  'android/app/src/main/java/com/tamzorik/quorvel/ftp/FtpFailure.java',
  'android/app/src/main/java/com/tamzorik/quorvel/ftp/FtpSessions.java',
  'tests/android-ftp/FtpSessionsDriver.java',
];
/**
 * Without javac or the jar the suite is skipped on a developer's machine, but with CI set the same
 * lack throws while the module loads, so a CI run cannot pass by skipping.
 */
const toolsHere = spawnSync('javac', ['-version']).status === 0 && existsSync(COMMONS_NET);
if (!toolsHere && process.env.CI) {
  throw new Error(`CI needs a JDK (javac) and ${COMMONS_NET} (Debian's libcommons-net-java)`);
}

interface Answer {
  ok: boolean;
  value: string;
  code?: string;
}

class Driver {
  private next = 1;
  /**
   * Keyed by the id as text, because it comes back as a piece of a split line and a number key
   * would never match it.
   */
  private readonly waiting = new Map<string, (a: Answer) => void>();

  constructor(private readonly child: ChildProcessWithoutNullStreams) {
    createInterface({ input: child.stdout }).on('line', (line) => {
      // Any kind but ok counts as a failure. With tabs between the fields, "7 ok 3" gives the
      // value 3, and "7 err NO_DIRECTORY absent" gives the code NO_DIRECTORY and the value absent.
      const [id, kind, ...rest] = line.split('\t');
      const answer: Answer =
        kind === 'ok'
          ? { ok: true, value: rest[0] ?? '' }
          : { ok: false, code: rest[0], value: rest[1] ?? '' };
      this.waiting.get(id)?.(answer);
      this.waiting.delete(id);
    });
  }

  /**
   * A refused command still resolves, with ok false, so a test can inspect its code. Fields must
   * hold no tab or line break, since those separate fields and commands.
   */
  send(...fields: (string | number)[]): Promise<Answer> {
    const id = String(this.next++);
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.child.stdin.write(`${[id, ...fields].join('\t')}\n`);
    });
  }

  /**
   * For steps that have to succeed: a failed answer becomes an exception naming the command, which
   * ends the test at that step.
   */
  async ok(...fields: (string | number)[]): Promise<string> {
    const answer = await this.send(...fields);
    if (!answer.ok) throw new Error(`${fields[0]}: ${answer.code} ${answer.value}`);
    return answer.value;
  }
}

describe.skipIf(!toolsHere)('the Android FTP class against an FTP server', () => {
  let work: string;
  let appDir: string;
  let child: ChildProcessWithoutNullStreams;
  let driver: Driver;
  let ftp: DevFtpServer;

  beforeAll(() => {
    work = mkdtempSync(join(tmpdir(), 'quorvel-android-ftp-'));
    const classes = join(work, 'classes');
    const javac = spawnSync('javac', ['--release', '17', '-cp', COMMONS_NET, '-d', classes, ...SOURCES], {
      encoding: 'utf8',
    });
    if (javac.status !== 0) throw new Error(`javac failed:\n${javac.stderr}`);
    appDir = join(work, 'app');
    mkdirSync(join(appDir, 'photos'), { recursive: true });
    child = spawn('java', ['-cp', `${classes}:${COMMONS_NET}`, 'FtpSessionsDriver', appDir, '5000']);
    driver = new Driver(child);
  });

  afterAll(() => {
    // The child is still unset when the compile step throws, hence the optional calls.
    child?.stdin.end();
    child?.kill();
    rmSync(work, { recursive: true, force: true });
  });

  beforeEach(async () => {
    ftp = await startTestFtpServer();
    // Vitest runs a function returned from beforeEach as the cleanup after that test.
    return () => ftp.close();
  });

  const login = () => driver.ok('connect', ftp.host, ftp.port, ftp.user, ftp.password);

  it('a refused MKD of an existing folder is no error; a CWD of a missing one fails', async () => {
    const s = await login();
    await driver.ok('mkd', s, 'C001');
    await driver.ok('mkd', s, 'C001');
    await driver.ok('cwd', s, 'C001');
    const missing = await driver.send('cwd', s, 'absent');
    expect(missing).toMatchObject({ ok: false, code: 'NO_DIRECTORY' });
    expect(missing.value).toContain('absent');
    await driver.ok('close', s);
  });

  it('sends all 256 byte values intact, in binary, from the app directory', async () => {
    // 7 and 256 share no factor, so i * 7 % 256 passes through every byte value before repeating:
    // 4096 bytes hold each value 16 times. A transfer in text mode could rewrite the line-end
    // bytes among them.
    const bytes = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7) % 256));
    writeFileSync(join(appDir, 'photos', 'all-bytes.bin'), bytes);
    const s = await login();
    await driver.ok('upload', s, `file://${join(appDir, 'photos', 'all-bytes.bin')}`, 'all-bytes.bin');
    await driver.ok('close', s);
    expect(readFileSync(join(ftp.root, 'all-bytes.bin')).equals(bytes)).toBe(true);
    expect(new Set(bytes).size).toBe(256);
  });

  it('runs three sessions at once, each in its own folder', async () => {
    const sessions = await Promise.all([1, 2, 3].map(() => login()));
    expect(new Set(sessions).size).toBe(3);
    await Promise.all(
      sessions.map(async (s, i) => {
        const file = join(appDir, 'photos', `p${i}.jpg`);
        writeFileSync(file, Buffer.alloc(200_000, i));
        await driver.ok('mkd', s, `c${i}`);
        await driver.ok('cwd', s, `c${i}`);
        await driver.ok('upload', s, file, `p${i}.jpg`);
      }),
    );
    expect(ftp.stats().maxConnections).toBeGreaterThanOrEqual(3);
    const closes = [];
    // Closed one at a time, so the last answer is the one given once no session remains. Closing
    // the first session again also answers 0 instead of failing.
    for (const s of sessions) closes.push(await driver.ok('close', s));
    expect(closes.at(-1)).toBe('0');
    expect(await driver.ok('close', sessions[0])).toBe('0');
    expect(ftp.files()).toEqual(['c0/p0.jpg', 'c1/p1.jpg', 'c2/p2.jpg']);
  });

  it('a refused login fails without the password in its message', async () => {
    ftp.setFaults({ refuseLogin: true });
    const answer = await driver.send('connect', ftp.host, ftp.port, ftp.user, ftp.password);
    expect(answer).toMatchObject({ ok: false, code: 'LOGIN_REFUSED' });
    expect(answer.value).not.toContain(ftp.password);
  });

  it('refuses a path outside the app before any transfer, and answers a missing file by its code', async () => {
    const secret = join(work, 'outside.txt');
    writeFileSync(secret, 'not for the server');
    symlinkSync(secret, join(appDir, 'photos', 'link.txt'));
    const s = await login();
    // The path of link.txt lies inside the app directory, so only following the link shows that it
    // leaves. The "-other" sibling begins with the app directory's own text, so a bare prefix
    // comparison would let it in.
    const cases: [path: string, code: string][] = [
      [secret, 'OUTSIDE_APP'],
      [join(appDir, 'photos', '..', '..', 'outside.txt'), 'OUTSIDE_APP'],
      [join(appDir, 'photos', 'link.txt'), 'OUTSIDE_APP'],
      [`${appDir}-other/x.txt`, 'OUTSIDE_APP'],
      [join(appDir, 'photos', 'gone.jpg'), 'FILE_NOT_FOUND'],
    ];
    for (const [path, code] of cases) {
      expect(await driver.send('upload', s, path, 'x.txt'), path).toMatchObject({ ok: false, code });
    }
    await driver.ok('close', s);
    expect(ftp.stats().transfers).toBe(0);
    expect(ftp.files()).toEqual([]);
  });
});
