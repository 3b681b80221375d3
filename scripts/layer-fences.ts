// The layer order, written once: the lint's import fences in biome.json are made from this list.
// Edit the list, then rewrite the file's overrides:
//   node node_modules/tsx/dist/cli.mjs scripts/layer-fences.ts
// A test holds biome.json in step with the list.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** One layer: its folders, the aliases that reach it, and how the lint's messages name it. */
export interface Layer {
  /** The folders of the layer, as the lint's `includes` name them. */
  folders: readonly string[];
  /** The import names that reach the layer from elsewhere (empty: nothing may import it by alias). */
  aliases: readonly string[];
  /** The layer as the object of a sentence ("the screens", "data access"). */
  name: string;
  /** What the layer holds, in a few words. */
  holds: string;
  /** Names refused to this layer besides the layers above it, with why. */
  alsoRefused?: readonly Refusal[];
}

export interface Refusal {
  group: readonly string[];
  message: string;
}

const DATA_REFUSED = ['@core/database', '@core/database/**', '@core/dao', '@core/dao/**'];

/** The screens' own feature folders: the shared kit below them may import none. */
export const FEATURE_FOLDERS = [
  'Finance',
  'diagnostic',
  'home-page',
  'login',
  'setting',
  'splash-screen',
] as const;

const RELATIVE_UP: Refusal = {
  group: ['../**', '..'],
  message:
    'Import a file of another folder by its alias (@core/..., @platform/..., @utils/...); ./ is for the same folder.',
};

/**
 * The layers from the top down: a layer may import any layer below it, never one above it.
 * The repository sits above the use cases: it is the screens' facade over data access, services
 * and use cases alike.
 */
export const LAYERS: readonly Layer[] = [
  {
    folders: ['src/host'],
    aliases: ['@host'],
    name: 'the app root',
    holds: 'the start-up and the host wiring',
  },
  {
    folders: ['src/presentation'],
    aliases: ['@presentation'],
    name: 'the screens',
    holds: 'screens and the shared screen kit',
    alsoRefused: [
      {
        group: DATA_REFUSED,
        message:
          'Screens reach data through blocs, hooks and repositories, never the database or a data access object.',
      },
    ],
  },
  {
    folders: ['src/core/blocs'],
    aliases: ['@core/blocs'],
    name: 'the blocs',
    holds: 'event/state components',
    alsoRefused: [
      {
        group: DATA_REFUSED,
        message:
          'The blocs reach data through the repositories and use cases, never the database or a data access object.',
      },
    ],
  },
  {
    folders: ['src/core/repository'],
    aliases: ['@core/repository'],
    name: 'the repositories',
    holds: 'facades over data access, services and use cases',
  },
  {
    folders: ['src/core/usecases'],
    aliases: ['@core/usecases'],
    name: 'the use cases',
    holds: 'login, synchronisation and objectives orchestration',
  },
  {
    folders: ['src/core/services'],
    aliases: ['@core/services'],
    name: 'the services',
    holds: 'server calls, the position and the distance rule',
  },
  {
    folders: ['src/core/http'],
    aliases: ['@core/http'],
    name: 'the HTTP plumbing',
    holds: 'the client, interceptors, cookies and traces',
  },
  {
    folders: ['src/core/dao'],
    aliases: ['@core/dao'],
    name: 'data access',
    holds: 'SQL operations over an executor',
  },
  {
    folders: ['src/core/preferences'],
    aliases: ['@core/preferences'],
    name: 'the preferences',
    holds: 'the preference and session stores',
  },
  {
    folders: ['src/core/models'],
    aliases: ['@core/models'],
    name: 'the models',
    holds: 'table records and shared models',
  },
  {
    folders: ['src/core/database'],
    aliases: ['@core/database'],
    name: 'the database',
    holds: 'the database owner, schema and drivers',
  },
  {
    folders: ['src/core/state', 'src/core/constants'],
    aliases: ['@core/state', '@core/constants'],
    name: 'the state library',
    holds: 'Bloc, its provider and ChangeNotifier; shared constants',
  },
  {
    folders: ['src/utils'],
    aliases: ['@utils'],
    name: 'the utilities',
    holds: 'pure helpers',
  },
  {
    folders: ['src/platform'],
    aliases: ['@platform'],
    name: 'the platform ports',
    holds: 'one interface and one file per host',
  },
  {
    folders: ['src/config'],
    aliases: ['@config'],
    name: 'the build settings',
    holds: "the build's own settings",
  },
];

/** A fence inside a layer: a folder refused some names besides its layer's own refusals. */
export interface InnerFence {
  folders: readonly string[];
  /** The layer whose refusals the folder keeps (an override replaces the rule's options). */
  layer: string;
  alsoRefused: readonly Refusal[];
}

export const INNER_FENCES: readonly InnerFence[] = [
  {
    folders: ['src/presentation/ui/shareUI'],
    layer: 'src/presentation',
    alsoRefused: [
      {
        group: FEATURE_FOLDERS.flatMap((f) => [`@presentation/ui/${f}`, `@presentation/ui/${f}/**`]),
        message:
          "The shared screen kit may not import a feature's screens: move what both need into the kit (or src/presentation/ui/addresses.ts for an address), or let the caller hand it down.",
      },
    ],
  },
];

const capital = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

function refusalOfLayer(self: Layer, above: Layer): Refusal {
  return {
    group: above.aliases.flatMap((a) => [a, `${a}/**`]),
    message: `${capital(self.name)} may not import ${above.name} (${above.holds}), a layer above: move this code up into ${above.name}, or let the caller hand down what it needs.`,
  };
}

function refusalsOf(layer: Layer): Refusal[] {
  const at = LAYERS.indexOf(layer);
  return [...LAYERS.slice(0, at).map((above) => refusalOfLayer(layer, above)), ...(layer.alsoRefused ?? [])];
}

function override(folders: readonly string[], refusals: readonly Refusal[]): unknown {
  return {
    includes: [...folders.map((f) => `${f}/**`), '!**/*.test.ts', '!**/*.test.tsx'],
    linter: {
      rules: {
        style: {
          noRestrictedImports: {
            level: 'error',
            options: {
              patterns: [...refusals, RELATIVE_UP].map((r) => ({ group: [...r.group], message: r.message })),
            },
          },
        },
      },
    },
  };
}

/** biome.json's overrides as the list makes them: one per layer below the app root, then the inner fences. */
export function layerOverrides(): unknown[] {
  const layers = LAYERS.slice(1).map((layer) => override(layer.folders, refusalsOf(layer)));
  const inner = INNER_FENCES.map((fence) => {
    const layer = LAYERS.find((l) => l.folders.includes(fence.layer));
    if (!layer) throw new Error(`No layer holds ${fence.layer}`);
    return override(fence.folders, [...refusalsOf(layer), ...fence.alsoRefused]);
  });
  return [...layers, ...inner];
}

function rewrite(root: string): void {
  const path = join(root, 'biome.json');
  const config = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
  config.overrides = layerOverrides();
  writeFileSync(path, `${JSON.stringify(config, null, 2)}\n`);
  execFileSync(join(root, 'node_modules', '.bin', 'biome'), ['format', '--write', 'biome.json'], {
    cwd: root,
    stdio: 'inherit',
  });
}

if (process.argv[1]?.endsWith('layer-fences.ts')) rewrite(process.cwd());
