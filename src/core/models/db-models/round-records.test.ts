/*
 * Checks the records used around a round without a database: each test hands a partial row to a
 * reader, then looks at the object and at the map it writes. A key absent from the row mostly
 * becomes undefined on the object and null in the map, with a few amounts and times that become 0
 * instead. The key counts pin the full width of each written map, so adding or removing a written
 * field means changing the number here.
 */
import { FieldKindError } from '@utils/numbers';
import { describe, expect, it } from 'vitest';
import { Client } from './client';
import { Contact } from './contact';
import { Entreprise } from './entreprise';
import { GeoTrace } from './geo-trace';
import { LocalisationPoint } from './localisation-point';
import { MissionMontant } from './mission-montant';
import { MissionPoint } from './mission-point';
import { MissionRessource } from './mission-ressource';

describe('Client', () => {
  it('is built from a stop without its contact columns, and writes the 45 keys of the stop', () => {
    const c = Client.fromDatabaseJson({ m_mission_point_id: 1, status: 4, solde_initial: 9, sync_data: 0 });
    expect(c).toMatchObject({
      m_mission_point_id: 1,
      status: 4,
      contact_nom: undefined,
      contact_id: undefined,
    });
    const json = c.toDatabaseJson();
    // The row gave four keys, so most of the 45 are written without a value: the map has the same
    // width however little was read.
    expect(Object.keys(json)).toHaveLength(45);
    // Order matters as well as presence; the first three keys are enough to notice a reordered
    // start.
    expect(Object.keys(json).slice(0, 3)).toEqual(['m_mission_point_id', 'entreprise_id', 'point_id_depart']);
    for (const key of [
      'contact_photo',
      'distance_to_client',
      'montant_credit_en_cours',
      'montant_max_credit',
    ]) {
      // The key must be missing altogether. Written as null it would still name a column the stop
      // is not meant to write.
      expect(json).not.toHaveProperty(key);
    }
    expect(json).not.toHaveProperty('solde_emballage_mission');
  });

  // Nothing is converted to fit: a text is refused for an integer, so is the fraction 1.5, and a
  // latitude given as a number is refused because that field is text.
  it.each([[{ status: '4' }], [{ ordre: 1.5 }], [{ position_latitude: 36.7 }]])('fails on %j', (row) => {
    expect(() => Client.fromDatabaseJson(row)).toThrow(FieldKindError);
  });
});

describe('Contact', () => {
  // Registration numbers are more lenient than ordinary text fields: the number 123 is accepted
  // and becomes '123'. Null and a missing value both end up undefined.
  it.each([
    [null, undefined],
    [undefined, undefined],
    [123, '123'],
    ['RC-16/00', 'RC-16/00'],
  ])('keeps the registration number %j as %j', (num_rc, expected) => {
    const c = Contact.fromDatabaseJson({ num_rc, num_nif: num_rc });
    expect(c.num_rc).toBe(expected);
    // On writing, undefined turns into null, so the empty cases expect null here.
    expect(c.toDatabaseJson().num_rc).toBe(expected ?? null);
  });

  it('reads whole and fractional credits alike and writes 62 keys with a null timestamp', () => {
    // 1500 and 1500.75 must both pass, so this amount cannot be read as an integer.
    expect(Contact.fromDatabaseJson({ montant_credit_en_cours: 1500 }).montant_credit_en_cours).toBe(1500);
    const c = Contact.fromDatabaseJson({
      montant_credit_en_cours: 1500.75,
      timestamp: '2024-01-01 00:00:00',
    });
    expect(c.montant_credit_en_cours).toBe(1500.75);
    const json = c.toDatabaseJson();
    expect(Object.keys(json)).toHaveLength(62);
    // The row did hold a timestamp, but the value is not carried over; the key is still written,
    // with null.
    expect(json.timestamp).toBeNull();
    expect(() => Contact.fromDatabaseJson({ contact_id: '7' })).toThrow(FieldKindError);
  });
});

