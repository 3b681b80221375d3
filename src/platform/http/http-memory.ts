import { Agent } from 'node:https';
import { rootCertificates } from 'node:tls';
import { type AxiosAdapter, AxiosHeaders, getAdapter } from 'axios';
import type { HttpHost } from './http-port';

/** One request as it left the process. */
export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  data: unknown;
}

/**
 * The tests' host: Node's own HTTP stack against real local servers. It trusts the certificates
 * a test hands it (the stand-in server's self-signed one) and keeps a list of what was sent.
 */
export class MemoryHttpHost implements HttpHost {
  readonly platformCookies = false;
  /** Set by a test that plays a web app served by the company's server. */
  pageOrigin: string | undefined;
  readonly sent: SentRequest[] = [];
  private agent = new Agent();
  private readonly nodeAdapter = getAdapter('http');

  trust(certificatePem: string): void {
    this.agent = new Agent({ ca: [...rootCertificates, certificatePem] });
  }

  readonly adapter: AxiosAdapter = (config) => {
    const headers = AxiosHeaders.from(config.headers).toJSON(true) as Record<string, string>;
    this.sent.push({
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      headers,
      data: config.data,
    });
    return this.nodeAdapter({ ...config, httpsAgent: this.agent, maxRedirects: 0 });
  };
}
