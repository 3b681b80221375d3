/**
 * Gathers the functions of the suite modules into one map and exposes them through
 * `window.harness.call`, to be used once `harnessReady` is true.
 */
type SuiteFn = (...args: never[]) => Promise<unknown>;

// Every suite module registers its functions; the Chromium tests call them by name.
const modules = import.meta.glob<{ suite: Record<string, SuiteFn> }>('./suites/*.{ts,tsx}', { eager: true });

const registry = new Map<string, SuiteFn>();
for (const [file, mod] of Object.entries(modules)) {
  for (const [name, fn] of Object.entries(mod.suite)) {
    // All modules share one flat set of names, so a repeated name stops the page at load instead
    // of silently replacing the earlier function.
    if (registry.has(name)) throw new Error(`duplicate harness function ${name} in ${file}`);
    registry.set(name, fn);
  }
}

const w = window as unknown as {
  harness: { call(name: string, args: unknown[]): Promise<unknown> };
  harnessReady: boolean;
};
w.harness = {
  async call(name, args) {
    const fn = registry.get(name);
    if (!fn) throw new Error(`no harness function ${name}`);
    return (fn as (...a: unknown[]) => Promise<unknown>)(...args);
  },
};
w.harnessReady = true;
const status = document.getElementById('status');
if (status) status.textContent = 'ready';
