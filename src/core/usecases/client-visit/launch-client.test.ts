/*
 * Runs the three client launches against the test host's launcher, which records the addresses it
 * is given and can be told to refuse. Addresses are checked before the launcher is reached, so bad
 * input leaves its list empty. Every outcome, refusals included, comes back as a value rather than
 * a rejection.
 */
import { testHost } from '@tests/support/test-host';
import { describe, expect, it } from 'vitest';
import { callClient, navigateToClient, textClient } from './launch-client';

describe('launching the phone, messages and maps for a client', () => {
  it('opens the checked address', async () => {
    expect(await callClient({ telephone: '0555 001 10' })).toEqual({ ok: true, address: 'tel:055500110' });
    expect(
      await navigateToClient({ position_latitude: '36.7753', position_longitude: '3.0588' }),
    ).toMatchObject({
      ok: true,
    });
    // Both launches land in one list, in call order; the phone has lost its spaces and the comma
    // between the coordinates is encoded as %2C.
    expect(testHost().launcher.opened).toEqual(['tel:055500110', 'google.navigation:q=36.7753%2C3.0588']);
  });

  it.each([
    ['a phone with "#"', () => callClient({ telephone: '0555#1' }), 'Numéro de téléphone non disponible'],
    ['no phone to text', () => textClient({}), 'Numéro de téléphone non disponible'],
    [
      'coordinates that are no number',
      () => navigateToClient({ position_latitude: '36.7', position_longitude: '3.0&x' }),
      'Localisation non disponible',
    ],
  ])('%s opens nothing and says why', async (_case, launch, message) => {
    expect(await launch()).toEqual({ ok: false, message });
    expect(testHost().launcher.opened).toEqual([]);
  });

  it.each([
    ['call', () => callClient({ telephone: '0555 001 10' })],
    ['message', () => textClient({ telephone: '0555 001 10' })],
  ])('a %s the platform refuses is caught and told', async (_case, launch) => {
    // Makes the launcher's open fail, which the use case's catch turns into the text.
    testHost().launcher.refuse = true;
    expect(await launch()).toEqual({ ok: false, message: "Impossible d'ouvrir ce lien" });
  });
});
