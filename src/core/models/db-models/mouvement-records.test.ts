/*
 * Checks how movement headers and lines pass from a row to an object and back. The plain cases
 * feed object literals to fromDatabaseJson and look at defaults, parsed values and the
 * FieldKindError raised for a value of the wrong kind. The two async cases go through the
 * database: insert a row, read it, convert it both ways, store it again over itself and compare
 * the two reads. Columns that this trip may change, timestamp and the amounts left NULL, are
 * handled apart in the comparison.
 */
import { DatabaseProvider } from '@core/database/database-provider';
import { FieldKindError } from '@utils/numbers';
import { describe, expect, it } from 'vitest';
import { Mouvement } from './mouvement';
import { MouvementLigne } from './mouvement-ligne';

/**
 * A function, so the provider is asked for its database when a test runs, not while the module
 * loads.
 */
const db = () => DatabaseProvider.dbProvider.database;

describe('Mouvement', () => {
  // montant_total is null and montant_total_ttc is missing from the row; both become 0 through the
  // loop over MOUVEMENT_AMOUNTS. The text '1234.56' becomes a number.
  it('keeps amounts and rates exactly, NULL reading as 0', () => {
    const m = Mouvement.fromDatabaseJson({
      montant_regle: 1499.99,
      montant_total: null,
      taux_remise: 12.5,
      montant_remise: -7.5,
      montant_total_ht: '1234.56',
      package_cost: 480.5,
    });
    expect(m).toMatchObject({
      montant_regle: 1499.99,
      montant_total: 0,
      taux_remise: 12.5,
      montant_remise: -7.5,
      montant_total_ht: 1234.56,
      montant_total_ttc: 0,
      package_cost: 480.5,
    });
    expect(m.toDatabaseJson()).toMatchObject({ montant_regle: 1499.99, montant_total: 0, taux_remise: 12.5 });
  });

  // The kind of the column decides whether numeric text is accepted: package_cost refuses '480',
  // while montant_total_ht takes '1234.56' in the case above.
  it.each([
    [{ montant_total: 'mille' }],
    [{ mouvement_id: 3.5 }],
    [{ mouvement_commentaire: 12 }],
    [{ package_cost: '480' }],
    [{ nbrArticle: '7' }],
  ])('fails on %j', (row) => {
    expect(() => Mouvement.fromDatabaseJson(row)).toThrow(FieldKindError);
  });

  it('reads nbrArticle from a loading request but never writes it', () => {
    expect(Mouvement.fromDatabaseJson({}).nbrArticle).toBe(0);
    const m = Mouvement.fromDatabaseJson({ nbrArticle: 7 });
    expect(m.nbrArticle).toBe(7);
    expect(m.toDatabaseJson()).not.toHaveProperty('nbrArticle');
  });

  // The 51 keys are the 50 columns of FIELDS plus timestamp. As timestamp is written but not in
  // FIELDS, the value given here is dropped and comes out as null.
  it('writes 51 keys, timestamp never read', () => {
    const json = Mouvement.fromDatabaseJson({ timestamp: '2024-05-01 10:00:00' }).toDatabaseJson();
    expect(Object.keys(json)).toHaveLength(51);
    expect(json.timestamp).toBeNull();
    for (const column of ['latitude_decimal', 'longitude_decimal', 'is_delivered', 'packed', 'sync_mode']) {
      expect(json).not.toHaveProperty(column);
    }
  });

  it('gives back the same columns for a stored header, sync_data included', async () => {
    const d = await db();
    const id = await d.insertRow('mouvement', {
      mouvement_type_id: 8,
      mission_id: 4,
      concern_contact_id: 11,
      mouvement_date: '2024-05-01 10:00:00',
      mouvement_commentaire: 'ok',
      montant_total: 1234.56,
      montant_regle: 1499.99,
      taux_remise: 12.5,
      package_cost: 48,
      sync_data: 1,
      sync_id: 1,
    });
    const [row] = await d.query('SELECT * FROM mouvement WHERE mouvement_id = ?', [id]);
    const json = Mouvement.fromDatabaseJson(row).toDatabaseJson();
    // The json still holds the mouvement_id that was read, so 'replace' overwrites the same row
    // and the next query finds it under the same id.
    await d.insertRow('mouvement', json, 'replace');
    const [again] = await d.query('SELECT * FROM mouvement WHERE mouvement_id = ?', [id]);
    const { timestamp: _t1, ...before } = row;
    const { timestamp: _t2, ...after } = again;
    // The amounts the first insert left out. The other three of MOUVEMENT_AMOUNTS were given
    // values, so they must come back unchanged.
    const amounts = [
      'montant_remise',
      'montant_total_ht_apres_remise',
      'montant_total_ht',
      'montant_total_ttc',
    ];
    // NULL amounts come back as 0; every other column is unchanged.
    expect(after).toEqual({ ...before, ...Object.fromEntries(amounts.map((k) => [k, 0])) });
    // Pins the values themselves: the equality above only compares two reads, and would also hold
    // if the first insert had altered them.
    expect(after).toMatchObject({
      montant_total: 1234.56,
      montant_regle: 1499.99,
      taux_remise: 12.5,
      sync_data: 1,
    });
  });
});

