import {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { setCookieValues } from './http-error-kind';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Files the "set-cookie" values of a redirect answer under the address that gave them. */
    onHopCookies?: (address: string, setCookies: string[]) => void;
  }
  interface AxiosResponse {
    /** The address that gave this answer, after redirects (the request's own when none). */
    responseUrl?: string;
  }
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

function originOf(url: string): string {
  return new URL(url).origin;
}

/** The address that gave an answer: the last one of its redirects. */
export function answerAddress(response: AxiosResponse): string | undefined {
  return response.responseUrl ?? response.config?.url;
}

/** True when the answer came from the origin its request was sent to. */
export function answeredBySameOrigin(response: AxiosResponse): boolean {
  const asked = response.config?.url;
  const answered = answerAddress(response);
  if (asked === undefined || answered === undefined || asked === answered) return true;
  try {
    return originOf(answered) === originOf(asked);
  } catch {
    return false;
  }
}

function hasBody(data: unknown): boolean {
  return data !== undefined && data !== null && data !== '';
}

/** The body without its `_token`, in the form it was serialised to (JSON or form fields). */
export function withoutToken(data: unknown): unknown {
  if (typeof data !== 'string' || data === '') return data;
  try {
    const json: unknown = JSON.parse(data);
    if (json !== null && typeof json === 'object' && !Array.isArray(json) && '_token' in json) {
      const { _token: _dropped, ...rest } = json as Record<string, unknown>;
      return JSON.stringify(rest);
    }
    return data;
  } catch {
    const form = new URLSearchParams(data);
    if (!form.has('_token')) return data;
    form.delete('_token');
    return form.toString();
  }
}

/** Where a redirect answer leads, or undefined when the answer is not one. */
function redirectTarget(config: InternalAxiosRequestConfig, response: AxiosResponse): string | undefined {
  const location = response.headers?.location;
  if (!REDIRECTS.has(response.status) || typeof location !== 'string' || location === '') return undefined;
  return new URL(location, config.url ?? '').toString();
}

/**
 * The request that follows a redirect to `to`, or the origin it may not go to: another origin
 * never gets a body (the seller's fields, the transfer password), and a request without one
 * goes there without the session cookie.
 */
function nextRequest(
  config: InternalAxiosRequestConfig,
  response: AxiosResponse,
  to: string,
): InternalAxiosRequestConfig | { refusedOrigin: string } {
  const from = config.url ?? '';
  const headers = AxiosHeaders.from(config.headers);
  let method = config.method ?? 'get';
  let data = config.data;
  // 303 always, and 301/302 after a POST, continue as a GET without body (what every client does).
  if (response.status === 303 || ((response.status === 301 || response.status === 302) && method !== 'get')) {
    method = 'get';
    data = undefined;
    headers.delete('content-type');
  }
  if (originOf(to) !== originOf(from)) {
    if (hasBody(data)) return { refusedOrigin: originOf(to) };
    headers.delete('cookie');
  }
  // The transport measures the body again.
  headers.delete('content-length');
  return { ...config, url: to, method, data, headers };
}

function settle(config: InternalAxiosRequestConfig, response: AxiosResponse): AxiosResponse {
  const valid = config.validateStatus ?? ((s: number) => s >= 200 && s < 300);
  // Status 0 is what a browser answers for a redirect it was told not to follow.
  if (response.status !== 0 && valid(response.status)) return response;
  throw new AxiosError(
    `Request failed with status code ${response.status}`,
    response.status >= 400 && response.status < 500
      ? AxiosError.ERR_BAD_REQUEST
      : AxiosError.ERR_BAD_RESPONSE,
    config,
    response.request,
    response,
  );
}

/**
 * Wraps a one-request adapter so that redirects are followed by the app, at most `max` times:
 * within the same origin the request goes on unchanged; to another origin only a request without
 * a body goes, without the "cookie" header, and one with a body fails. Each redirect answer's
 * cookies are filed under its own address (`onHopCookies`); the final answer carries the address
 * that gave it (`responseUrl`), under which its own cookies belong. The final status is then judged.
 */
export function followRedirects(inner: AxiosAdapter, max: number): AxiosAdapter {
  return async (config) => {
    let current = config;
    for (let hops = 0; ; hops++) {
      const response = await inner({ ...current, validateStatus: () => true });
      const at = current.url ?? '';
      const to = redirectTarget(current, response);
      if (to === undefined) return settle(config, { ...response, config, responseUrl: at });
      const cookies = setCookieValues(response.headers);
      if (cookies.length > 0) config.onHopCookies?.(at, cookies);
      const next = nextRequest(current, response, to);
      if ('refusedOrigin' in next) {
        throw new AxiosError(
          `Redirection vers une autre origine refusée (${next.refusedOrigin}) : la requête n'y est pas envoyée`,
          AxiosError.ERR_BAD_RESPONSE,
          config,
          response.request,
          { ...response, config, responseUrl: at },
        );
      }
      if (hops >= max) {
        throw new AxiosError(
          `Maximum number of redirects exceeded (${max})`,
          AxiosError.ERR_FR_TOO_MANY_REDIRECTS,
          config,
          response.request,
          response,
        );
      }
      current = next;
    }
  };
}
