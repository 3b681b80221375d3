import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { CookieStore } from './cookie-store';
import { answerAddress } from './follow-redirects';
import { failedResponse, setCookieValues } from './http-error-kind';
import type { HttpInterceptor } from './http-interceptor';

/**
 * Keeps the cookies the servers set on this client, each under the address that set it, and
 * sends them back: once the store holds cookies for an address, they replace the "cookie"
 * header of requests to it.
 */
export class CookieStoreInterceptor implements HttpInterceptor {
  constructor(private readonly store: CookieStore) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const cookies = config.url ? this.store.cookiesFor(config.url) : [];
    if (cookies.length > 0) config.headers.set('cookie', cookies.join('; '));
    // A redirect answer's cookies belong to the address that gave them.
    config.onHopCookies = (address, values) => this.store.save(address, values);
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    this.keep(response);
    return response;
  }

  onError(error: unknown): void {
    const response = failedResponse(error);
    if (response) this.keep(response);
  }

  private keep(response: AxiosResponse): void {
    const values = setCookieValues(response.headers);
    const address = answerAddress(response);
    // Filed under the address that answered, not the one first asked (after a redirect).
    if (values.length > 0 && address) this.store.save(address, values);
  }
}
