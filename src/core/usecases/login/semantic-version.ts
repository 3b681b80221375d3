interface Version {
  core: [number, number, number];
  prerelease: string[];
}

const NUMERIC = /^(0|[1-9]\d*)$/;
const IDENTIFIER = /^[0-9A-Za-z-]+$/;
const SHAPE = /^(\d+)(?:\.(\d+))?(?:\.(\d+))?(?:-([0-9A-Za-z.-]+))?(?:\+([0-9A-Za-z.-]+))?$/;

/**
 * A Semantic Versioning 2.0.0 text, a missing minor or patch number counting as 0 ("1.2" is
 * 1.2.0); null for anything else.
 */
export function parseVersion(text: unknown): Version | null {
  if (typeof text !== 'string') return null;
  const m = SHAPE.exec(text.trim());
  if (!m) return null;
  const numbers = [m[1], m[2] ?? '0', m[3] ?? '0'];
  if (!numbers.every((n) => NUMERIC.test(n))) return null;
  const prerelease = m[4] === undefined ? [] : m[4].split('.');
  if (prerelease.some((p) => !IDENTIFIER.test(p) || (/^\d+$/.test(p) && !NUMERIC.test(p)))) return null;
  if (m[5]?.split('.').some((p) => !IDENTIFIER.test(p))) return null;
  return { core: numbers.map(Number) as [number, number, number], prerelease };
}

function comparePrerelease(a: string[], b: string[]): number {
  if (a.length === 0 || b.length === 0) return b.length - a.length;
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const [x, y] = [a[i], b[i]];
    if (x === y) continue;
    const [xn, yn] = [/^\d+$/.test(x), /^\d+$/.test(y)];
    if (xn && yn) return Number(x) - Number(y);
    if (xn !== yn) return xn ? -1 : 1;
    return x < y ? -1 : 1;
  }
  return a.length - b.length;
}

/** Negative, 0 or positive as `a` comes before, level with or after `b` (build metadata ignored). */
export function compareVersions(a: Version, b: Version): number {
  for (let i = 0; i < 3; i++) if (a.core[i] !== b.core[i]) return a.core[i] - b.core[i];
  return comparePrerelease(a.prerelease, b.prerelease);
}
