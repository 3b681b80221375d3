/*
 * Runs the app's network probe, reachability watch, file log and login against the real browser
 * drivers, one small call per step. Methods that need a driver first call `browserHost`, which
 * fills the ports still empty. State between calls lives in two places: the module variables of
 * the reachability watch, and the browser's own storage, where the login leaves the settings and
 * session data that later server calls rely on.
 */
import { TokenUseCase } from '@core/http/token-use-case';
import { Setting } from '@core/models/session/setting';
import { SharedPreference } from '@core/preferences/shared-preference';
import { ReachabilityWatch } from '@core/usecases/connectivity-use-case';
import { LoginUseCase } from '@core/usecases/login/login-use-case';
import { BrowserDeviceInfo } from '@platform/device-info/device-info-browser';
import { deviceInfoPort } from '@platform/device-info/device-info-port';
import { BrowserFileLogStore } from '@platform/file-log/file-log-browser';
import { fileLogPort, type LogRecord } from '@platform/file-log/file-log-port';
import { FileLogger } from '@platform/file-log/file-logger';
import { BrowserHttpHost } from '@platform/http/http-browser';
import { httpPort } from '@platform/http/http-port';
import { createBrowserKeyValueBackend } from '@platform/key-value/key-value-browser';
import { keyValuePort } from '@platform/key-value/key-value-port';
import { BrowserNetworkStatus } from '@platform/network/network-browser';
import { networkPort } from '@platform/network/network-port';
import { BrowserSecureStorage } from '@platform/secure-storage/secure-storage-browser';
import { secureStoragePort } from '@platform/secure-storage/secure-storage-port';

/** The browser host of the server access, as the app installs it. */
export function browserHost(): void {
  // Each port is checked on its own, so a host partly set up by another suite is completed and not
  // replaced.
  if (!keyValuePort.installed) keyValuePort.set(createBrowserKeyValueBackend());
  if (!secureStoragePort.installed) secureStoragePort.set(new BrowserSecureStorage());
  if (!httpPort.installed) httpPort.set(new BrowserHttpHost());
  if (!networkPort.installed) networkPort.set(new BrowserNetworkStatus());
  if (!deviceInfoPort.installed) deviceInfoPort.set(new BrowserDeviceInfo());
  if (!fileLogPort.installed) fileLogPort.set(new BrowserFileLogStore());
}

/**
 * A log record with its time as ISO text instead of a `Date`.
 */
type PlainRecord = Omit<LogRecord, 'time'> & { time: string };

/** The reachability reports of the watch started by `reachabilityWatchStart`, in order. */
const reachabilityReports: boolean[] = [];
/**
 * At most one watch is kept; undefined means none has been started, or the last one was stopped.
 */
let reachabilityWatch: { cancel(): void } | undefined;

export const suite = {
  async networkProbe(address: string, timeoutMs: number): Promise<boolean> {
    browserHost();
    return networkPort.get().probe(address, timeoutMs);
  },

  async reachabilityWatchStart(address: string): Promise<void> {
    browserHost();
    // The previous watch is cancelled before the list is emptied, because both watches would
    // report into the same array.
    reachabilityWatch?.cancel();
    // Emptied in place: the array is a constant that the watch's callback and the reading method
    // share.
    reachabilityReports.length = 0;
    reachabilityWatch = new ReachabilityWatch({ address: async () => address, probeTimeoutMs: 2000 }).watch(
      (connected) => reachabilityReports.push(connected),
    );
  },

  async reachabilityReports(): Promise<boolean[]> {
    // A copy, so the caller's list does not change when the watch reports again.
    return [...reachabilityReports];
  },

  async reachabilityWatchStop(): Promise<void> {
    reachabilityWatch?.cancel();
    // Forgetting the watch makes a second stop do nothing.
    reachabilityWatch = undefined;
  },

  async fileLogAppend(texts: string[]): Promise<void> {
    browserHost();
    // Awaited one by one, so the records are written in the order of `texts`.
    for (const text of texts) await FileLogger.info('Harness', 'fileLogAppend', text);
  },

  async fileLogRecords(): Promise<PlainRecord[]> {
    browserHost();
    return (await fileLogPort.get().records()).map((r) => ({ ...r, time: r.time.toISOString() }));
  },

  async fileLogExport(): Promise<string> {
    browserHost();
    return FileLogger.exportText();
  },

  async fileLogClear(): Promise<void> {
    browserHost();
    await FileLogger.clear();
  },

  /** Logs in against a server on this machine, in local mode at `port`. */
  async serverLogin(
    port: number,
    email: string,
    password: string,
  ): Promise<{ result: string; cookie: unknown }> {
    browserHost();
    // The settings must be saved before the login, which is given no address of its own and has to
    // find the server through them.
    await new SharedPreference().saveSetting(
      new Setting({ addressLocale: true, addressLocaleIP: '127.0.0.1', addressLocalePort: String(port) }),
    );
    const login = new LoginUseCase();
    // The device id is initialised first, as arguments are evaluated before the call.
    const result = await login.loginCompte(email, password, await login.initDeviceId());
    // Read through a new `SharedPreference` after the login; a missing cookie is answered as null,
    // whatever `result` says.
    return { result, cookie: (await new SharedPreference().loadCookie()) ?? null };
  },

  /** A call as the app makes it: its stored `_token`, and the browser's cookie jar beside it. */
  async serverCallWithToken(path: string): Promise<unknown> {
    browserHost();
    try {
      return (await new TokenUseCase().postWithToken(path, {})).data;
    } catch (error) {
      // A failure is answered as a value, so the test can compare a refused call with an accepted
      // one without catching anything.
      return { failed: String(error) };
    }
  },

  /** A call without `_token`: only the browser's cookie jar could tell the server who calls. */
  async serverCallWithCookieOnly(path: string): Promise<unknown> {
    browserHost();
    const client = new TokenUseCase();
    try {
      // Plain `post` with an empty body, where `serverCallWithToken` goes through `postWithToken`;
      // that is the whole difference between the two cases.
      return (await client.post(path, {})).data;
    } catch (error) {
      return { failed: String(error) };
    }
  },
};
