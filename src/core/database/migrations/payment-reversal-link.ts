import type { Migration } from './migration';

/**
 * Version 34: which payment each reversal recorded on the device undoes, so that a payment is
 * reversed at most once. Device-only: never sent, the server knows a reversal only as a payment
 * of kind -1. Both ids follow their payment when the synchronisation replaces a local id by the
 * server's.
 */
export const PAYMENT_REVERSAL_LINK: Migration = {
  version: 34,
  description: 'reglement_annulation',
  statements: [
    `CREATE TABLE reglement_annulation (
  annulation_reglement_id INTEGER NOT NULL,
  reglement_id INTEGER NOT NULL,
  PRIMARY KEY (annulation_reglement_id)
)`,
    'CREATE UNIQUE INDEX reglement_annulation_reversed ON reglement_annulation (reglement_id)',
    `CREATE TRIGGER update_reglement_annulation_Trigger
AFTER UPDATE OF reglement_id ON reglement
BEGIN
  UPDATE reglement_annulation SET annulation_reglement_id = NEW.reglement_id
  WHERE annulation_reglement_id = OLD.reglement_id;
  UPDATE reglement_annulation SET reglement_id = NEW.reglement_id
  WHERE reglement_id = OLD.reglement_id;
END`,
  ],
};
