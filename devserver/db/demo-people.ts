/*
 * Defines the demo's firm, depot, vans, sellers, devices and shops, and writes them into the
 * database. The exported ids are the links to the other demo data: the mission, stock, promotion
 * and photo code refer to the same seller, depot and clients. seedPeople works from the general to
 * the particular, from firm and depot through vehicles and sellers to devices and clients. Sellers
 * are put together from two lists joined on the contact id, one with the login and one with the
 * person.
 */
import type { Database } from 'better-sqlite3';
import { localDateTime } from '../clock';
import { insertRow } from './insert-row';
import { addSeller, DEMO_FIRM_ID, type DeviceStatus, saveDevice } from './sellers';

/** The zone and round of the demo seller (rows of the app's seeded zone tree). */
export const DEMO_ZONE_ID = 1101;
/**
 * Stored both as the default route of every demo client and as the route of the mission of the
 * day, so the two agree.
 */
export const DEMO_ROUTE_ID = 3001;
export const DEMO_ROUND_NAME = 'A16 111';
/**
 * Shares its id space with the van warehouses, which take 10 plus the vehicle id (11 to 13), so it
 * must stay clear of those numbers.
 */
export const DEMO_DEPOT_ID = 1;

export const DEMO_PASSWORD = 'demo1234';

/**
 * The outcome and serial number only describe the account: seedPeople takes the real state from
 * its own lists of people and devices, so a change here must be repeated there.
 */
export interface DemoAccount {
  email: string;
  password: string;
  /**
   * The key that joins an account to its person and its device in seedPeople.
   */
  contactId: number;
  /** What the login answers for this account. */
  outcome: string;
  /** The device it is tied to, when one is. */
  serialNumber?: string;
}

/**
 * The demo seller who may end the round at any time once it is started (close rule 3), so that a
 * demo day can be walked to "Terminer la tournée"; the others keep the default rule.
 */
export const DEMO_SELLER_WHO_CLOSES = 1001;
/**
 * Written to the seller's mission_close_type option; sellers other than DEMO_SELLER_WHO_CLOSES are
 * added without options.
 */
export const DEMO_CLOSE_ANYTIME = 3;

/** The demo sellers; the first one has today's round. */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    email: 'amina@demo.quorvel',
    password: DEMO_PASSWORD,
    contactId: 1001,
    outcome: "success (« created » au premier passage d'un téléphone)",
  },
  {
    email: 'karim@demo.quorvel',
    password: DEMO_PASSWORD,
    contactId: 1002,
    outcome: 'inactive device',
    serialNumber: 'QV-DEMO-KARIM',
  },
  {
    email: 'yacine@demo.quorvel',
    password: DEMO_PASSWORD,
    contactId: 1003,
    outcome: 'forbidden device',
    serialNumber: 'QV-DEMO-YACINE',
  },
  {
    email: 'nadia@demo.quorvel',
    password: DEMO_PASSWORD,
    contactId: 1004,
    outcome: 'inactive Fail (compte désactivé)',
  },
];

/**
 * Must stay the contact id of a seeded seller: the mission, the transfer notes and the cash
 * transactions are all filed under it, and the van's warehouse is looked up through it.
 */
export const DEMO_SELLER_ID = 1001;

/**
 * The id also fixes the van's warehouse number, and vehicle 1 is the one the mission of the day
 * uses, so renumbering reaches beyond this list.
 */
const VEHICLES: [id: number, name: string, plate: string][] = [
  [1, 'Renault Master', '01234-121-16'],
  [2, 'Hyundai HD35', '05678-119-16'],
  [3, 'Isuzu NPR', '09876-120-16'],
];

/**
 * One shop, turned into a single contact row by seedPeople; the position in DEMO_CLIENTS, not the
 * id, sets the stop order of the round.
 */
interface DemoClient {
  id: number;
  shop: string;
  lastName: string;
  firstName: string;
  address: string;
  /**
   * Kept as text, so the trailing zero of a value such as 36.7380 survives up to the insert.
   */
  lat: string;
  lng: string;
  /** Kind of shop (the app's seeded contact types). */
  type: number;
  priceGroup: number;
  /**
   * Fills both the running credit and the opening balance, and also decides whether credit is
   * authorized and which ranking the client gets.
   */
  credit: number;
  /**
   * Crates the client holds; left out means 0. Each one adds 300 to the crate credit.
   */
  crates?: number;
  /**
   * Bottles the client holds; left out means 0. Each one adds 20 to the bottle credit.
   */
  bottles?: number;
}

