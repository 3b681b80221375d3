/*
 * Drives openDeviceDatabase to both of its results on a page element made here. The failure is
 * injected at the lowest level, a channel whose requests all reject, so the factory and the
 * provider above it run unmocked.
 */
import { databaseFactoryPort } from '@core/database/database-factory-port';
import { NATIVE_DATABASE_UNAVAILABLE, NativeDatabaseFactory } from '@core/database/drivers/native-driver';
import type { SqliteChannel } from '@core/database/protocol';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDeviceDatabase } from './device-database';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The word "avant" is what the page held before the call: the refused case expects it replaced,
 * the opened case expects it kept.
 */
function container(): HTMLElement {
  const root = document.createElement('div');
  root.textContent = 'avant';
  document.body.replaceChildren(root);
  return root;
}

describe('the device database at start-up', () => {
  it('a database that cannot be opened ends the start on its message, logged, with no other store', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const refused: SqliteChannel = {
      request: async () => {
        throw new Error('unable to open database file');
      },
    };
    databaseFactoryPort.set(new NativeDatabaseFactory(refused));
    const root = container();
    expect(await openDeviceDatabase(root)).toBe(false);
    expect(root.querySelector('[role="alert"] p')?.textContent).toBe(NATIVE_DATABASE_UNAVAILABLE);
    expect(root.textContent).not.toContain('avant');
    // The cause is logged as an argument of its own, after a text, so all the arguments are
    // flattened and turned into strings before the search.
    expect(errors.mock.calls.flat().some((a) => String(a).includes('unable to open database file'))).toBe(
      true,
    );
  });

  it('an opened database lets the start go on, the page untouched', async () => {
    const root = container();
    expect(await openDeviceDatabase(root)).toBe(true);
    expect(root.textContent).toBe('avant');
  });
});
