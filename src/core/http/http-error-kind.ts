import { AxiosError, type AxiosResponse } from 'axios';

/** The kinds of failed request a caller may tell apart. */
export type HttpErrorKind = 'connect time-out' | 'receive time-out' | 'bad status' | 'other';

export function httpErrorKind(error: unknown): HttpErrorKind {
  if (!(error instanceof AxiosError)) return 'other';
  if (error.response !== undefined && error.response.status !== 0) return 'bad status';
  if (error.code === AxiosError.ETIMEDOUT && /connect/i.test(error.message)) return 'connect time-out';
  if (error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT)
    return 'receive time-out';
  return 'other';
}

/** The answer a failed request got, if any. */
export function failedResponse(error: unknown): AxiosResponse | undefined {
  return error instanceof AxiosError ? error.response : undefined;
}

/** A body (object, JSON text or form text) as the text the logs show. */
export function bodyText(data: unknown): string {
  if (data === undefined || data === null) return '';
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data) ?? String(data);
  } catch {
    return String(data);
  }
}

/** One field of a request body, whether still an object or already serialised (JSON or form). */
export function bodyField(data: unknown, name: string): unknown {
  if (data !== null && typeof data === 'object' && !(data instanceof URLSearchParams)) {
    return (data as Record<string, unknown>)[name];
  }
  const text = data instanceof URLSearchParams ? data.toString() : data;
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    const json: unknown = JSON.parse(text);
    return json !== null && typeof json === 'object' ? (json as Record<string, unknown>)[name] : undefined;
  } catch {
    return new URLSearchParams(text).get(name) ?? undefined;
  }
}

/** The "set-cookie" values of an answer, however the transport delivered them. */
export function setCookieValues(headers: unknown): string[] {
  if (headers === null || typeof headers !== 'object') return [];
  const raw =
    typeof (headers as { get?: unknown }).get === 'function'
      ? (headers as { get(name: string): unknown }).get('set-cookie')
      : (headers as Record<string, unknown>)['set-cookie'];
  if (Array.isArray(raw)) return raw.map(String);
  return typeof raw === 'string' && raw !== '' ? [raw] : [];
}