/** About ten shops around Algiers, in round order. */
export const DEMO_CLIENTS: DemoClient[] = [
  {
    id: 5001,
    shop: 'Superette El Amel',
    lastName: 'Saidi',
    firstName: 'Belkacem',
    address: '12 rue Didouche Mourad, Alger-Centre',
    lat: '36.7753',
    lng: '3.0588',
    type: 15,
    priceGroup: 3,
    credit: 0,
  },
  {
    id: 5002,
    shop: 'Alimentation Générale Ben Omar',
    lastName: 'Ben Omar',
    firstName: 'Rachid',
    address: '5 boulevard Colonel Lotfi, Bab El Oued',
    lat: '36.7906',
    lng: '3.0519',
    type: 1,
    priceGroup: 1,
    credit: 12500,
    crates: 4,
    bottles: 30,
  },
  {
    id: 5003,
    shop: 'Cafétéria Les Arcades',
    lastName: 'Hamidi',
    firstName: 'Sofiane',
    address: '3 rue Tripoli, Hussein Dey',
    lat: '36.7380',
    lng: '3.0990',
    type: 3,
    priceGroup: 1,
    credit: 3200,
  },
  {
    id: 5004,
    shop: 'Pizzeria Napoli',
    lastName: 'Bouzid',
    firstName: 'Walid',
    address: '21 rue des Frères Bouadou, Kouba',
    lat: '36.7270',
    lng: '3.0780',
    type: 11,
    priceGroup: 1,
    credit: 0,
  },
  {
    id: 5005,
    shop: 'Restaurant El Bahdja',
    lastName: 'Mansouri',
    firstName: 'Fatiha',
    address: '8 chemin Sfindja, El Biar',
    lat: '36.7670',
    lng: '3.0300',
    type: 13,
    priceGroup: 2,
    credit: 8700,
    crates: 2,
    bottles: 12,
  },
  {
    id: 5006,
    shop: 'Crémerie du Parc',
    lastName: 'Larbi',
    firstName: 'Mourad',
    address: '2 avenue Ali Khodja, Ben Aknoun',
    lat: '36.7580',
    lng: '3.0110',
    type: 4,
    priceGroup: 1,
    credit: 0,
  },
  {
    id: 5007,
    shop: 'Fast-Food Le Rapide',
    lastName: 'Kaci',
    firstName: 'Amine',
    address: '40 route de Birkhadem, Bir Mourad Raïs',
    lat: '36.7370',
    lng: '3.0500',
    type: 6,
    priceGroup: 1,
    credit: 1500,
  },
  {
    id: 5008,
    shop: 'Superette Sidi Yahia',
    lastName: 'Ait Ali',
    firstName: 'Lydia',
    address: '15 rue Sidi Yahia, Hydra',
    lat: '36.7450',
    lng: '3.0400',
    type: 15,
    priceGroup: 3,
    credit: 0,
  },
  {
    id: 5009,
    shop: 'Demi-Gros Bouzaréah',
    lastName: 'Ferhat',
    firstName: 'Nabil',
    address: '7 rue de la Vigie, Bouzaréah',
    lat: '36.7900',
    lng: '3.0150',
    type: 5,
    priceGroup: 2,
    credit: 45000,
    crates: 10,
    bottles: 96,
  },
  {
    id: 5010,
    shop: 'Hôtel Es-Safir',
    lastName: 'Zerrouki',
    firstName: 'Karima',
    address: '2 rue Asselah Hocine, Alger-Centre',
    lat: '36.7720',
    lng: '3.0620',
    type: 9,
    priceGroup: 3,
    credit: 22000,
  },
];

/**
 * Opens no transaction of its own, so whether the rows land together is up to the caller. The time
 * given is used only to stamp the devices.
 */
