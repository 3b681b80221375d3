import { type AxiosAdapter, getAdapter } from 'axios';
import { type HttpHost, PLATFORM_OWNED_HEADERS } from './http-port';

/**
 * The browser build: fetch with the page's credentials, so the browser's own cookie jar keeps
 * the server's session cookie and sends it back (the stand-in server serves the app and the API
 * on one origin). Redirects are never followed by fetch here: an opaque redirect comes back as
 * status 0, which the client treats as a failure.
 */
export class BrowserHttpHost implements HttpHost {
  readonly platformCookies = true;
  readonly pageOrigin = /^https?:$/.test(location.protocol) ? location.origin : undefined;
  private readonly fetchAdapter = getAdapter('fetch');

  readonly adapter: AxiosAdapter = (config) => {
    for (const name of PLATFORM_OWNED_HEADERS) config.headers.delete(name);
    return this.fetchAdapter({ ...config, withCredentials: true, maxRedirects: 0 });
  };
}
