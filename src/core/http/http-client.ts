import { httpPort } from '@platform/http/http-port';
import { parseJsonInSlices } from '@utils/json-slices';
import axios, {
  AxiosError,
  type AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type AxiosResponseTransformer,
  type InternalAxiosRequestConfig,
} from 'axios';
import { followRedirects } from './follow-redirects';
import { type HttpInterceptor, installInterceptors } from './http-interceptor';

export const CONNECT_TIMEOUT_MS = 50000;
export const RECEIVE_TIMEOUT_MS = 100000;
export const MAX_REDIRECTS = 5;
export const USER_AGENT = 'Quorvel-Livraison/1.0';
export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/**
 * The address of a request: the path after the base address, every run of "/" after the
 * scheme's ":/" collapsed to one; a path that is itself an http(s) address is used unchanged.
 */
export function requestAddress(base: string, path: string): string {
  if (/^https?:/i.test(path)) return path;
  const full = base + path;
  const at = full.indexOf(':/');
  if (at < 0) return full.replace(/\/{2,}/g, '/');
  return full.slice(0, at + 2) + full.slice(at + 2).replace(/\/{2,}/g, '/');
}

/** Whether an answer's body is decoded: its content type says JSON and it is not empty. */
function isJsonText(data: unknown, headers: unknown): data is string {
  const type = String((headers as AxiosHeaders | undefined)?.getContentType?.() ?? '');
  return typeof data === 'string' && data.trim() !== '' && /[/+]json\b/i.test(type);
}

const unreadable = (error: unknown, config: InternalAxiosRequestConfig) =>
  new AxiosError(`Réponse JSON illisible : ${String(error)}`, AxiosError.ERR_BAD_RESPONSE, config);

/** JSON answers are decoded when their content type says JSON and they are not empty. */
const decodeAnswer: AxiosResponseTransformer = function (this: InternalAxiosRequestConfig, data, headers) {
  if (!isJsonText(data, headers)) return data;
  try {
    return JSON.parse(data);
  } catch (error) {
    throw unreadable(error, this);
  }
};

/**
 * The body of an answer asked for as text (`rawText`), decoded as the client decodes the others,
 * in slices between which the page's thread runs other tasks: for answers of thousands of rows.
 */
export async function decodeAnswerInSlices(response: AxiosResponse<unknown>): Promise<unknown> {
  if (!isJsonText(response.data, response.headers)) return response.data;
  try {
    return await parseJsonInSlices(response.data);
  } catch (error) {
    throw unreadable(error, response.config);
  }
}

/** Puts each request's address together from the base address, before anything else sees it. */
const addressStage: HttpInterceptor = {
  onRequest(config) {
    config.url = requestAddress(config.baseURL ?? '', config.url ?? '');
    config.baseURL = undefined;
    return config;
  },
};

/**
 * A client with the app's settings: time-outs, default headers, JSON bodies, statuses 200 to 299
 * accepted, at most 5 redirects, the platform's transport, and the given interceptors.
 */
export function createHttpClient(
  baseAddress: string,
  interceptors: readonly HttpInterceptor[],
): AxiosInstance {
  const client = axios.create({
    baseURL: baseAddress,
    timeout: RECEIVE_TIMEOUT_MS,
    connectTimeout: CONNECT_TIMEOUT_MS,
    headers: { 'user-agent': USER_AGENT, Connection: 'keep-alive', 'content-type': JSON_CONTENT_TYPE },
    responseType: 'text',
    transformResponse: [decodeAnswer],
    validateStatus: (status) => status >= 200 && status < 300,
    maxRedirects: MAX_REDIRECTS,
    adapter: followRedirects(httpPort.get().adapter, MAX_REDIRECTS),
  });
  installInterceptors(client, [addressStage, ...interceptors]);
  return client;
}

/** A bare one-shot client: no interceptors, no cookie, no token (the version file). */
export function createPlainClient(): AxiosInstance {
  return axios.create({
    timeout: RECEIVE_TIMEOUT_MS,
    connectTimeout: CONNECT_TIMEOUT_MS,
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    validateStatus: (status) => status >= 200 && status < 300,
    adapter: followRedirects(httpPort.get().adapter, MAX_REDIRECTS),
  });
}
