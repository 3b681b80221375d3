import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { FileLogger } from '../../utils/file-logger';
import { withoutToken } from './follow-redirects';
import { bodyField, bodyText, failedResponse, httpErrorKind } from './http-error-kind';
import type { HttpInterceptor } from './http-interceptor';
import { redactedText } from './log-redaction';

const CLASS_NAME = 'ErrorInterceptor';
const ID_EXCHANGES = new Set(['getNewIds', 'setNewIdConfirmation']);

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
 * answers of the synchronisation's id exchanges, and every failure. The file log redacts each
 * record itself (the redaction is installed with the HTTP client), so the texts go in as they are.
 */
export class ErrorInterceptor implements HttpInterceptor {
  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    await FileLogger.info(CLASS_NAME, 'onRequest', bodyText(withoutTokenField(config.data)));
    return config;
  }

  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    const url = response.config?.url ?? '';
    const action = bodyField(response.config?.data, 'action');
    if (url.includes('/SyncDB/SyncData') && typeof action === 'string' && ID_EXCHANGES.has(action)) {
      await FileLogger.info(CLASS_NAME, 'onResponse', `${response.status}  ${bodyText(response.data)}`);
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
