import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { family, goldenRecap, recapLine, recapState } from '@tests/fixtures/recap.fixture';
import { describe, expect, it, vi } from 'vitest';
import { FONT_FILES, type FontSource, GeneratePdf } from './generate-pdf';
import { prepareData } from './recap-produit-data';

const fileFonts: FontSource = async (file) =>
  new Uint8Array(readFileSync(join('public/assets/fonts/Work_Sans', file)));

const folder = mkdtempSync(join(tmpdir(), 'bsr-'));

/** The note's pages as pdftotext reads them: in columns (`pages`), and as running text (`flat`). */
async function pdfOf(
  state: ReturnType<typeof recapState>,
  now: Date,
): Promise<{ path: string; pages: string[]; flat: string[] }> {
  const bytes = await new GeneratePdf(state, prepareData(state), now, fileFonts).createBsr();
  const path = join(folder, `bsr-${Math.random().toString(36).slice(2)}.pdf`);
  writeFileSync(path, bytes);
  const read = (args: string[]) =>
    execFileSync('pdftotext', [...args, path, '-'], { encoding: 'utf8' })
      .split('\f')
      .filter((p) => p.trim() !== '');
  // Wrapped cells ("Total" over "sortie") read as one text once blanks are joined.
  return { path, pages: read(['-layout']), flat: read([]).map((p) => p.replace(/\s+/g, ' ')) };
}

/** Page 1 as grey pixels at 144 dpi (2 pixels a point), as pdftoppm draws it. */
function pagePixels(path: string): { width: number; height: number; at: (x: number, y: number) => number } {
  const pgm = execFileSync('pdftoppm', ['-gray', '-r', '144', '-f', '1', '-l', '1', path], {
    maxBuffer: 1 << 24,
  });
  // "P5\n<width> <height>\n255\n" then one byte a pixel.
  const head = /^P5\s+(\d+)\s+(\d+)\s+255\s/.exec(pgm.subarray(0, 40).toString('latin1'));
  if (head === null) throw new Error('not a PGM picture');
  const [, w, h] = head.map(Number);
  const start = head[0].length;
  return { width: w, height: h, at: (x, y) => pgm[start + y * w + x] };
}

const PX = 2;
const MARGIN = 56.69291338582677;
const PAGE_WIDTH = 595.275590551181;

const HEADERS = ['Famille', 'Réf', 'Désignation', 'Qté/Sortie', 'Qté/Retour', 'Total sortie', 'Total retour'];

