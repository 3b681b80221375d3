import { readFileSync } from 'node:fs';
import { join, sep } from 'node:path';
import { SQLITE_DIAGNOSTIC_ROUTE } from '@presentation/ui/diagnostic/diagnostic-route';
import { contractCases } from '@tests/contract/sqlite-contract';
import { build, type Rolldown } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';

type Output = Rolldown.RolldownOutput['output'];
type Chunk = Rolldown.OutputChunk;

const ROOT = process.cwd();
const at = (path: string) => join(ROOT, path);

/**
 * Packages whose code has no web side: none may load in the browser. The file opener is listed
 * by name for when it is part of the build; a package that is not installed has nothing to find.
 */
const NATIVE_ONLY = [
  '@capacitor-community/sqlite',
  'jeep-sqlite',
  'capacitor-thermal-printer',
  '@transistorsoft/capacitor-background-fetch',
  '@capacitor-community/file-opener',
];
/** Not even the device's chunk carries these: the native driver speaks to the plugin by name. */
const NEVER_BUILT = ['@capacitor-community/sqlite', 'jeep-sqlite'];
/** The one module through which the device loads the plugins above. */
const DEVICE_PLUGINS = at('src/host/device-plugins.ts');

const inPackage = (id: string, name: string) => id.includes(`${sep}node_modules${sep}${name}${sep}`);

