import type { FastifyInstance } from 'fastify';
import { Fields } from '../api/fields';
import type { DevFtpServer } from '../ftp/ftp-server';
import { ADMIN_BASE } from './admin';

/**
 * The FTP server's faults, for tests and demos that run the server as a separate process (the
 * `controlGuard` applies: this machine only, JSON bodies). `{ "refuse_login": true }`,
 * `{ "fail_transfer": 2 }` (the second transfer from now fails), `{ "delay_ms": 500 }`,
 * `{ "reset_stats": true }`; `{}` only reads. Answers the faults, the counts and the stored files.
 */
export function registerFtpAdmin(app: FastifyInstance, ftp: DevFtpServer): void {
  app.post(`${ADMIN_BASE}ftp`, async (request) => {
    const body = Fields.ofBody(request.body, 'json');
    const flag = (key: string) => {
      const value = body.raw(key);
      return typeof value === 'boolean' ? value : undefined;
    };
    ftp.setFaults({
      refuseLogin: flag('refuse_login'),
      failTransfer: body.optionalInteger('fail_transfer', { min: 0, max: 1000 }),
      delayMs: body.optionalInteger('delay_ms', { min: 0, max: 120000 }),
      resetStats: flag('reset_stats'),
    });
    return { success: true, faults: { ...ftp.faults }, stats: ftp.stats(), files: ftp.files() };
  });
}
