/*
 * Gathers the Markdown pages while the module loads, then resolves the relative links of each
 * against that page's own folder.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';

const REPO = process.cwd();

function markdownFiles(folder: string): string[] {
  if (!existsSync(join(REPO, folder))) return [];
  return readdirSync(join(REPO, folder), { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.md'))
    .map((e) => join(e.parentPath, e.name).slice(REPO.length + 1));
}

const PAGES = ['README.md', 'devserver/README.md', ...markdownFiles('docs')];

describe('the documentation pages', () => {
  it.each(PAGES)('%s links only to files that exist', (page) => {
    const text = readFileSync(join(REPO, page), 'utf8');
    // The fragment is dropped: ](a.md#top) gives a.md, a bare ](#top) does not match, and targets
    // with a scheme such as https: are filtered out.
    const targets = [...text.matchAll(/\]\(([^)#\s]+)(?:#[^)]*)?\)/g)]
      .map((m) => m[1])
      .filter((t) => !/^[a-z]+:/.test(t));
    expect(targets.filter((t) => !existsSync(join(REPO, dirname(page), t)))).toEqual([]);
  });
});