describe('MouvementLigne', () => {
  it.each([
    [{ article_quantite: null }, 0],
    [{ article_quantite: '12.5' }, 12.5],
    [{ article_quantite: 150 }, 150],
    [{}, 0],
  ])('reads the quantity of %j as %d', (row, expected) => {
    expect(MouvementLigne.fromDatabaseJson(row).article_quantite).toBe(expected);
  });

  // taux_remise is not one of LIGNE_DECIMALS, so even the numeric text '10' is refused, whereas
  // article_quantite accepts '12.5'.
  it.each([
    [{ article_quantite: 'douze' }],
    [{ prix_total_ht: 'x' }],
    [{ article_id: 1.5 }],
    [{ taux_remise: '10' }],
  ])('fails on %j', (row) => {
    expect(() => MouvementLigne.fromDatabaseJson(row)).toThrow(FieldKindError);
  });

  // Row keys match by exact case, so a lower-case promotion_id is a different key and is ignored.
  it('takes the promotion only from Promotion_id', () => {
    expect(MouvementLigne.fromDatabaseJson({ promotion_id: 7 }).Promotion_id).toBeUndefined();
    expect(MouvementLigne.fromDatabaseJson({ Promotion_id: 7 }).Promotion_id).toBe(7);
  });

  it('gives back the same columns for a stored line, without the joined ones', async () => {
    const d = await db();
    await d.insertRow('article', { article_id: 5, article_designation: 'Eau', article_abreviation: 'EAU' });
    const id = await d.insertRow('mouvement_ligne', {
      mouvement_id: 3,
      article_id: 5,
      article_unite_id: 2,
      article_quantite: 4,
      prix_total_ht: 1499.99,
      prix_total_ht_apres_remise: 1349.99,
      taux_remise: 12.5,
      montant_remise: 5,
      is_promo: 2,
      Promotion_id: 9,
      article_etat_id: 4,
      sync_data: 1,
    });
    // The join adds article_abreviation to the row: it has to reach the object but stay out of the
    // 30 written columns, as the table has no such column.
    const [row] = await d.query(
      'SELECT ml.*, a.article_abreviation FROM mouvement_ligne ml JOIN article a ON a.article_id = ml.article_id WHERE ml.mouvement_ligne_id = ?',
      [id],
    );
    const ligne = MouvementLigne.fromDatabaseJson(row);
    expect(ligne.article_abreviation).toBe('EAU');
    const json = ligne.toDatabaseJson();
    expect(Object.keys(json)).toHaveLength(30);
    expect(json).not.toHaveProperty('article_abreviation');
    expect(json.timestamp).toBeNull();
    await d.insertRow('mouvement_ligne', json, 'replace');
    const [again] = await d.query('SELECT * FROM mouvement_ligne WHERE mouvement_ligne_id = ?', [id]);
    const { timestamp: _t1, article_abreviation: _a, ...before } = row;
    const { timestamp: _t2, ...after } = again;
    // Six of the nine LIGNE_DECIMALS were not inserted and come back as 0; the other three had
    // values.
    const zeroed = ['article_quantite_reste', 'article_quantite_delivered', 'article_quantite_delivered2'];
    const decimals = ['prix_unitaire_ht', 'prix_unitaire_ttc', 'prix_ttc'];
    expect(after).toEqual({ ...before, ...Object.fromEntries([...zeroed, ...decimals].map((k) => [k, 0])) });
    // The designation prints as null although the article is 'Eau': the query takes only the
    // abbreviation from article, and the line's own designation was not stored.
    expect(String(ligne)).toBe(`Line : ${id} , null , 4, Promotions : 2 , 9, EAU`);
  });
});
