import { FileLogger } from '@platform/file-log/file-logger';
import { redactedText, redactSecrets } from '@utils/log-redaction';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { withoutToken } from './follow-redirects';
import { bodyField, bodyText, failedResponse, httpErrorKind } from './http-error-kind';
import type { HttpInterceptor } from './http-interceptor';

const CLASS_NAME = 'ErrorInterceptor';
const ID_EXCHANGES = new Set(['getNewIds', 'setNewIdConfirmation']);
/**
 * Longest body kept in one record: an upload carries every pending row of its table at once,
 * and a day's rows would otherwise fill the log (and the exported report) with data the server
 * holds anyway.
 */
export const LOGGED_BODY_MAX = 4000;

/** The body as logged: redacted first (a cut must not split a secret), then cut to its head. */
export function loggedBody(data: unknown): string {
  const text = redactSecrets(bodyText(data));
  if (text.length <= LOGGED_BODY_MAX) return text;
  return `${text.slice(0, LOGGED_BODY_MAX)}… (${text.length - LOGGED_BODY_MAX} caractères de plus)`;
}

function withoutTokenField(data: unknown): unknown {
  if (
    data !== null &&
    typeof data === 'object' &&
    !Array.isArray(data) &&
    !(data instanceof URLSearchParams)
  ) {
    const { _token: _dropped, ...rest } = data as Record<string, unknown>;
    return rest;
  }
  return withoutToken(data);
}

/**
 * Writes the HTTP traffic into the file log: every request body (without its `_token`), the
 * answers of the synchronisation's id exchanges (both cut to `LOGGED_BODY_MAX` characters), and
 * every failure. The file log redacts each record itself as well.
 */
export class ErrorInterceptor implements HttpInterceptor {
  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    await FileLogger.info(CLASS_NAME, 'onRequest', loggedBody(withoutTokenField(config.data)));
    return config;
  }

  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    const url = response.config?.url ?? '';
    const action = bodyField(response.config?.data, 'action');
    if (url.includes('/SyncDB/SyncData') && typeof action === 'string' && ID_EXCHANGES.has(action)) {
      await FileLogger.info(CLASS_NAME, 'onResponse', `${response.status}  ${loggedBody(response.data)}`);
    }
    return response;
  }

  async onError(error: unknown): Promise<void> {
    const response = failedResponse(error);
    const answer = response ? bodyText(response.data) : '';
    await FileLogger.info(
      CLASS_NAME,
      'onError',
      `${httpErrorKind(error)} : [ ${redactedText(error)} ] ${answer}`,
    );
  }
}