describe('the exit and return note', () => {
  it('runs a 120-line recap over several pages, the header row on each, the title on the first only', async () => {
    const lines = Array.from({ length: 120 }, (_, i) => recapLine(i + 1, 1 + (i % 4), 1, i < 100 ? 25 : 0));
    const state = recapState(lines, [
      family(1, 'Eaux'),
      family(2, 'Sodas'),
      family(3, 'Jus'),
      family(4, 'Lait'),
    ]);
    const { path, pages, flat } = await pdfOf(state, new Date(2026, 2, 7, 9, 30));
    expect(pages.length).toBeGreaterThan(2);
    // The 25 pt column breaks "Réf" over two lines: compared without blanks.
    const solid = (t: string) => t.replace(/\s/g, '');
    for (const page of flat) for (const h of HEADERS) expect(solid(page)).toContain(solid(h));
    expect(pages[0]).toContain('Bon de Sortie / Retour');
    for (const page of pages.slice(1)) expect(page).not.toContain('Bon de Sortie / Retour');
    const last = pages[pages.length - 1] as string;
    expect(last).toMatch(/Total Chargé\s+120/);
    expect(last).toMatch(/Montant Total\s+2\s500(\s|$)/);
    expect(last.indexOf('Total Chargé')).toBeGreaterThan(last.indexOf('Article 120'));
    expect(flat[0]).toContain('BSR N° ____ /2026');
    expect(flat[0]).toContain('Date de commande : 07/03/2026');
    expect(flat[0]).toContain('Date de livraison : 08/03/2026');
    expect(flat[0]).toContain('Camion : V12');
    expect(flat[0]).toContain('SARL KELMAR FOOD COMPANY');
    expect(last).toContain('Signature Vendeur/Livreur');
    expect(last).toContain('Signature Magasinier');
    // Each row whole on one page: no article's row is split between two.
    const rowsSeen = pages.flatMap((p) => [...p.matchAll(/Article (\d+)\b/g)].map((m) => m[1]));
    expect(new Set(rowsSeen).size).toBe(120);
    // CI keeps a picture of the first page beside its report, to be looked at.
    if (process.env.CI === 'true') {
      mkdirSync('.ci-report', { recursive: true });
      execFileSync('pdftoppm', [
        '-png',
        '-r',
        '60',
        '-f',
        '1',
        '-l',
        '1',
        '-singlefile',
        path,
        '.ci-report/bsr-page-1',
      ]);
    }
    const fonts = execFileSync('pdffonts', [path], { encoding: 'utf8' });
    expect(fonts).toMatch(/WorkSans-Medium.*yes/);
    expect(fonts).toMatch(/WorkSans-Bold.*yes/);
  });

  it('keeps every table inside the margins, with the columns of the note and the totals 200 pt against the right edge', async () => {
    const { path, pages } = await pdfOf(goldenRecap(), new Date(2026, 2, 7, 9, 30));
    expect(pages[0]).toMatch(/Montant Total\s+151\s297,60\n/);
    const page = pagePixels(path);
    const dark = (x: number, y: number) => page.at(x, y) < 128;
    // Nothing is drawn in the left or right margin (one pixel left for the smoothing of an edge).
    const left = Math.floor(MARGIN * PX) - 1;
    const right = Math.ceil((PAGE_WIDTH - MARGIN) * PX) + 1;
    const drawn: string[] = [];
    for (let y = 0; y < page.height; y++) {
      for (let x = 0; x < page.width; x++) {
        if ((x < left || x >= right) && page.at(x, y) <= 250) drawn.push(`${x},${y}`);
      }
    }
    expect(drawn.slice(0, 5)).toEqual([]);
    // The vertical lines of a pixel row: where each dark run starts, in points from the margin.
    const linesAt = (y: number) => {
      const starts: number[] = [];
      for (let x = left; x < right; x++) if (dark(x, y) && !dark(x - 1, y)) starts.push(x / PX - MARGIN);
      return starts;
    };
    const widths = (starts: number[]) => starts.slice(1).map((x, i) => x - (starts[i] as number));
    // The note's table: the first pixel row dark across the whole content width is its top line;
    // 3 pt below it, inside the header row's padding, only the column lines are dark.
    const fullRow = () => {
      for (let y = 0; y < page.height; y++) {
        let all = true;
        for (let x = left + 4; x < right - 4 && all; x++) all = dark(x, y);
        if (all) return y;
      }
      return -1;
    };
    const top = fullRow();
    expect(top).toBeGreaterThan(0);
    const table = widths(linesAt(top + 3 * PX));
    // Seven columns between eight lines; the last is measured to the start of the 0.5 pt edge.
    expect(table).toHaveLength(7);
    const [famille, ref, designation, ...quantities] = table.map((w, i) => (i === 6 ? w + 0.5 : w));
    expect(ref).toBeCloseTo(25, 0);
    for (const w of quantities) expect(w).toBeCloseTo(50, 0);
    expect(famille).toBeCloseTo(128.4, 0);
    expect(designation).toBeCloseTo(128.4, 0);
    // The totals table: its header row's first pixel row with the "Total Chargé" band, 200 pt
    // wide ending at the right margin, its lines 100 and 50 pt apart.
    let band = -1;
    for (let y = top + 40 * PX; y < page.height && band < 0; y++) {
      const x = Math.round((PAGE_WIDTH - MARGIN - 150) * PX);
      if (page.at(x, y) < 240 && page.at(x, y) > 150) band = y;
    }
    expect(band).toBeGreaterThan(top);
    const totals = linesAt(band + 3 * PX);
    expect(totals.map((x) => Math.round(x))).toEqual([
      Math.round(PAGE_WIDTH - 2 * MARGIN - 200),
      Math.round(PAGE_WIDTH - 2 * MARGIN - 100),
      Math.round(PAGE_WIDTH - 2 * MARGIN - 50),
      Math.round(PAGE_WIDTH - 2 * MARGIN - 1),
    ]);
  });

  it('dates 31 December with 1 January, truncates quantities and names a family on its first row only', async () => {
    const state = recapState(
      [
        recapLine(1, 7, 12.9, 10, { article_designation: 'Premier' }),
        recapLine(2, 7, 10, 10, { article_designation: 'Second' }),
        recapLine(3, 7, 7.6, 10, { article_designation: 'Troisieme' }),
      ],
      [family(7, 'Boissons')],
    );
    const { pages, flat } = await pdfOf(state, new Date(2026, 11, 31, 18, 0));
    const text = pages.join('\n');
    expect(flat[0]).toContain('Date de livraison : 01/01/2027');
    expect(flat[0]).toContain('BSR N° ____ /2026');
    const row = (name: string) => text.split('\n').find((l) => l.includes(name)) ?? '';
    expect(row('Premier')).toMatch(/Boissons\s+R1\s+Premier\s+12\s+30\b/);
    expect(row('Second')).not.toContain('Boissons');
    expect(row('Second')).toMatch(/Second\s+10\s*$/);
    expect(row('Troisieme')).toMatch(/Troisieme\s+7\s*$/);
    expect(text.match(/Boissons/g)).toHaveLength(1);
  });

  it('reads the faces once: the same note made twice, then after another note, gives the same bytes', async () => {
    const read: string[] = [];
    const counted: FontSource = async (file) => {
      read.push(file);
      return fileFonts(file);
    };
    const note = (lines: number) => {
      const state = recapState(
        Array.from({ length: lines }, (_, i) => recapLine(i + 1, 1, 2, 1)),
        [family(1, 'Eaux')],
      );
      return new GeneratePdf(state, prepareData(state), new Date(2026, 4, 12, 9, 30), counted).createBsr();
    };
    const first = await note(40);
    const second = await note(40);
    const other = await note(3);
    const third = await note(40);
    expect(read.sort()).toEqual(Object.values(FONT_FILES).sort());
    expect(Buffer.from(second).equals(Buffer.from(first))).toBe(true);
    expect(Buffer.from(third).equals(Buffer.from(first))).toBe(true);
    expect(Buffer.from(other).equals(Buffer.from(first))).toBe(false);
    // Still a note with its two faces embedded, as from faces read anew.
    const path = join(folder, 'bsr-again.pdf');
    writeFileSync(path, third);
    const fonts = execFileSync('pdffonts', [path], { encoding: 'utf8' });
    expect(fonts).toMatch(/WorkSans-Medium.*yes/);
    expect(fonts).toMatch(/WorkSans-Bold.*yes/);
  });

  it('gives a note the same bytes from a fresh engine as after the engine laid out other documents', async () => {
    const note = (designation: (i: number) => string) =>
      recapState(
        Array.from({ length: 45 }, (_, i) =>
          recapLine(i + 1, 1 + (i % 3), 2 + (i % 4), 1250.5 + i, { article_designation: designation(i + 1) }),
        ),
        [family(1, 'Eaux'), family(2, 'Sodas'), family(3, 'Jus')],
      );
    // Accented letters are made of parts in the faces; the second note holds the same letters,
    // met in another order, so its font files hold the same glyphs numbered otherwise.
    const target = note((i) => `Zèbre kyx gazéifiée ${i}`);
    const reordered = note((i) => `kyx gazéifiée Zèbre ${i}`);
    type Engine = { make: (state: typeof target) => Promise<Uint8Array>; warmUp: () => Promise<void> };
    const before: [string, (engine: Engine) => Promise<unknown>][] = [
      ['nothing', async () => undefined],
      ['the idle set-up and its sample note', ({ warmUp }) => warmUp()],
      ['the same note', ({ make }) => make(target)],
      ['a note of the same letters in another order', ({ make }) => make(reordered)],
    ];
    let fresh: Buffer | undefined;
    for (const [label, run] of before) {
      // Each engine fresh: a module state of its own, as in a page just opened.
      vi.resetModules();
      const { GeneratePdf: Fresh } = await import('./generate-pdf');
      const { preparePdfNote } = await import('./pdf-warm-up');
      const make = (state: typeof target) =>
        new Fresh(state, prepareData(state), new Date(2026, 4, 12, 9, 30), fileFonts).createBsr();
      await run({ make, warmUp: () => preparePdfNote(fileFonts) });
      const bytes = Buffer.from(await make(target));
      fresh ??= bytes;
      expect(bytes.equals(fresh), `after ${label}`).toBe(true);
    }
  });
});