export function seedPeople(db: Database, now: Date): void {
  insertRow(db, 'entreprise', {
    entreprise_id: DEMO_FIRM_ID,
    entreprise_designation: 'Quorvel Distribution',
    tel1: '0550 12 34 56',
    tel2: '0661 98 76 54',
    tel3: '021 44 55 66',
    notification: '1',
  });
  insertRow(db, 'entrepot', {
    entrepot_id: DEMO_DEPOT_ID,
    entreprise_id: DEMO_FIRM_ID,
    entrepot_designation: 'Dépôt central Rouiba',
  });
  for (const [id, name, plate] of VEHICLES) {
    // The vehicle id on the warehouse row below is what vanWarehouseOf joins on to get from a
    // seller to their van; without it no transfer note would be made.
    insertRow(db, 'vehicule', {
      vehicule_id: id,
      entreprise_id: DEMO_FIRM_ID,
      vehicule_designation: name,
      vehicule_matricule: plate,
    });
    // Each van is a warehouse of its own, the destination of its loadings.
    insertRow(db, 'entrepot', {
      entrepot_id: 10 + id,
      entreprise_id: DEMO_FIRM_ID,
      entrepot_designation: `Camion ${plate}`,
      vehicule_id: id,
    });
  }

  // Sellers 1001 and 1004 share vehicle 1; the latter is the one inactive account, so the van has
  // a single active seller.
  const people: [
    contactId: number,
    last: string,
    first: string,
    phone: string,
    vehicle: number,
    active: boolean,
  ][] = [
    [1001, 'Benali', 'Amina', '0770 11 22 33', 1, true],
    [1002, 'Haddad', 'Karim', '0770 22 33 44', 2, true],
    [1003, 'Meziane', 'Yacine', '0770 33 44 55', 3, true],
    [1004, 'Cherif', 'Nadia', '0770 44 55 66', 1, false],
  ];
  for (const [contactId, last, first, phone, vehicle, active] of people) {
    // Each person needs an entry in DEMO_ACCOUNTS: the assertion only silences the compiler, and a
    // missing one would throw when the email is read.
    const account = DEMO_ACCOUNTS.find((a) => a.contactId === contactId)!;
    addSeller(db, {
      contact_id: contactId,
      email: account.email,
      password: account.password,
      contact_nom: last,
      contact_prenom: first,
      telephone: phone,
      vehicule_id: vehicle,
      zone_id: DEMO_ZONE_ID,
      tournee: DEMO_ROUND_NAME,
      active,
      options: contactId === DEMO_SELLER_WHO_CLOSES ? { mission_close_type: DEMO_CLOSE_ANYTIME } : undefined,
    });
  }
  // One device for each of three states. Seller 1004 has none, since that account is refused for
  // being inactive rather than for its phone.
  const devices: [serial: string, contactId: number, status: DeviceStatus][] = [
    ['QV-DEMO-AMINA', 1001, 'active'],
    ['QV-DEMO-KARIM', 1002, 'inactive'],
    ['QV-DEMO-YACINE', 1003, 'forbidden'],
  ];
  for (const [serial, contactId, status] of devices) {
    saveDevice(db, { serial_number: serial, contact_id: contactId, status }, localDateTime(now));
  }

  for (const c of DEMO_CLIENTS) {
    // Client 5002, with a credit of 12500, 4 crates and 30 bottles, gets credit authorized, a
    // crate credit of 1200, a bottle credit of 600 and the phone number 0555 002 10. Only a credit
    // above 20000 gives ranking 1, here clients 5009 and 5010; the others get 3.
    insertRow(db, 'contact', {
      contact_id: c.id,
      code_client: `CL-${c.id}`,
      // The code the app prints and shows after "N° client".
      new_code: `CL-${c.id}`,
      position_gps_latitude: c.lat,
      position_gps_longitude: c.lng,
      default_route_id: DEMO_ROUTE_ID,
      contact_genre_id: 1,
      entreprise_id: DEMO_FIRM_ID,
      contact_nom: c.lastName,
      contact_prenom: c.firstName,
      contact_raison_sociale: c.shop,
      contact_adresse: c.address,
      contact_wilaya_id: 16,
      max_distance_vente: 150,
      contact_active: 1,
      montant_max_credit: 60000,
      montant_credit_en_cours: c.credit,
      solde_initial: c.credit,
      credit_authorized: c.credit > 0 ? 1 : 0,
      nbr_caisse: c.crates ?? 0,
      nbr_bouteille: c.bottles ?? 0,
      credit_caisse: (c.crates ?? 0) * 300,
      credit_bouteille: (c.bottles ?? 0) * 20,
      article_groupe_prix_id: c.priceGroup,
      telephone: `0555 ${String(c.id).slice(1)} 10`,
      contact_type_id: c.type,
      classement_id: c.credit > 20000 ? 1 : 3,
    });
  }
}
