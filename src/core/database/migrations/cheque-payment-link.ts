import type { Migration } from './migration';

/**
 * Version 33: the payment each device-recorded cheque came with, so that undoing a note's
 * validation takes the cheques of the payments it deletes out of the round's cheque list.
 * Cheques linked before this version keep their link with no payment. Device-only like the
 * link itself: never sent. The link follows the payment when the synchronisation replaces its
 * local id by the server's.
 */
export const CHEQUE_PAYMENT_LINK: Migration = {
  version: 33,
  description: 'finance_cheque_mission.reglement_id',
  statements: [
    'ALTER TABLE finance_cheque_mission ADD COLUMN reglement_id INTEGER DEFAULT NULL',
    `CREATE TRIGGER update_finance_cheque_mission_reglement_Trigger
AFTER UPDATE OF reglement_id ON reglement
BEGIN
  UPDATE finance_cheque_mission SET reglement_id = NEW.reglement_id
  WHERE reglement_id = OLD.reglement_id;
END`,
  ],
};
