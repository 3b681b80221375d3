import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** One stage of the client: sees every request, answer and failure, and passes each on. */
export interface HttpInterceptor {
  onRequest?(
    config: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  /** Looks at a failure; the failure goes on afterwards whatever this does. */
  onError?(error: unknown): void | Promise<void>;
}

/**
 * Puts the interceptors into the client so that requests, answers and failures all pass them in
 * the order given. (axios runs request interceptors in the reverse order of registration.)
 */
export function installInterceptors(client: AxiosInstance, interceptors: readonly HttpInterceptor[]): void {
  client.interceptors.request.clear();
  client.interceptors.response.clear();
  for (const stage of [...interceptors].reverse()) {
    client.interceptors.request.use(async (config) => (stage.onRequest ? stage.onRequest(config) : config));
  }
  for (const stage of interceptors) {
    client.interceptors.response.use(
      async (response) => (stage.onResponse ? stage.onResponse(response) : response),
      async (error: unknown) => {
        await stage.onError?.(error);
        throw error;
      },
    );
  }
}
