/*
 * Runs `PreferenceStore` against the test host's key-value backend, whose writes can be held back,
 * refused or made to fail, and whose raw entries can be planted or inspected. The tests compare
 * two sides: the in-memory copy that the getters answer from, and the `persisted` map of the
 * backend. Holding writes opens the gap between the two, so that the order of overlapping writes
 * and their rollback can be checked. `resetInstance` stands in for a process restart, since
 * `obtain` otherwise hands back the same store.
 */
import { testHost } from '@tests/support/test-host';
import { describe, expect, it } from 'vitest';
import { PREFERENCE_PREFIX, PreferenceStore, PreferenceTypeError } from './preference-store';

describe('PreferenceStore', () => {
  it('answers a write at once, before the platform has persisted it, then persists it', async () => {
    const backend = testHost().keyValue;
    const store = await PreferenceStore.obtain();
    backend.holdWrites();
    // Not awaited on purpose: `write` runs up to its backend call before returning its promise, so
    // the copy has already changed on the next line.
    const saving = store.setString('date', '2026-03-14');
    expect(store.getString('date')).toBe('2026-03-14');
    expect((await PreferenceStore.obtain()).getString('date')).toBe('2026-03-14');
    expect(backend.persisted.size).toBe(0);
    backend.releaseWrites();
    await saving;
    // The inner quotes belong to the JSON form, which is what lets a text "3" and an integer 3
    // read back as different types.
    expect(backend.persisted.get(`${PREFERENCE_PREFIX}date`)).toBe('"2026-03-14"');
  });

  it('is loaded once per process; a new process reads back what was written, with its types', async () => {
    const backend = testHost().keyValue;
    const store = await PreferenceStore.obtain();
    await store.setString('url', 'http://10.0.0.2:8080');
    await store.setInt('order_pref', 3);
    await store.setBool('autorise', false);
    await PreferenceStore.obtain();
    expect(backend.readCount).toBe(1);

    PreferenceStore.resetInstance();
    const next = await PreferenceStore.obtain();
    expect(backend.readCount).toBe(2);
    expect([next.getString('url'), next.getInt('order_pref'), next.getBool('autorise')]).toEqual([
      'http://10.0.0.2:8080',
      3,
      false,
    ]);
  });

  it('reads only its own prefixed entries and skips one it cannot decode', async () => {
    const backend = testHost().keyValue;
    backend.persisted.set('url', '"not ours"');
    // `JSON.parse` throws on this text, so `decode` answers undefined and the load goes on to the
    // next entry instead of failing.
    backend.persisted.set(`${PREFERENCE_PREFIX}id`, '{broken');
    backend.persisted.set(`${PREFERENCE_PREFIX}date`, '"2026-01-02"');
    const store = await PreferenceStore.obtain();
    expect([store.has('url'), store.has('id'), store.getString('date')]).toEqual([
      false,
      false,
      '2026-01-02',
    ]);
  });

  it('fails a load that cannot reach the platform, and tries again on the next use', async () => {
    const backend = testHost().keyValue;
    backend.readFailure = new Error('storage unavailable');
    await expect(PreferenceStore.obtain()).rejects.toThrow('storage unavailable');
    backend.readFailure = undefined;
    // Works only because a rejected load clears the shared promise; were it kept, every later
    // `obtain` would repeat the old failure.
    await expect(PreferenceStore.obtain()).resolves.toBeInstanceOf(PreferenceStore);
  });

  it('undoes a refused write in memory and reports it', async () => {
    const backend = testHost().keyValue;
    const store = await PreferenceStore.obtain();
    await store.setString('type_printer', 'PR2');
    backend.writeFailure = new Error('disk full');
    await expect(store.setString('type_printer', 'HPRT')).rejects.toThrow('disk full');
    // Nothing was ever persisted under this key, so the undo deletes it, whereas `type_printer`
    // returns to "PR2".
    await expect(store.setInt('nbrCopie_print', 2)).rejects.toThrow('disk full');
    expect(store.getString('type_printer')).toBe('PR2');
    expect(store.has('nbrCopie_print')).toBe(false);
  });

  it('keeps a later write when an earlier one of the same key is refused', async () => {
    const backend = testHost().keyValue;
    const store = await PreferenceStore.obtain();
    backend.holdWrites();
    backend.writeFailure = new Error('refused');
    const first = store.setString('date', '2026-01-01');
    // Takes over as the key's latest write, so the refusal of the first leaves the copy alone and
    // only this one's refusal undoes anything.
    const second = store.setString('date', '2026-01-02');
    backend.releaseWrites();
    await expect(first).rejects.toThrow('refused');
    await expect(second).rejects.toThrow('refused');
    // Both refused: the copy goes back to the state before them.
    expect(store.has('date')).toBe(false);

    backend.writeFailure = undefined;
    await store.setString('date', '2026-02-01');
    backend.holdWrites();
    // Refuses by stored value, so of the two overlapping writes only the earlier one fails.
    backend.refuse = (_key, value) => (value.includes('02-02') ? new Error('refused once') : undefined);
    const third = store.setString('date', '2026-02-02');
    const fourth = store.setString('date', '2026-02-03');
    backend.releaseWrites();
    await expect(third).rejects.toThrow('refused once');
    await fourth;
    expect(store.getString('date')).toBe('2026-02-03');

    // The last write refused after an earlier one persisted: back to the persisted one.
    backend.holdWrites();
    backend.refuse = (_key, value) => (value.includes('02-05') ? new Error('refused last') : undefined);
    // Once persisted, this value becomes the rollback target although a newer write has replaced
    // it, so the sixth's refusal restores 02-04 rather than 02-03.
    const fifth = store.setString('date', '2026-02-04');
    const sixth = store.setString('date', '2026-02-05');
    backend.releaseWrites();
    await fifth;
    await expect(sixth).rejects.toThrow('refused last');
    expect(store.getString('date')).toBe('2026-02-04');
  });

  it.each([
    ['absent value', () => undefined as unknown as string, 'Aucune valeur'],
    ['null value', () => null as unknown as string, 'Aucune valeur'],
  ])('stores nothing for an %s', async (_name, value, message) => {
    const store = await PreferenceStore.obtain();
    await expect(store.setString('date', value())).rejects.toThrow(message);
    expect(store.has('date')).toBe(false);
    expect(testHost().keyValue.persisted.size).toBe(0);
  });

  it('refuses a value of another type than the setter and fails a read of the wrong type', async () => {
    const store = await PreferenceStore.obtain();
    // 1.5 is a number but not a safe integer; the setter is asynchronous, so the error arrives as
    // a rejection.
    await expect(store.setInt('order_pref', 1.5)).rejects.toBeInstanceOf(PreferenceTypeError);
    await expect(store.setBool('autorise', 'yes' as unknown as boolean)).rejects.toBeInstanceOf(
      PreferenceTypeError,
    );
    await store.setInt('maxDis', 50);
    // Getters throw synchronously, hence the wrapping function instead of `rejects`.
    expect(() => store.getString('maxDis')).toThrow(PreferenceTypeError);
    expect(() => store.getBool('maxDis')).toThrow(PreferenceTypeError);
  });
});
