import { CHEQUE_MISSION_LINK } from './cheque-mission-link';
import { CHEQUE_PAYMENT_LINK } from './cheque-payment-link';
import { GEO_TRACE_NUMBERING } from './geo-trace-numbering';
import { checkedMigrations, type Migration } from './migration';
import { MOVEMENT_LINE_INDEX } from './movement-line-index';
import { PACKAGE_LINE_INDEX } from './package-line-index';
import { PARTIAL_REVERSAL_LINK } from './partial-reversal-link';
import { PAYMENT_REVERSAL_LINK } from './payment-reversal-link';
import { UNSENT_ROWS_INDEXES } from './unsent-rows-indexes';

/** The schema version of the creation script: every later change is a migration below. */
export const BASE_SCHEMA_VERSION = 29;

/** Add-only, numbered from 30; append new ones, never edit or remove one that shipped. */
export const MIGRATIONS: readonly Migration[] = checkedMigrations(BASE_SCHEMA_VERSION, [
  CHEQUE_MISSION_LINK,
  UNSENT_ROWS_INDEXES,
  PACKAGE_LINE_INDEX,
  CHEQUE_PAYMENT_LINK,
  PAYMENT_REVERSAL_LINK,
  GEO_TRACE_NUMBERING,
  PARTIAL_REVERSAL_LINK,
  MOVEMENT_LINE_INDEX,
]);

/** The schema version this build creates and upgrades files to. */
export const APP_SCHEMA_VERSION = BASE_SCHEMA_VERSION + MIGRATIONS.length;
