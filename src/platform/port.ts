/**
 * A platform service that each host (device, browser, tests) installs at start-up with its own
 * implementation; the app's code only knows the interface.
 */
export interface Port<T> {
  get(): T;
  set(impl: T): void;
  readonly installed: boolean;
}

export function createPort<T>(name: string): Port<T> {
  let impl: T | undefined;
  return {
    get(): T {
      if (impl === undefined) throw new Error(`Service de plateforme non installé : ${name}`);
      return impl;
    },
    set(next: T): void {
      impl = next;
    },
    get installed(): boolean {
      return impl !== undefined;
    },
  };
}
