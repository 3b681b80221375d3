/*
 * Checks the import rules both as data and in action. As data, biome.json is compared with what
 * layerOverrides builds, and the folders on disk with LAYERS. In action, refusals lints a small
 * planted file with the real Biome binary, in a temporary folder that holds only the configuration
 * and that file. An empty result therefore means that the rule allows the import.
 */
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LAYERS, layerOverrides } from '../../scripts/layer-fences';

const REPO = process.cwd();

interface Diagnostic {
  category: string;
  message: string;
}

/**
 * Lints one planted file with the project's biome.json in a folder of its own: the messages of
 * the import rule it breaks.
 */
function refusals(path: string, source: string): string[] {
  const root = mkdtempSync(join(tmpdir(), 'quorvel-fence-'));
  try {
    copyFileSync(join(REPO, 'biome.json'), join(root, 'biome.json'));
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), source);
    let out = '';
    try {
      out = execFileSync(join(REPO, 'node_modules', '.bin', 'biome'), ['lint', '--reporter=json', path], {
        cwd: root,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      });
    } catch (failed) {
      // Biome exits with a non-zero status when it finds errors, which makes execFileSync throw;
      // the report is then on the error's stdout.
      out = (failed as { stdout: string }).stdout;
    }
    // Cutting from the first brace to the last drops any text around the JSON. Output without a
    // brace becomes an empty string, on which JSON.parse throws, so a linter that gave no report
    // is not taken for one that refused nothing.
    const report = JSON.parse(out.slice(out.indexOf('{'), out.lastIndexOf('}') + 1)) as {
      diagnostics: Diagnostic[];
    };
    return report.diagnostics
      .filter((d) => d.category === 'lint/style/noRestrictedImports')
      .map((d) => d.message);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

/**
 * The module named need not exist in the temporary folder, since the rule judges the import path
 * as written.
 */
const importOf = (name: string) => `import { x } from '${name}';\nexport const y = x;\n`;

describe('the layer fences', () => {
  it('biome.json holds the overrides the ordered list makes', () => {
    const config = JSON.parse(readFileSync(join(REPO, 'biome.json'), 'utf8')) as { overrides: unknown };
    expect(config.overrides, 'run scripts/layer-fences.ts to rewrite biome.json').toEqual(layerOverrides());
  });

  it('every source folder belongs to a layer', () => {
    const listed = new Set(LAYERS.flatMap((l) => l.folders));
    // src/core is left out and its subfolders are listed in its place, so src/core/dao has to be
    // in a layer while src/core itself need not be.
    const folders = [
      ...readdirSync(join(REPO, 'src'), { withFileTypes: true })
        .filter((e) => e.isDirectory() && e.name !== 'core')
        .map((e) => `src/${e.name}`),
      ...readdirSync(join(REPO, 'src/core'), { withFileTypes: true })
        .filter((e) => e.isDirectory())
        .map((e) => `src/core/${e.name}`),
    ];
    expect(folders.filter((f) => !listed.has(f))).toEqual([]);
  });

  it.each([
    [
      'src/core/dao/planted.ts',
      '@core/repository/repository-article',
      'Data access may not import the repositories',
    ],
    ['src/utils/planted.ts', '@core/models/session/session', 'The utilities may not import the models'],
    ['src/presentation/ui/planted.ts', '@core/dao/catalogue/article-dao', 'Screens reach data through blocs'],
    ['src/core/blocs/count/planted.ts', '@core/dao/wiring', 'The blocs reach data through the repositories'],
    [
      'src/core/blocs/planted.ts',
      '@core/database/database-provider',
      'The blocs reach data through the repositories',
    ],
  ])('refuses a planted import up: %s importing %s', (path, name, message) => {
    // Comparing with a one-element array also demands that no second refusal appears.
    expect(refusals(path, importOf(name))).toEqual([expect.stringContaining(message)]);
  });

  it.each([
    ['@presentation/ui/home-page/home-page'],
    ['@presentation/ui/Finance/mes-tournees/livraisons/livraison-page'],
  ])('refuses a planted import of a feature from the shared kit: %s', (name) => {
    expect(refusals('src/presentation/ui/shareUI/list-produits/planted.tsx', importOf(name))).toEqual([
      expect.stringContaining("The shared screen kit may not import a feature's screens"),
    ]);
  });

  it("keeps the screens' own refusals in the shared kit", () => {
    expect(
      refusals('src/presentation/ui/shareUI/planted.ts', importOf('@core/dao/catalogue/article-dao')),
    ).toEqual([expect.stringContaining('Screens reach data through blocs')]);
    expect(
      refusals('src/presentation/ui/shareUI/planted.ts', importOf('@presentation/ui/addresses')),
    ).toEqual([]);
  });

  // slice(1) shifts the index by one, so LAYERS[i] is the entry just before the layer at hand: i =
  // 0 pairs the folder of LAYERS[1] with the alias of LAYERS[0]. This relies on the list running
  // from the top layer down, with at least one folder and one alias in the entries used.
  it.each(LAYERS.slice(1).map((layer, i) => [layer.folders[0], LAYERS[i].aliases[0]] as const))(
    'refuses a planted import of the layer just above: %s importing %s',
    (folder, alias) => {
      expect(refusals(`${folder}/planted.ts`, importOf(`${alias}/planted`))).toEqual([
        expect.stringContaining('a layer above'),
      ]);
    },
  );

  it('lets a layer import the layers below it', () => {
    expect(refusals('src/core/repository/planted.ts', importOf('@core/usecases/login/logout'))).toEqual([]);
  });
});
