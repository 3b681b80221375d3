import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { family, recapLine, recapState } from '@tests/fixtures/recap.fixture';
import { describe, expect, it } from 'vitest';
import { type FontSource, GeneratePdf } from './generate-pdf';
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
    for (const page of flat) for (const h of HEADERS) expect(page).toContain(h);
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
});
