import type { Migration } from './migration';

/**
 * Version 30: which mission each cheque recorded on the device was taken in, so that the cash
 * status lists the round's cheques. Device-only: not in `sync_tables`, never exchanged. The
 * link follows the cheque when the synchronisation replaces its local id by the server's.
 */
export const CHEQUE_MISSION_LINK: Migration = {
  version: 30,
  description: 'finance_cheque_mission',
  statements: [
    `CREATE TABLE finance_cheque_mission (
  finance_cheque_id INTEGER NOT NULL,
  mission_id bigINTEGER NOT NULL,
  PRIMARY KEY (finance_cheque_id)
)`,
    `CREATE TRIGGER update_finance_cheque_mission_Trigger
AFTER UPDATE OF finance_cheque_id ON finance_cheque
BEGIN
  UPDATE finance_cheque_mission SET finance_cheque_id = NEW.finance_cheque_id
  WHERE finance_cheque_id = OLD.finance_cheque_id;
END`,
  ],
};
