/*
 * Pins down what `tracedBody` prints: a short body exactly as `JSON.stringify` gives it, a long
 * one cut with a count of what was left out. Cut rows are masked afterwards by `redactSecrets`, as
 * the console trace does with its whole line, while a text body must come back already masked.
 */
import { redactSecrets } from '@utils/log-redaction';
import { describe, expect, it } from 'vitest';
import { tracedBody } from './http-trace-body';

describe('the body the console trace prints', () => {
  // In a list, `undefined` and functions become null; as members they vanish, and a Date becomes
  // its ISO text.
  it.each([
    ['an answer', { success: true, data: [{ id: 1, nom: 'Crème "brûlée"' }], message: '' }],
    ['a list with holes', [1, undefined, null, () => 0, 'x']],
    ['members JSON leaves out', { a: undefined, b: () => 0, c: 1, d: new Date(Date.UTC(2024, 2, 7)) }],
    ['a number', 12.5],
  ])('%s, when short, is its JSON text', (_what, body) => {
    expect(tracedBody(body)).toBe(JSON.stringify(body));
  });

  it('a day’s download is cut between whole rows, the rest counted', () => {
    const data = Array.from({ length: 20_000 }, (_, i) => ({
      mouvement_ligne_id: i,
      article_designation: `Article ${i}`,
    }));
    const text = tracedBody({ success: true, data, message: '' }, 2_000);
    expect(text.length).toBeLessThan(2_200);
    // The `\1` demands the same number in both members, so a row cut partway is not counted.
    const printed = [...text.matchAll(/\{"mouvement_ligne_id":(\d+),"article_designation":"Article \1"\}/g)]
      .length;
    expect(printed).toBeGreaterThan(10);
    expect(text).toContain(`,…(+${20_000 - printed} more items)]`);
    // The members after the cut list are counted too.
    expect(text.endsWith(',…(+1 more keys)}')).toBe(true);
  });

  it('never cuts a text in its middle, so a secret is masked whole or not printed', () => {
    const token = 'tok-3f9a-77b2-secret';
    const rows = Array.from({ length: 50 }, (_, i) => ({ i, _token: token, note: 'x'.repeat(30) }));
    // A row is 79 characters or slightly more: 40 ends inside the first, 95 inside the second.
    for (const budget of [40, 95, 400, 1_000]) {
      const line = redactSecrets(`body=${tracedBody(rows, budget)}`);
      expect(line).not.toContain('tok-');
      expect(line).not.toContain('secret');
    }
    // A text body is masked whole before it is cut.
    const form = `_token=${token}&${'a=1&'.repeat(5_000)}`;
    const cut = tracedBody(form, 20);
    expect(cut).not.toContain('tok-');
    expect(cut).toMatch(/…\(\+\d+ more characters\)$/);
    // A megabyte text is masked only at its start, a secret across the cut masked whole.
    for (const budget of [20, 30, 35, 40]) {
      // The token fills positions 31 to 50, so 20 stops before its field, 30 within `_token=`, 35
      // and 40 inside the secret.
      const long = `${'a=1&'.repeat(6)}_token=${token}&${'b=2&'.repeat(300_000)}`;
      const start = tracedBody(long, budget);
      expect(start).not.toContain('tok-');
      expect(start).toMatch(/…\(\+\d+ more characters\)$/);
    }
  });

  it('a body that refers to itself is printed, not followed forever', () => {
    const body: Record<string, unknown> = { id: 1 };
    // `JSON.stringify` would throw on this cycle.
    body.self = body;
    expect(tracedBody(body)).toBe('{"id":1,"self":"[Circular]"}');
  });
});
