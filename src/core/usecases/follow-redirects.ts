import {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

function originOf(url: string): string {
  return new URL(url).origin;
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

/** The request that follows a redirect answer, or undefined when the answer is not one. */
function nextRequest(
  config: InternalAxiosRequestConfig,
  response: AxiosResponse,
): InternalAxiosRequestConfig | undefined {
  const location = response.headers?.location;
  if (!REDIRECTS.has(response.status) || typeof location !== 'string' || location === '') return undefined;
  const from = config.url ?? '';
  const to = new URL(location, from).toString();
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
    // Another origin never gets the session: neither the cookie nor the token.
    headers.delete('cookie');
    data = withoutToken(data);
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
 * within the same origin the request goes on unchanged; to another origin it goes without the
 * "cookie" header and without the body's `_token`. The final status is then judged.
 */
export function followRedirects(inner: AxiosAdapter, max: number): AxiosAdapter {
  return async (config) => {
    let current = config;
    for (let hops = 0; ; hops++) {
      const response = await inner({ ...current, validateStatus: () => true });
      const next = nextRequest(current, response);
      if (next === undefined) return settle(config, { ...response, config });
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