/** Builds the web app as `vite build --mode <mode>` does, in memory. */
async function webBuild(mode: string): Promise<Output> {
  const nodeEnv = process.env.NODE_ENV;
  // As the command line sets it: the test runner's "test" would change what is bundled.
  process.env.NODE_ENV = 'production';
  try {
    const result = await build({ root: ROOT, mode, logLevel: 'silent', build: { write: false } });
    return (Array.isArray(result) ? result[0] : (result as Rolldown.RolldownOutput)).output;
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}

const chunksOf = (output: Output) => output.filter((o): o is Chunk => o.type === 'chunk');
const textOf = (o: Output[number]) => (o.type === 'chunk' ? o.code : String(o.source));

/** The chunks reached from `roots` through the files `links` names, those `skip` refuses left out. */
function reached(
  output: Output,
  roots: readonly Chunk[],
  links: (chunk: Chunk) => readonly string[],
  skip: (chunk: Chunk) => boolean = () => false,
): Chunk[] {
  const byFile = new Map(chunksOf(output).map((c) => [c.fileName, c]));
  const seen = new Set<Chunk>();
  const queue = [...roots];
  while (queue.length > 0) {
    const chunk = queue.pop()!;
    if (seen.has(chunk) || skip(chunk)) continue;
    seen.add(chunk);
    for (const file of links(chunk)) {
      const next = byFile.get(file);
      if (next) queue.push(next);
    }
  }
  return [...seen];
}

/** The chunks a page can load without the device's plugins module: from the entry, by any import. */
function webReachable(output: Output): Chunk[] {
  return reached(
    output,
    chunksOf(output).filter((c) => c.isEntry),
    (c) => [...c.imports, ...c.dynamicImports],
    (c) => c.facadeModuleId === DEVICE_PLUGINS,
  );
}

/**
 * The chunks the first page loads: the entry, the app's start it loads once the tab holds the
 * app, the parts the start loads one after the other, and their imports.
 */
function firstPageChunks(output: Output): Chunk[] {
  const byFile = new Map(chunksOf(output).map((c) => [c.fileName, c]));
  const start = chunksOf(output).find((c) => c.facadeModuleId === at('src/app-start.tsx'));
  const parts = (start?.dynamicImports ?? []).flatMap((file) => byFile.get(file) ?? []);
  const roots = [...chunksOf(output).filter((c) => c.isEntry), ...(start ? [start] : []), ...parts];
  return reached(output, roots, (c) => c.imports);
}

/** The screens of the home page's sections and of the pages behind the login. */
const LATER_SCREENS = [
  'src/presentation/ui/home-page/home-page.tsx',
  'src/presentation/ui/home-page/dashboard.tsx',
  'src/presentation/ui/Finance/mes-tournees/livraisons/livraison-page.tsx',
  'src/presentation/ui/Finance/mes-tournees/reglements/reglements-page.tsx',
  'src/presentation/ui/Finance/mes-tournees/etat-de-caisse/etat-de-caisse-page.tsx',
  'src/presentation/ui/Finance/mes-tournees/mes-tournees-page.tsx',
  'src/presentation/ui/Finance/bons-de-transfert/transfert-page.tsx',
  'src/presentation/ui/Finance/demande-chargement/demande-chargement-page.tsx',
  'src/presentation/ui/Finance/mes-tournees/avaries/avarie-sections.tsx',
  'src/presentation/ui/Finance/objectives/mes-objectives-page.tsx',
  'src/presentation/ui/shareUI/print/imprimer-widget.tsx',
  'src/presentation/ui/shareUI/recaps/imprimer-produit-cmd-recap.tsx',
  'src/presentation/ui/setting/setting-page.tsx',
].map(at);

describe('the release build of the web app', () => {
  let release: Output;
  let debug: Output;

  beforeAll(async () => {
    release = await webBuild('production');
    debug = await webBuild('debug');
  }, 120_000);

  it('loads no native-only plugin in the browser, and builds no native SQLite or jeep-sqlite code', () => {
    const dependencies = Object.keys(JSON.parse(readFileSync(at('package.json'), 'utf8')).dependencies);
    const present = NATIVE_ONLY.filter((name) => dependencies.includes(name));
    expect(present).toEqual(
      expect.arrayContaining(['capacitor-thermal-printer', '@capacitor-community/sqlite']),
    );

    const loaded = webReachable(release).flatMap((c) =>
      NATIVE_ONLY.filter((name) => c.moduleIds.some((id) => inPackage(id, name))).map(
        (name) => `${name} in ${c.fileName}`,
      ),
    );
    expect(loaded).toEqual([]);
    const built = chunksOf(release).flatMap((c) =>
      c.moduleIds.flatMap((id) => NEVER_BUILT.filter((name) => inPackage(id, name))),
    );
    expect(built).toEqual([]);
    expect(release.map((o) => o.fileName).filter((f) => /jeep|capacitor-community/i.test(f))).toEqual([]);
    expect(release.filter((o) => /jeep-sqlite/.test(textOf(o))).map((o) => o.fileName)).toEqual([]);

    // The device still gets the printer and the background fetch, from their own chunk.
    const device = chunksOf(release).find((c) => c.facadeModuleId === DEVICE_PLUGINS);
    expect(device?.isDynamicEntry).toBe(true);
    for (const name of ['capacitor-thermal-printer', '@transistorsoft/capacitor-background-fetch']) {
      expect(
        device?.moduleIds.some((id) => inPackage(id, name)),
        name,
      ).toBe(true);
    }
  });

  it('starts with the code of the start screen and the login only: no print encoder, no PDF writer, no screen behind the login', () => {
    const first = firstPageChunks(release);
    expect(first.length).toBeGreaterThan(1);
    const modules = first.flatMap((c) => c.moduleIds);
    expect(modules).toContain(at('src/presentation/ui/login/login-page.tsx'));
    expect(modules).toContain(at('src/presentation/ui/splash-screen/splash-screen.tsx'));
    for (const name of ['pdfmake', '@point-of-sale/receipt-printer-encoder']) {
      expect(
        modules.filter((id) => inPackage(id, name)),
        name,
      ).toEqual([]);
    }
    expect(modules.filter((id) => LATER_SCREENS.includes(id))).toEqual([]);
    // Of the sections' folders only the route tables and their addresses come first.
    const finance = at(`src${sep}presentation${sep}ui${sep}Finance${sep}`);
    expect(
      modules.filter((id) => id.startsWith(finance) && !/-(paths?|routes|route-table)\.tsx?$/.test(id)),
    ).toEqual([]);
    // Each of those is in a chunk loaded later, the unused Ionic components in none.
    const later = chunksOf(release).flatMap((c) => (first.includes(c) ? [] : c.moduleIds));
    for (const screen of LATER_SCREENS) expect(later, screen).toContain(screen);
    const all = chunksOf(release).flatMap((c) => c.moduleIds);
    for (const unused of ['ion-select.js', 'ion-range.js', 'ion-input-otp.js', 'ion-menu.js']) {
      expect(all.filter((id) => id.endsWith(`${sep}${unused}`))).toEqual([]);
    }
  });

  it('has no diagnostic route nor its chunk; a debug build has both', () => {
    const diagnosticModule = (c: Chunk) => c.moduleIds.some((id) => id.includes(`${sep}diagnostics${sep}`));
    const page = at('src/presentation/ui/diagnostic/sqlite-diagnostic-page.tsx');
    const marks = [SQLITE_DIAGNOSTIC_ROUTE, ...contractCases.map((c) => c.name)];

    expect(
      chunksOf(release)
        .filter(diagnosticModule)
        .map((c) => c.fileName),
    ).toEqual([]);
    expect(chunksOf(release).filter((c) => c.moduleIds.includes(page))).toEqual([]);
    expect(release.filter((o) => marks.some((m) => textOf(o).includes(m))).map((o) => o.fileName)).toEqual(
      [],
    );

    const debugPage = chunksOf(debug).find((c) => c.facadeModuleId === page);
    expect(debugPage?.isDynamicEntry).toBe(true);
    expect(debugPage && diagnosticModule(debugPage)).toBe(true);
    expect(debug.some((o) => textOf(o).includes(SQLITE_DIAGNOSTIC_ROUTE))).toBe(true);
    expect(debug.some((o) => textOf(o).includes(contractCases[0].name))).toBe(true);
  });
});
