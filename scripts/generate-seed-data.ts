/**
 * Writes the two large seed data modules of the database's seed folder:
 * - `localisation-communes.ts` from `localisation_commune.tsv` (the country's communes);
 * - `mission-zones.ts`, the firm's zone tree (region, sectors, areas, routes and rounds).
 * The app imports only the written modules; run this again after changing the sources:
 *   npx tsx scripts/generate-seed-data.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { CommuneSeed, ZoneSeed } from '../src/core/database/schema/seed/seed-types.ts';

/** Reads the communes file: a header line, then id, name and wilaya per line, tab-separated. */
export function parseCommunes(tsv: string): CommuneSeed[] {
  const [header, ...lines] = tsv.split('\n').filter((line) => line !== '');
  if (header !== 'commune_id\tcommune_intitule\twilaya_id') throw new Error(`unexpected header: ${header}`);
  return lines.map((line, k) => {
    const cells = line.split('\t');
    const id = Number(cells[0]);
    const wilaya = Number(cells[2]);
    if (cells.length !== 3 || id !== k + 1 || !Number.isInteger(wilaya) || cells[1] === '')
      throw new Error(`bad commune line ${k + 2}: ${line}`);
    return [id, cells[1], wilaya] as const;
  });
}

const FIRM_SECTORS = [
  { letter: 'A', areas: 6 },
  { letter: 'B', areas: 6 },
  { letter: 'C', areas: 5 },
  { letter: 'D', areas: 5 },
  { letter: 'E', areas: 5 },
  { letter: 'F', areas: 5 },
  { letter: 'G', areas: 1 },
];
/** The region's code in the route designations. */
const REGION_CODE = '16';
/** Round ids that were given out and later dropped. */
const DROPPED_ROUND_IDS = new Set(Array.from({ length: 35 }, (_, k) => 3010 + 10 * k));
/** The rounds whose clients have codes so far, in round id order, with the next code to give. */
const NEXT_CLIENT_CODES = [
  16, 12, 9, 21, 7, 14, 18, 5, 11, 23, 8, 15, 10, 19, 6, 13, 25, 4, 17, 9, 12, 20, 8, 11, 14, 6, 22, 10, 7,
  16, 13, 9, 47, 18, 5,
];

/**
 * The zone tree of the firm: region 1001; sectors A to G (1010 to 1016); their areas "A-1" ...
 * (1101 to 1133); two routes per area (2001 to 2064, "A16 11" is area A-1's first route), except
 * the single area of sector G, whose two routes "G11 " and "G12 " (2065, 2066) hang under the
 * missing zone -2; five rounds per route, six on every eighth route (3001 to 3364, dropped ids
 * left out, "A16 111" is the first round of "A16 11"), and round 3363 "G123" under 2066.
 */
export function buildMissionZones(): ZoneSeed[] {
  const rows: ZoneSeed[] = [[1001, 0, -1, 'Région', 0, null]];
  const areas: { id: number; sector: string; number: number }[] = [];
  FIRM_SECTORS.forEach((sector, s) => {
    rows.push([1010 + s, 1001, 0, sector.letter, 0, null]);
    for (let n = 1; n <= sector.areas; n++) {
      const id = 1101 + areas.length;
      areas.push({ id, sector: sector.letter, number: n });
      rows.push([id, 1010 + s, 1, `${sector.letter}-${n}`, 0, null]);
    }
  });

  const routes: { id: number; designation: string; area: string; index: number }[] = [];
  for (const area of areas.filter((a) => a.sector !== 'G')) {
    for (let r = 1; r <= 2; r++) {
      const route = {
        id: 2001 + routes.length,
        designation: `${area.sector}${REGION_CODE} ${area.number}${r}`,
        area: `${area.sector}-${area.number}`,
        index: r - 1,
      };
      routes.push(route);
      rows.push([route.id, area.id, 2, route.designation, 0, null]);
    }
  }
  rows.push([2065, -2, 2, 'G11 ', 0, null], [2066, -2, 2, 'G12 ', 0, null]);

  const rounds: ZoneSeed[] = [];
  let nextId = 3001;
  const takeId = (): number => {
    while (DROPPED_ROUND_IDS.has(nextId) || nextId === 3363) nextId++;
    return nextId++;
  };
  routes.forEach((route, k) => {
    const count = k % 8 === 7 ? 6 : 5;
    for (let r = 1; r <= count; r++) {
      const id = takeId();
      const code = rounds.length < NEXT_CLIENT_CODES.length ? NEXT_CLIENT_CODES[rounds.length] : 0;
      rounds.push([
        id,
        route.id,
        3,
        `${route.designation}${r}`,
        code,
        `${route.area}${route.index} ${r - 1}`,
      ]);
    }
  });
  rounds.push([3363, 2066, 3, 'G123', 0, 'G-11 2']);
  rounds.sort((a, b) => a[0] - b[0]);
  return [...rows, ...rounds];
}

const HEADER = '// Written by generate-seed-data.ts; do not edit by hand.\n';

/** A value as the formatter would write it: texts in single quotes unless they hold one. */
function literal(value: number | string | null): string {
  if (typeof value !== 'string') return String(value);
  return value.includes("'") ? JSON.stringify(value) : `'${value}'`;
}

const tuple = (values: readonly (number | string | null)[]): string => `[${values.map(literal).join(', ')}]`;

function writeModules(folder: string): void {
  const communes = parseCommunes(readFileSync(join(folder, 'localisation_commune.tsv'), 'utf8'));
  writeFileSync(
    join(folder, 'localisation-communes.ts'),
    `${HEADER}import type { CommuneSeed } from './seed-types';\n\n` +
      `export const LOCALISATION_COMMUNES: readonly CommuneSeed[] = [\n${communes
        .map((c) => `  ${tuple(c)},`)
        .join('\n')}\n];\n`,
  );
  writeFileSync(
    join(folder, 'mission-zones.ts'),
    `${HEADER}import type { ZoneSeed } from './seed-types';\n\n` +
      `export const MISSION_ZONES: readonly ZoneSeed[] = [\n${buildMissionZones()
        .map((z) => `  ${tuple(z)},`)
        .join('\n')}\n];\n`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  writeModules(join(import.meta.dirname, '../src/core/database/schema/seed'));
