import { redactedText, redactSecrets } from '@utils/log-redaction';
import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { failedResponse } from './http-error-kind';
import type { HttpInterceptor } from './http-interceptor';
import { tracedBody } from './http-trace-body';

const HIDDEN_HEADERS = new Set(['cookie', 'set-cookie', 'authorization']);

function visibleHeaders(headers: unknown): Record<string, unknown> {
  const all = AxiosHeaders.from(headers as AxiosHeaders).toJSON();
  return Object.fromEntries(Object.entries(all).filter(([name]) => !HIDDEN_HEADERS.has(name.toLowerCase())));
}

function trace(line: string): void {
  console.debug(redactSecrets(line));
}

/**
 * The console trace of the HTTP traffic: address, method, options, headers and body of each
 * request, headers and body of each answer, and each failure; never the login query, the
 * cookie headers or a `_token`. Long bodies are cut (see `tracedBody`).
 */
export class HttpConsoleTrace implements HttpInterceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const options = { timeout: config.timeout, responseType: config.responseType };
    trace(
      `[HTTP] --> ${(config.method ?? 'get').toUpperCase()} ${config.url} options=${JSON.stringify(options)}` +
        ` headers=${JSON.stringify(visibleHeaders(config.headers))} body=${tracedBody(config.data)}`,
    );
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    trace(
      `[HTTP] <-- ${response.status} ${response.config?.url} headers=${JSON.stringify(visibleHeaders(response.headers))}` +
        ` body=${tracedBody(response.data)}`,
    );
    return response;
  }

  onError(error: unknown): void {
    const response = failedResponse(error);
    trace(`[HTTP] <-- failed ${redactedText(error)}${response ? ` body=${tracedBody(response.data)}` : ''}`);
  }
}
