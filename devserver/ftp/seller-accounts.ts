import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { sellerDeviceBlock } from '../db/sellers';
import type { DevFtpServer } from './ftp-server';

/** A seller's FTP login: the part of the e-mail before "@" ("amina@demo.quorvel" gives "amina"). */
export function sellerFtpUser(email: string): string {
  return email.split('@')[0].trim().toLowerCase();
}

/**
 * Each seller's FTP secret, drawn at random when the account is first made and kept across
 * starts (the demo prints it, as it prints the logins): never the same for two sellers, never
 * made from a value another account knows.
 */
const SECRETS_TABLE = `CREATE TABLE IF NOT EXISTS vendeur_ftp (
  contact_id INTEGER PRIMARY KEY REFERENCES vendeur (contact_id),
  secret TEXT NOT NULL
)`;

function secretOf(db: Database, contactId: number): string {
  db.prepare(SECRETS_TABLE).run();
  const found = db.prepare('SELECT secret FROM vendeur_ftp WHERE contact_id = ?').get(contactId) as
    | { secret: string }
    | undefined;
  if (found) return found.secret;
  const secret = randomBytes(12).toString('base64url');
  db.prepare('INSERT INTO vendeur_ftp (contact_id, secret) VALUES (?, ?)').run(contactId, secret);
  return secret;
}

/** Whether the seller may still use FTP: the account on, and no device of theirs made inactive or forbidden. */
function sellerMayConnect(db: Database, contactId: number): boolean {
  const row = db.prepare('SELECT contact_active FROM contact WHERE contact_id = ?').get(contactId) as
    | { contact_active: number | null }
    | undefined;
  return row?.contact_active === 1 && sellerDeviceBlock(db, contactId) === undefined;
}

/** Adds one seller's FTP account, shut in its own folder, with the seller's own secret. */
export function addSellerFtpAccount(db: Database, ftp: DevFtpServer, contactId: number, email: string): void {
  ftp.addAccount({
    user: sellerFtpUser(email),
    password: secretOf(db, contactId),
    contactId,
    isOpen: () => sellerMayConnect(db, contactId),
  });
}

/**
 * One FTP account per seller, shut in a folder of its own, with a secret of its own: a seller's
 * photos and log reports are out of every other seller's reach, and the account closes with its
 * seller or device.
 */
export function addSellerFtpAccounts(db: Database, ftp: DevFtpServer): void {
  const sellers = db.prepare('SELECT contact_id, email FROM vendeur ORDER BY contact_id').all() as {
    contact_id: number;
    email: string;
  }[];
  for (const seller of sellers) addSellerFtpAccount(db, ftp, seller.contact_id, seller.email);
}
