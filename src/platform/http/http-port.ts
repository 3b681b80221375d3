import { createPort } from '@platform/port';
import type { AxiosAdapter } from 'axios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Longest wait for the connection, in ms, where the platform can tell it apart. */
    connectTimeout?: number;
  }
}

/**
 * How this platform sends HTTP. The app's clients are axios instances; the host gives them the
 * adapter that puts one request on the wire.
 */
export interface HttpHost {
  /**
   * Sends exactly one request and answers its response whatever the status (the caller follows
   * redirects and judges statuses itself). A transport failure rejects with an `AxiosError`.
   */
  readonly adapter: AxiosAdapter;
  /**
   * True when the platform keeps the cookies itself (a browser page can neither set "cookie"
   * nor read "set-cookie"); the app then leaves cookie headers alone and the platform's jar
   * carries the session.
   */
  readonly platformCookies: boolean;
  /**
   * The origin that served the app, when that server is also the company's server (the web
   * build is served by it, app and API on one origin); none on a device.
   */
  readonly pageOrigin?: string;
}

export const httpPort = createPort<HttpHost>('http');

/** Headers that only the platform may set. */
export const PLATFORM_OWNED_HEADERS = ['cookie', 'user-agent', 'connection'] as const;
