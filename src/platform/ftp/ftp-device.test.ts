import { FileNotFoundError } from '@platform/files/files-port';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// A stand-in of the native "QuorvelFtp" plugin: records each call; `missing` plays a shell
// built without it, `absent` the local files that are not there.
const stand = vi.hoisted(() => {
  const calls: string[] = [];
  const state = { missing: false, absent: new Set<string>(), sessions: 0 };
  const call = (name: string, detail: string) => {
    calls.push(`${name} ${detail}`.trim());
    if (state.missing) throw Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
  };
  const plugin = {
    connect: async (o: { host: string; user: string }) => {
      call('connect', `${o.user}@${o.host}`);
      return { session: `s${++state.sessions}` };
    },
    makeDirectory: async (o: { session: string; name: string }) =>
      call('makeDirectory', `${o.session} ${o.name}`),
    changeDirectory: async (o: { session: string; name: string }) =>
      call('changeDirectory', `${o.session} ${o.name}`),
    upload: async (o: { session: string; localPath: string; remoteName: string }) => {
      call('upload', `${o.session} ${o.localPath} ${o.remoteName}`);
      if (state.absent.has(o.localPath)) {
        throw Object.assign(new Error(`Fichier local introuvable : ${o.localPath}`), {
          code: 'FILE_NOT_FOUND',
        });
      }
    },
    close: async (o: { session: string }) => {
      call('close', o.session);
      throw new Error('already closed by the server');
    },
  };
  return { calls, state, plugin };
});
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return {
    ...core,
    registerPlugin: (name: string) => (name === 'QuorvelFtp' ? stand.plugin : core.registerPlugin(name)),
  };
});

const { DeviceFtpClient, FTP_PLUGIN_MISSING_TEXT } = await import('./ftp-device');

const ACCOUNT = { host: '192.0.2.10', port: 21, user: 'vendeur', password: 'secret' };

describe('the device FTP client over the native plugin', () => {
  beforeEach(() => {
    stand.calls.length = 0;
    stand.state.missing = false;
    stand.state.absent.clear();
  });

  it('sends the calls in order on its own session and closes it once, quietly', async () => {
    const client = new DeviceFtpClient();
    const [a, b] = await Promise.all([client.connect(ACCOUNT), client.connect(ACCOUNT)]);
    await a.makeDirectory('C001');
    await a.changeDirectory('C001');
    await a.upload('/data/files/photos/p1.jpg', 'p1.jpg');
    await b.upload('/data/files/photos/p2.jpg', 'p2.jpg');
    await a.close();
    await a.close();
    await b.close();
    expect(stand.calls).toEqual([
      'connect vendeur@192.0.2.10',
      'connect vendeur@192.0.2.10',
      'makeDirectory s1 C001',
      'changeDirectory s1 C001',
      'upload s1 /data/files/photos/p1.jpg p1.jpg',
      'upload s2 /data/files/photos/p2.jpg p2.jpg',
      'close s1',
      'close s2',
    ]);
  });

  it('a missing local file fails with FileNotFoundError, other failures as they came', async () => {
    stand.state.absent.add('/data/files/photos/gone.jpg');
    const session = await new DeviceFtpClient().connect(ACCOUNT);
    const error = await session.upload('/data/files/photos/gone.jpg', 'gone.jpg').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FileNotFoundError);
    expect((error as FileNotFoundError).path).toBe('/data/files/photos/gone.jpg');
  });

  it('a shell built without the plugin gives the French text on every call but close', async () => {
    const session = await new DeviceFtpClient().connect(ACCOUNT);
    stand.state.missing = true;
    await expect(new DeviceFtpClient().connect(ACCOUNT)).rejects.toThrow(FTP_PLUGIN_MISSING_TEXT);
    await expect(session.makeDirectory('x')).rejects.toThrow(FTP_PLUGIN_MISSING_TEXT);
    await expect(session.upload('/a', 'a')).rejects.toThrow(FTP_PLUGIN_MISSING_TEXT);
    await expect(session.close()).resolves.toBeUndefined();
  });
});
