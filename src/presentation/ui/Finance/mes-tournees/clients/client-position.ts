import type { Client } from '@core/models/db-models/client';

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

function degrees(text: string | undefined, limit: number): number | undefined {
  if (text === undefined || !DECIMAL.test(text)) return undefined;
  const value = Number(text);
  return Math.abs(value) <= limit ? value : undefined;
}

/** A client's stored position as numbers; none when either coordinate is missing or unreadable. */
export function clientPosition(client: Client): { latitude: number; longitude: number } | undefined {
  const latitude = degrees(client.position_latitude, 90);
  const longitude = degrees(client.position_longitude, 180);
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
}
