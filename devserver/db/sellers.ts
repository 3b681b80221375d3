import type { Database } from 'better-sqlite3';
import { hashPassword } from './passwords';

export type DeviceStatus = 'active' | 'inactive' | 'forbidden';

export const DEMO_FIRM_ID = 305;

/** The rules and options the login answer carries for a seller. */
export interface SellerOptions {
  max_distance_vente: number;
  is_distance_vente: number;
  resumeParQte: number;
  activate_force_sync: number;
  nb_bl_limit_to_sync: number;
  activate_nb_bl_max_client: number;
  nb_bl_max_client: number;
  mission_close_type: number;
  mission_close_heur: string;
  print_solde_client: number;
  mobile_print_model: number;
  abreviation_print: string;
}

export const DEFAULT_SELLER_OPTIONS: SellerOptions = {
  max_distance_vente: 200,
  is_distance_vente: 1,
  resumeParQte: 1,
  activate_force_sync: 1,
  nb_bl_limit_to_sync: 5,
  activate_nb_bl_max_client: 1,
  nb_bl_max_client: 3,
  mission_close_type: 1,
  mission_close_heur: '18:00:00',
  print_solde_client: 1,
  mobile_print_model: 1,
  abreviation_print: '0',
};

export interface SellerInput {
  /** Given by the demo data; otherwise the next free contact id. */
  contact_id?: number;
  email: string;
  password: string;
  contact_nom: string;
  contact_prenom: string;
  telephone?: string;
  vehicule_id?: number | null;
  zone_id?: number | null;
  tournee?: string | null;
  /** An inactive account is refused at login whatever the device. */
  active?: boolean;
  options?: Partial<SellerOptions>;
}

/** A seller account joined with its contact row, as the login reads it. */
export interface SellerRow extends SellerOptions {
  contact_id: number;
  email: string;
  password_hash: string;
  vehicule_id: number | null;
  zone_id: number | null;
  tournee: string | null;
  contact_nom: string | null;
  contact_prenom: string | null;
  telephone: string | null;
  contact_type_id: number | null;
  entreprise_id: number | null;
  contact_active: number | null;
}

export interface DeviceRow {
  serial_number: string;
  contact_id: number;
  status: DeviceStatus;
}

export function addSeller(db: Database, input: SellerInput): number {
  const options = { ...DEFAULT_SELLER_OPTIONS, ...input.options };
  const passwordHash = hashPassword(input.password);
  return db.transaction(() => {
    const contactId =
      input.contact_id ??
      (db.prepare('SELECT COALESCE(MAX(contact_id), 1000) + 1 AS id FROM contact').get() as { id: number })
        .id;
    db.prepare(
      `INSERT INTO contact (contact_id, entreprise_id, contact_nom, contact_prenom, telephone, email,
         contact_active, contact_wilaya_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, 16)`,
    ).run(
      contactId,
      DEMO_FIRM_ID,
      input.contact_nom,
      input.contact_prenom,
      input.telephone ?? null,
      input.email,
      input.active === false ? 0 : 1,
    );
    db.prepare(
      `INSERT INTO vendeur (contact_id, email, password_hash, vehicule_id, zone_id, tournee,
         max_distance_vente, is_distance_vente, resumeParQte, activate_force_sync, nb_bl_limit_to_sync,
         activate_nb_bl_max_client, nb_bl_max_client, mission_close_type, mission_close_heur,
         print_solde_client, mobile_print_model, abreviation_print)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      contactId,
      input.email,
      passwordHash,
      input.vehicule_id ?? null,
      input.zone_id ?? null,
      input.tournee ?? null,
      options.max_distance_vente,
      options.is_distance_vente,
      options.resumeParQte,
      options.activate_force_sync,
      options.nb_bl_limit_to_sync,
      options.activate_nb_bl_max_client,
      options.nb_bl_max_client,
      options.mission_close_type,
      options.mission_close_heur,
      options.print_solde_client,
      options.mobile_print_model,
      options.abreviation_print,
    );
    return contactId;
  })();
}

/** The option columns, in `SellerOptions`' order: the only names `setSellerOptions` writes. */
const OPTION_COLUMNS = Object.keys(DEFAULT_SELLER_OPTIONS) as readonly (keyof SellerOptions)[];

/**
 * Changes some of a seller's options; the next login answers them. Answers false when no seller
 * has that contact id. Only the names of `SellerOptions` reach the statement, each as a column
 * name from that list; the values go as parameters.
 */
export function setSellerOptions(db: Database, contactId: number, options: Partial<SellerOptions>): boolean {
  const columns = OPTION_COLUMNS.filter((c) => options[c] !== undefined);
  if (columns.length === 0) {
    return db.prepare('SELECT 1 FROM vendeur WHERE contact_id = ?').get(contactId) !== undefined;
  }
  const sets = columns.map((c) => `${c} = ?`).join(', ');
  const values = columns.map((c) => options[c] as number | string);
  return (
    db.prepare(`UPDATE vendeur SET ${sets} WHERE contact_id = ?`).run(...values, contactId).changes === 1
  );
}

/** E-mails compare without regard to letter case, as sellers type them. */
export function findSellerByEmail(db: Database, email: string): SellerRow | undefined {
  return db
    .prepare(
      `SELECT v.*, c.contact_nom, c.contact_prenom, c.telephone, c.contact_type_id, c.entreprise_id,
              c.contact_active
       FROM vendeur v JOIN contact c ON c.contact_id = v.contact_id
       WHERE lower(v.email) = lower(?)`,
    )
    .get(email) as SellerRow | undefined;
}

export function findDevice(db: Database, serialNumber: string): DeviceRow | undefined {
  return db
    .prepare('SELECT serial_number, contact_id, status FROM appareil WHERE serial_number = ?')
    .get(serialNumber) as DeviceRow | undefined;
}

/**
 * Records a device for a seller, or changes its seller and status when it is known. A device
 * made inactive or forbidden loses its open sessions at once.
 */
export function saveDevice(
  db: Database,
  device: { serial_number: string; contact_id: number; status: DeviceStatus },
  createdAt: string,
): void {
  db.transaction(() => {
    db.prepare(
      `INSERT INTO appareil (serial_number, contact_id, status, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (serial_number) DO UPDATE SET contact_id = excluded.contact_id, status = excluded.status`,
    ).run(device.serial_number, device.contact_id, device.status, createdAt);
    if (device.status !== 'active') {
      db.prepare('DELETE FROM session_vendeur WHERE serial_number = ?').run(device.serial_number);
    }
  })();
}

/**
 * The block that follows a seller from phone to phone: when a device of this seller was made
 * inactive or forbidden, another phone does not lift it (forbidden weighs more).
 */
export function sellerDeviceBlock(db: Database, contactId: number): DeviceStatus | undefined {
  const row = db
    .prepare(
      `SELECT status FROM appareil WHERE contact_id = ? AND status <> 'active'
       ORDER BY CASE status WHEN 'forbidden' THEN 0 ELSE 1 END LIMIT 1`,
    )
    .get(contactId) as { status: DeviceStatus } | undefined;
  return row?.status;
}
