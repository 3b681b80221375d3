import type { Migration } from './migration';

/**
 * Version 35: the highest number a GPS point of this file has ever had. The synchronisation
 * deletes the points the server confirms, and the engine numbers a new row after the highest one
 * left, so after an upload the next point took the number of a point already sent; the server,
 * which knows a point by device, number and time, kept the first and dropped a second mark of
 * the same fix. The store numbers new points after this counter, kept by a trigger. Device-only.
 */
export const GEO_TRACE_NUMBERING: Migration = {
  version: 35,
  description: 'geo_trace_compteur',
  statements: [
    `CREATE TABLE geo_trace_compteur (
  compteur_id INTEGER NOT NULL,
  dernier_num INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (compteur_id)
)`,
    'INSERT INTO geo_trace_compteur (compteur_id, dernier_num) SELECT 1, COALESCE(MAX(num), 0) FROM geo_trace',
    `CREATE TRIGGER insert_geo_trace_compteur_Trigger
AFTER INSERT ON geo_trace
BEGIN
  UPDATE geo_trace_compteur SET dernier_num = NEW.num WHERE compteur_id = 1 AND dernier_num < NEW.num;
END`,
  ],
};
