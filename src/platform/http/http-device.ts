import { CapacitorHttp } from '@capacitor/core';
import { type AxiosAdapter, AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import type { HttpHost } from './http-port';

/** Splits a header the native side joined with ", " back into its "set-cookie" values. */
export function splitSetCookie(joined: string): string[] {
  // A comma inside "Expires=Wed, 21 Oct ..." is followed by a day number, not by "name=".
  return joined
    .split(/,\s*(?=[^;,=\s]+=)/)
    .map((v) => v.trim())
    .filter((v) => v !== '');
}

function responseHeaders(raw: Record<string, string>): AxiosHeaders {
  const headers = new AxiosHeaders();
  for (const [name, value] of Object.entries(raw ?? {})) {
    if (name.toLowerCase() === 'set-cookie') headers.set('set-cookie', splitSetCookie(String(value)));
    else headers.set(name, String(value));
  }
  return headers;
}

function transportError(error: unknown, config: Parameters<AxiosAdapter>[0]): AxiosError {
  const text = error instanceof Error ? error.message : String(error);
  if (/connect timed out|connection timed out/i.test(text)) {
    return new AxiosError('connect time-out', AxiosError.ETIMEDOUT, config);
  }
  if (/timed out|timeout/i.test(text)) return new AxiosError(text, AxiosError.ECONNABORTED, config);
  return new AxiosError(text, AxiosError.ERR_NETWORK, config);
}

/**
 * Android and iOS: the native HTTP stack, which lets the app send "cookie" and read every
 * "set-cookie" value (Capacitor's own cookie handling stays off, so only the app's cookie store
 * decides what is sent). Redirects are left to the client.
 */
export class DeviceHttpHost implements HttpHost {
  readonly platformCookies = false;

  readonly adapter: AxiosAdapter = async (config) => {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
      if (value !== undefined && value !== null) headers[name] = String(value);
    }
    const url = config.url ?? '';
    try {
      const res = await CapacitorHttp.request({
        url,
        method: (config.method ?? 'get').toUpperCase(),
        headers,
        data: config.data,
        connectTimeout: config.connectTimeout ?? config.timeout,
        readTimeout: config.timeout,
        disableRedirects: true,
        responseType: 'text',
      });
      const response: AxiosResponse = {
        data: typeof res.data === 'string' ? res.data : JSON.stringify(res.data),
        status: res.status,
        statusText: '',
        headers: responseHeaders(res.headers),
        config,
        request: { url: res.url },
      };
      return response;
    } catch (error) {
      throw transportError(error, config);
    }
  };
}
