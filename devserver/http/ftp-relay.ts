import { randomUUID } from 'node:crypto';
import { BasicFtpSession } from '@platform/ftp/ftp-node';
import type { FastifyInstance } from 'fastify';
import { LARGE_BODY_LIMIT } from '../api/endpoint';
import { Fields } from '../api/fields';
import { HttpError } from '../api/http-error';
import type { DevFtpServer } from '../ftp/ftp-server';
import { ADMIN_BASE } from './admin';
import { fromLoopback } from './loopback';

export const FTP_RELAY_BASE = `${ADMIN_BASE}ftp-relay/`;

/** A relayed connection left without a call this long is closed. */
const IDLE_MS = 60000;
const NAME_MAX = 255;

interface RelayedSession {
  ftp: BasicFtpSession;
  idle: NodeJS.Timeout;
}

function failure(error: unknown): HttpError {
  return new HttpError(502, `FTP : ${error instanceof Error ? error.message : String(error)}`);
}

/**
 * The FTP relay of the browser test build: a page cannot speak FTP, so it hands each step to this
 * server, which makes it on a connection to its own FTP server. Whatever host the page's settings
 * name, nothing is ever sent anywhere else; only this machine may call it (the admin rules).
 */
export function registerFtpRelay(app: FastifyInstance, ftp: DevFtpServer): void {
  const sessions = new Map<string, RelayedSession>();

  const drop = async (id: string) => {
    const found = sessions.get(id);
    if (!found) return;
    sessions.delete(id);
    clearTimeout(found.idle);
    await found.ftp.close();
  };
  const touch = (id: string, session: RelayedSession) => {
    clearTimeout(session.idle);
    session.idle = setTimeout(() => void drop(id), IDLE_MS);
    session.idle.unref();
  };
  const sessionOf = (body: Fields): { id: string; ftp: BasicFtpSession } => {
    const id = body.text('session', { nonEmpty: true, max: 100 });
    const found = sessions.get(id);
    if (!found) throw new HttpError(404, 'Connexion FTP relayée inconnue ou fermée.');
    touch(id, found);
    return { id, ftp: found.ftp };
  };
  const relay = async <T>(work: () => Promise<T>): Promise<T> => {
    try {
      return await work();
    } catch (error) {
      throw error instanceof HttpError ? error : failure(error);
    }
  };

  app.addHook('onRequest', async (request) => {
    if (request.url.startsWith(FTP_RELAY_BASE) && !fromLoopback(request)) {
      throw new HttpError(403, 'Réservé à la machine locale.');
    }
  });
  app.addHook('onClose', async () => {
    await Promise.all([...sessions.keys()].map(drop));
  });

  app.post(`${FTP_RELAY_BASE}open`, async (request) => {
    const body = Fields.ofBody(request.body, 'json');
    const user = body.text('user', { max: 200 });
    const password = body.text('password', { max: 200 });
    // Always this server's own FTP server, never a host taken from the request.
    const session = await relay(() =>
      BasicFtpSession.open({ host: ftp.host, port: ftp.port, user, password }),
    );
    const id = randomUUID();
    const entry: RelayedSession = { ftp: session, idle: setTimeout(() => undefined, 0) };
    sessions.set(id, entry);
    touch(id, entry);
    return { success: true, session: id };
  });

  app.post(`${FTP_RELAY_BASE}mkdir`, async (request) => {
    const body = Fields.ofBody(request.body, 'json');
    const { ftp: session } = sessionOf(body);
    await relay(() => session.makeDirectory(body.text('name', { nonEmpty: true, max: NAME_MAX })));
    return { success: true };
  });

  app.post(`${FTP_RELAY_BASE}cd`, async (request) => {
    const body = Fields.ofBody(request.body, 'json');
    const { ftp: session } = sessionOf(body);
    await relay(() => session.changeDirectory(body.text('name', { nonEmpty: true, max: NAME_MAX })));
    return { success: true };
  });

  // A file of up to 15 MB, as base64 text.
  app.post(`${FTP_RELAY_BASE}upload`, { bodyLimit: LARGE_BODY_LIMIT }, async (request) => {
    const body = Fields.ofBody(request.body, 'json');
    const { ftp: session } = sessionOf(body);
    const name = body.text('name', { nonEmpty: true, max: NAME_MAX });
    const bytes = Buffer.from(body.text('data', { max: 15 * 1024 * 1024 }), 'base64');
    await relay(() => session.uploadBytes(bytes, name));
    return { success: true };
  });

  app.post(`${FTP_RELAY_BASE}close`, async (request) => {
    const body = Fields.ofBody(request.body, 'json');
    await drop(body.text('session', { nonEmpty: true, max: 100 }));
    return { success: true };
  });
}
