import type { Database } from 'better-sqlite3';
import type { DevFtpServer } from './ftp-server';

/** A seller's FTP login: the part of the e-mail before "@" ("amina@demo.quorvel" gives "amina"). */
export function sellerFtpUser(email: string): string {
  return email.split('@')[0].trim().toLowerCase();
}

/**
 * One FTP account per seller, shut in a folder of its own, with the demo password: a seller's
 * photos and log reports are out of every other seller's reach.
 */
export function addSellerFtpAccounts(db: Database, ftp: DevFtpServer): void {
  const sellers = db.prepare('SELECT contact_id, email FROM vendeur ORDER BY contact_id').all() as {
    contact_id: number;
    email: string;
  }[];
  for (const seller of sellers) {
    ftp.addAccount({
      user: sellerFtpUser(seller.email),
      password: ftp.password,
      contactId: seller.contact_id,
    });
  }
}
