import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type DevServer, type DevServerOptions, startDevServer } from './server';

/**
 * A stand-in server for one test file: free ports, its own database in a temporary folder
 * (removed on close), fresh demo data.
 */
export async function startTestServer(options: Omit<DevServerOptions, 'dataDir'> = {}): Promise<DevServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-devserver-'));
  try {
    const server = await startDevServer({ port: 0, httpsPort: 0, controls: true, ...options, dataDir });
    return {
      ...server,
      close: async () => {
        await server.close();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}

/** A clock that tests move by hand. */
export function settableClock(start: Date): {
  now: () => Date;
  set(at: Date): void;
  advance(ms: number): void;
} {
  let current = start.getTime();
  return {
    now: () => new Date(current),
    set: (at) => {
      current = at.getTime();
    },
    advance: (ms) => {
      current += ms;
    },
  };
}
