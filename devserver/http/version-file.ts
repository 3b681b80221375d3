import type { FastifyInstance } from 'fastify';

export const VERSION_FILE_PATH = '/app_mobile/update_app_livraison.txt';

/**
 * The version the company publishes for the app, read by the app's version check. Tests change
 * it to publish a newer version, an unreadable file, or none at all.
 */
export class PublishedVersion {
  private body: string | null;

  constructor(version: string, lien: string) {
    this.body = PublishedVersion.text(version, lien);
  }

  private static text(version: string, lien: string): string {
    return JSON.stringify({ version, lien });
  }

  publish(version: string, lien: string): void {
    this.body = PublishedVersion.text(version, lien);
  }

  /** Serves any text as the file (for a file the app cannot read). */
  publishRaw(text: string): void {
    this.body = text;
  }

  /** No file: the address answers 404. */
  withdraw(): void {
    this.body = null;
  }

  get content(): string | null {
    return this.body;
  }
}

export function registerVersionFile(app: FastifyInstance, published: PublishedVersion): void {
  app.get(VERSION_FILE_PATH, async (_request, reply) => {
    // A public file: any page may read it (loopback pages already got their origin echoed).
    if (!reply.hasHeader('access-control-allow-origin')) reply.header('access-control-allow-origin', '*');
    const body = published.content;
    if (body === null) return reply.code(404).send({ success: false, message: 'Aucune version publiée.' });
    return reply.header('cache-control', 'no-store').type('text/plain; charset=utf-8').send(body);
  });
}
