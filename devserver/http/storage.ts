import { deflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { CLIENTS_WITH_PHOTO, demoPhotoPath } from '../db/demo-photos';

/** The stored photos' root, under which the app asks for a client's `contact_photo`. */
export const STORAGE_PREFIX = '/ws/storage/';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A square PNG of our own: a shop-front in the client's colour on a light ground. */
export function demoPhoto(seed: number, size = 96): Buffer {
  const hue = [(seed * 47) % 200, (seed * 89) % 200, (seed * 131) % 200];
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const awning = y > size * 0.2 && y < size * 0.35 && Math.floor(x / (size / 8)) % 2 === 0;
      const front = y >= size * 0.35 && y < size * 0.9 && x > size * 0.1 && x < size * 0.9;
      const door = front && x > size * 0.4 && x < size * 0.6 && y > size * 0.55;
      const [r, g, b] = door ? [60, 40, 30] : awning ? [220, 40, 40] : front ? hue : [235, 238, 242];
      row.set([r, g, b], 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * "/ws/storage/<path>": the demo photos, made here, by the path the router decoded; any other
 * path is 404 (nothing is read from disk).
 */
export function registerStorage(app: FastifyInstance): void {
  const photos = new Map(CLIENTS_WITH_PHOTO.map((id) => [demoPhotoPath(id), demoPhoto(id)]));
  app.get(`${STORAGE_PREFIX}*`, async (request, reply) => {
    const path = (request.params as { '*': string })['*'];
    const photo = photos.get(path);
    if (photo === undefined)
      return reply.code(404).type('text/plain; charset=utf-8').send('Image introuvable');
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(photo);
  });
}