describe('MissionPoint', () => {
  it('reads missing sales and total time as 0 and writes them back, with 33 keys', () => {
    // Neither the sales amount nor the total time is in the row, so both zeros below come from the
    // reader. The time spent is text and keeps its "00:12:30" form.
    const p = MissionPoint.fromDatabaseJson({ m_mission_point_id: 1, temps_passe_client: '00:12:30' });
    expect(p).toMatchObject({ mp_montant_ht: 0, mp_total_time: 0, temps_passe_client: '00:12:30' });
    const json = p.toDatabaseJson();
    expect(Object.keys(json)).toHaveLength(33);
    expect(json).toMatchObject({
      mp_montant_ht: 0,
      mp_total_time: 0,
      temps_passe_client: '00:12:30',
      timestamp: null,
    });
  });
});

describe('MissionMontant', () => {
  it('reads nulls, missing keys, integers and numeric texts as numbers; made empty, stays empty', () => {
    // Every amount is present but null; the loop sets this against an empty row to show that both
    // read as 0.
    const nulls = {
      montant_commandes: null,
      montant_ventes: null,
      montant_encaissements: null,
      montant_credits: null,
      package_cost: null,
    };
    for (const row of [nulls, {}]) {
      expect(MissionMontant.fromDatabaseJson(row).toDatabaseJson()).toEqual({
        montant_commandes: 0,
        montant_ventes: 0,
        montant_encaissements: 0,
        montant_credits: 0,
        package_cost: 0,
      });
    }
    // Unlike the integer ids, these amounts accept a numeric text: '12.5' becomes the number 12.5.
    expect(MissionMontant.fromDatabaseJson({ montant_ventes: '12.5', package_cost: 3 })).toMatchObject({
      montant_ventes: 12.5,
      package_cost: 3,
    });
    // The zeros come from reading a row and not from field defaults, so a record made directly can
    // still be told apart from one whose sums are 0.
    expect(new MissionMontant().montant_ventes).toBeUndefined();
    // A text that is not a number must fail; falling back to 0 would hide a bad amount behind a
    // plausible one.
    expect(() => MissionMontant.fromDatabaseJson({ montant_credits: 'n/a' })).toThrow();
  });
});

describe('server records of points', () => {
  it('write their keys in order with a null timestamp', () => {
    // A negative commande and a fractional heading both come back unchanged in the written map.
    const trace = GeoTrace.fromDatabaseJson({
      num: 1,
      commande: -1,
      gprmc_heading_deg: 90.5,
    }).toDatabaseJson();
    expect(Object.keys(trace)).toHaveLength(20);
    expect(trace).toMatchObject({ num: 1, commande: -1, gprmc_heading_deg: 90.5, timestamp: null });
    // The latitude is given as text and must stay text, with no passage through a number.
    const point = LocalisationPoint.fromDatabaseJson({
      point_id: 3,
      point_latitude: '36.7',
    }).toDatabaseJson();
    expect(Object.keys(point)).toHaveLength(18);
    expect(point).toMatchObject({ point_id: 3, point_latitude: '36.7', timestamp: null });
  });
});

describe('print headings', () => {
  it('leave the resource and zone empty when the row has none, and give back what was read', () => {
    const row = { mission_id: 40, ods_year: 2024, contact_nom: 'Vendeur', montant_ventes: 1200.5 };
    const heading = MissionRessource.fromDatabaseJson(row);
    // Spreading the row checks that each value given is found again under the same key, next to
    // the fields that stay empty.
    expect(heading).toMatchObject({
      ...row,
      ressource_id: undefined,
      ressource_matricule: undefined,
      zone_designation: undefined,
    });
    const json = heading.toDatabaseJson();
    expect(Object.keys(json)).toHaveLength(38);
    // The same empty fields change from undefined on the object to null in the map.
    expect(json).toMatchObject({ ...row, ressource_id: null, zone_designation: null });
    expect(() => MissionRessource.fromDatabaseJson({ mission_id: '40' })).toThrow(FieldKindError);
    const firm = Entreprise.fromDatabaseJson({
      contact_raison_sociale: 'SARL Boissons',
      telephone: '021 00 00 00',
    });
    // Two values were given, yet all 8 keys are written, contact_nom among them with null.
    expect(Object.keys(firm.toDatabaseJson())).toHaveLength(8);
    expect(firm.toDatabaseJson()).toMatchObject({
      contact_raison_sociale: 'SARL Boissons',
      contact_nom: null,
    });
  });
});
