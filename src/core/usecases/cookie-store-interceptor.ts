import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { CookieStore } from './cookie-store';
import { failedResponse, setCookieValues } from './http-error-kind';
import type { HttpInterceptor } from './http-interceptor';

/**
 * Keeps the cookies the server sets on this client and sends them back: once the store holds
 * cookies for an address, they replace the "cookie" header of requests to it.
 */
export class CookieStoreInterceptor implements HttpInterceptor {
  constructor(private readonly store: CookieStore) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const cookies = config.url ? this.store.cookiesFor(config.url) : [];
    if (cookies.length > 0) config.headers.set('cookie', cookies.join('; '));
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
    if (values.length > 0 && response.config?.url) this.store.save(response.config.url, values);
  }
}
