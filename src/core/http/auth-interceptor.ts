import type { SharedPreference } from '@core/preferences/shared-preference';
import { newSharedPreference } from '@core/preferences/wiring';
import { FileLogger } from '@platform/file-log/file-logger';
import { rememberSecret } from '@utils/log-redaction';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { answeredBySameOrigin } from './follow-redirects';
import { setCookieValues } from './http-error-kind';
import type { HttpInterceptor } from './http-interceptor';

export function isLoginRequest(url: string | undefined): boolean {
  return (url ?? '').includes('authentificate');
}

/**
 * The session cookie text kept as "crsf": the name=value part of the first "set-cookie" value,
 * then ";" and that of the second when there is one; further values are ignored.
 */
export function sessionCookieText(setCookies: readonly string[]): string | undefined {
  const parts = setCookies.slice(0, 2).map((v) => v.split(';')[0]);
  return parts.length === 0 ? undefined : parts.join(';');
}

/**
 * Carries the session cookie the login obtained: every other request sends the stored "crsf"
 * as its "cookie" header, and the login's answer stores its "set-cookie" values as "crsf".
 */
export class AuthInterceptor implements HttpInterceptor {
  constructor(private readonly preferences: SharedPreference = newSharedPreference()) {}

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (isLoginRequest(config.url)) return config;
    const cookie = await this.preferences.loadCookie();
    if (cookie !== undefined && cookie !== '') {
      rememberSecret(cookie);
      config.headers.set('cookie', cookie);
    }
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    // Only the login server's own cookies become the session cookie, never those of an origin a
    // redirect led to.
    if (isLoginRequest(response.config.url) && answeredBySameOrigin(response)) {
      const text = sessionCookieText(setCookieValues(response.headers));
      if (text !== undefined) {
        rememberSecret(text);
        // Not awaited: the next requests read it from the preference store's copy at once.
        this.preferences.saveCookie(text).catch((error: unknown) => {
          void FileLogger.error('AuthInterceptor', 'onResponse', 'cookie de session non enregistré', error);
        });
      }
    }
    return response;
  }
}
