import { buildSettings } from '@config/build-settings';
import { Setting } from '@core/models/session/setting';
import type { SharedPreference } from '@core/preferences/shared-preference';
import { newSharedPreference } from '@core/preferences/wiring';
import { httpPort } from '@platform/http/http-port';
import { installLogRedaction, rememberSecret } from '@utils/log-redaction';
import { AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import { AuthInterceptor } from './auth-interceptor';
import { CookieStore } from './cookie-store';
import { CookieStoreInterceptor } from './cookie-store-interceptor';
import { ErrorInterceptor } from './error-interceptor';
import { createHttpClient, FORM_CONTENT_TYPE } from './http-client';
import { HttpConsoleTrace } from './http-console-trace';

installLogRedaction();

export interface ServerAddresses {
  /** Where request paths are appended: ends in "/ws/" (local) or "/ws/public/" (remote). */
  base: string;
  /** Scheme, address and optional port, without path. */
  root: string;
}

/** The base address and server root of the settings (local mode needs its address filled). */
export function serverAddresses(setting: Setting, pageOrigin?: string): ServerAddresses {
  const port = (p: string | undefined) => (p ? `:${p}` : '');
  // A web app served by the company's server talks to the server that served it until the
  // settings name one.
  if (pageOrigin && !setting.addressLocale && !setting.addressDistanteIP) {
    return { base: `${pageOrigin}/ws/`, root: pageOrigin };
  }
  if (setting.addressLocale) {
    const root = `http://${setting.addressLocaleIP ?? ''}${port(setting.addressLocalePort)}`;
    return { base: `${root}/ws/`, root };
  }
  const scheme = setting.useSSL ? 'https://' : 'http://';
  const root = `${scheme}${setting.addressDistanteIP ?? ''}${port(setting.addressDistantePort)}`;
  return { base: `${root}/ws/public/`, root };
}

export interface PostOptions {
  /** "application/x-www-form-urlencoded" sends the body as form fields; JSON otherwise. */
  contentType?: string;
  /** Hands the answer's body over as its text, undecoded (a caller that reads numbers as written). */
  rawText?: boolean;
}

/**
 * Builds the HTTP client of one server-facing component from the settings as they are now, and
 * hands out the token every call sends. The build starts at creation; every request waits for
 * it (`ready`), so none leaves before the client exists.
 */
export class TokenUseCase {
  /** Process-wide: the base address and the server root of the client built last. */
  static url = '';
  static urlServeur = '';

  client: AxiosInstance | undefined;
  /** Settles when `initSetting` has finished; a failed build leaves `client` absent. */
  readonly ready: Promise<void>;

  constructor(
    readonly cookieStore: CookieStore = new CookieStore(),
    readonly preferences: SharedPreference = newSharedPreference(),
  ) {
    this.ready = this.initSetting();
    this.ready.catch(() => undefined);
  }

  /** Builds the client from the settings and stores the server root as preference "url". */
  async initSetting(): Promise<void> {
    let setting = await this.preferences.loadSetting();
    if (setting.addressLocale && !setting.addressLocaleIP) {
      await this.preferences.saveaddressLocaleIP();
      await this.preferences.saveaddressLocalePort();
      setting = new Setting({
        ...setting,
        addressLocaleIP: buildSettings.defaultLocalServerAddress,
        addressLocalePort: '80',
      });
    }
    const { base, root } = serverAddresses(
      setting,
      httpPort.installed ? httpPort.get().pageOrigin : undefined,
    );
    TokenUseCase.url = base;
    TokenUseCase.urlServeur = root;
    this.client = createHttpClient(base, [
      new AuthInterceptor(this.preferences),
      new CookieStoreInterceptor(this.cookieStore),
      new ErrorInterceptor(),
      new HttpConsoleTrace(),
    ]);
    await this.preferences.saveUrl(root);
  }

  /** The stored login token, read afresh at each call; null when none is stored. */
  async getCsrftoken(): Promise<string | null> {
    const token = (await this.preferences.loadToken()) ?? null;
    rememberSecret(token);
    return token;
  }

  /** POSTs a path of the server once the client is built. */
  async post<T = unknown>(path: string, body: unknown, options: PostOptions = {}): Promise<AxiosResponse<T>> {
    await this.ready.catch(() => undefined);
    if (!this.client) {
      throw new AxiosError(
        'Aucun client HTTP : les réglages du serveur sont illisibles',
        AxiosError.ERR_NETWORK,
      );
    }
    const headers = options.contentType ? { 'content-type': options.contentType } : undefined;
    const raw = options.rawText ? { transformResponse: [(data: unknown) => data] } : {};
    return this.client.post<T>(path, body, { headers, ...raw });
  }

  /**
   * A server call as every component makes it: `_token` first, then the call's own fields,
   * as JSON or (`form`) as form fields.
   */
  async postWithToken<T = unknown>(
    path: string,
    fields: Record<string, unknown>,
    options: { form?: boolean; rawText?: boolean } = {},
  ): Promise<AxiosResponse<T>> {
    const token = await this.getCsrftoken();
    return this.post<T>(
      path,
      { _token: token, ...fields },
      { ...(options.form ? { contentType: FORM_CONTENT_TYPE } : {}), rawText: options.rawText },
    );
  }
}
