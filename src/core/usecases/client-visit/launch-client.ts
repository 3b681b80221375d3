import type { Client } from '@core/models/db-models/client';
import { launcherPort } from '@platform/launcher/launcher-port';
import {
  LAUNCH_FAILED_TEXT,
  NO_PHONE_TEXT,
  NO_POSITION_TEXT,
  navigationAddress,
  phoneAddress,
} from '@utils/launch-address';

/** How a launch went: opened, or the text to show the seller. */
export type LaunchOutcome = { ok: true; address: string } | { ok: false; message: string };

async function open(address: string | undefined, missing: string): Promise<LaunchOutcome> {
  if (address === undefined) return { ok: false, message: missing };
  try {
    await launcherPort.get().open(address);
    return { ok: true, address };
  } catch (error) {
    console.log('catch err ', error);
    return { ok: false, message: LAUNCH_FAILED_TEXT };
  }
}

/** Calls the client; never fails: an unusable phone or a refused launch answers its text. */
export function callClient(client: Pick<Client, 'telephone'>): Promise<LaunchOutcome> {
  return open(phoneAddress('tel', client.telephone), NO_PHONE_TEXT);
}

/** Opens a message to the client, as the call does. */
export function textClient(client: Pick<Client, 'telephone'>): Promise<LaunchOutcome> {
  return open(phoneAddress('sms', client.telephone), NO_PHONE_TEXT);
}

/** Navigation to the client's stored position, by the platform's maps. */
export function navigateToClient(
  client: Pick<Client, 'position_latitude' | 'position_longitude'>,
): Promise<LaunchOutcome> {
  const address = navigationAddress(
    launcherPort.get().platform,
    client.position_latitude,
    client.position_longitude,
  );
  return open(address, NO_POSITION_TEXT);
}
