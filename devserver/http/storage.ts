import { deflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import {
  CLIENTS_WITH_PHOTO,
  demoPhotoPath,
  PACKAGING_WITH_PHOTO,
  packagingPhotoPath,
} from '../db/demo-photos';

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

type Painter = (x: number, y: number, size: number) => [number, number, number];

/** A square PNG of the painter's pixels. */
function png(paint: Painter, size: number): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) row.set(paint(x, y, size), 1 + x * 3);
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

const GROUND: [number, number, number] = [235, 238, 242];

/** A square PNG of our own: a shop-front in the client's colour on a light ground. */
export function demoPhoto(seed: number, size = 96): Buffer {
  const hue: [number, number, number] = [(seed * 47) % 200, (seed * 89) % 200, (seed * 131) % 200];
  return png((x, y) => {
    const awning = y > size * 0.2 && y < size * 0.35 && Math.floor(x / (size / 8)) % 2 === 0;
    const front = y >= size * 0.35 && y < size * 0.9 && x > size * 0.1 && x < size * 0.9;
    const door = front && x > size * 0.4 && x < size * 0.6 && y > size * 0.55;
    return door ? [60, 40, 30] : awning ? [220, 40, 40] : front ? hue : GROUND;
  }, size);
}

/** A crate of our own drawing: a red plastic crate with its handle hole and bottle grid. */
export function cratePhoto(size = 96): Buffer {
  return png((x, y) => {
    const inside = x > size * 0.1 && x < size * 0.9 && y > size * 0.3 && y < size * 0.85;
    if (!inside) return GROUND;
    const handle = y > size * 0.36 && y < size * 0.44 && x > size * 0.4 && x < size * 0.6;
    const grid =
      (x - Math.floor(size * 0.1)) % Math.floor(size / 6) < 2 || (y > size * 0.6 && y < size * 0.62);
    return handle ? GROUND : grid ? [120, 20, 20] : [200, 40, 40];
  }, size);
}

/** A bottle of our own drawing: a green glass bottle, its neck and label. */
export function bottlePhoto(size = 96): Buffer {
  return png((x, y) => {
    const c = size / 2;
    const neck = Math.abs(x - c) < size * 0.07 && y > size * 0.1 && y < size * 0.35;
    const body = Math.abs(x - c) < size * 0.18 && y >= size * 0.35 && y < size * 0.92;
    const label = body && y > size * 0.55 && y < size * 0.7;
    return label ? [245, 230, 180] : neck || body ? [40, 130, 70] : GROUND;
  }, size);
}

/**
 * "/ws/storage/<path>": the demo photos, made here, by the path the router decoded; any other
 * path is 404 (nothing is read from disk).
 */
export function registerStorage(app: FastifyInstance): void {
  const photos = new Map(CLIENTS_WITH_PHOTO.map((id) => [demoPhotoPath(id), demoPhoto(id)]));
  for (const { id, kind } of PACKAGING_WITH_PHOTO)
    photos.set(packagingPhotoPath(id), kind === 'crate' ? cratePhoto() : bottlePhoto());
  app.get(`${STORAGE_PREFIX}*`, async (request, reply) => {
    const path = (request.params as { '*': string })['*'];
    const photo = photos.get(path);
    if (photo === undefined)
      return reply.code(404).type('text/plain; charset=utf-8').send('Image introuvable');
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(photo);
  });
}
