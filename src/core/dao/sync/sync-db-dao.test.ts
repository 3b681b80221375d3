/*
 * Runs `SyncDBDao` against a real fresh database through the stages of a synchronisation:
 * exchanging local ids for server ids, uploading, storing downloads and cleaning up. Two flags
 * carry the state between stages: `sync_id` is 1 once a row has its server id, and `sync_data` is
 * 1 once its content is sent. A row therefore goes from 0/0 to 1/0 to 1/1, and a later local
 * change takes it back to 1/0. Tests seed rows in chosen states, call the DAO, and compare the
 * tables, the answer and sometimes the log.
 */
import { Article } from '@core/models/db-models/article';
import { Cheque } from '@core/models/db-models/cheque';
import { Mouvement } from '@core/models/db-models/mouvement';
import type { MouvementLigne } from '@core/models/db-models/mouvement-ligne';
import { ReglementMouvement } from '@core/models/db-models/reglement-mouvement';
import { DeclarationRecetteIdes } from '@core/models/sync/declaration-recette-ides';
import { Ids } from '@core/models/sync/ids';
import { ReglementMouvementIdes } from '@core/models/sync/reglement-mouvement-ides';
import { header, insert, line, select } from '@tests/fixtures/sync-rows.fixture';
import { freshDatabase } from '@tests/support/fresh-database';
import { testHost } from '@tests/support/test-host';
import { beforeEach, describe, expect, it } from 'vitest';
import { SyncDBDao } from './sync-db-dao';

let dao: SyncDBDao;

beforeEach(async () => {
  await freshDatabase();
  dao = new SyncDBDao();
});

const logTexts = () => testHost().fileLog.stored.map((r) => r.text);
/**
 * The key is the local id as text and the value is the server's id; an undefined value stands for
 * a local id the server left unanswered.
 */
const pairs = (...list: [string, number | undefined][]) =>
  list.map(([key, value]) => new Ids({ key, value }));
/**
 * Gives `[id, sync_id, sync_data]` for each row in id order, so `[500, 1, 0]` reads as exchanged
 * with unsent changes. The names go into the SQL as they are, so pass literals only.
 */
const flags = async (table: string, idColumn: string) =>
  (await select(`SELECT ${idColumn} AS id, sync_id, sync_data FROM ${table} ORDER BY ${idColumn}`)).map(
    (r) => [r.id, r.sync_id, r.sync_data],
  );

describe('exchanged tables and names', () => {
  it('lists the tables in seed order, 16 of them for the background run', async () => {
    const all = (await dao.getTables()).map((t) => t.table_name);
    expect(all).toHaveLength(22);
    expect(all.slice(0, 3)).toEqual(['contact', 'mission', 'mission_point']);
    expect(all.at(-1)).toBe('reglement_mouvement');
    const periodic = (await dao.getTables(true)).map((t) => t.table_name);
    // Filtering the full list checks the order as well as the content: 22 tables less these 6
    // leave the 16 of the background run.
    expect(periodic).toEqual(
      all.filter(
        (t) =>
          ![
            'promotion_famille_groupe',
            'article',
            'article_famille',
            'article_unite',
            'article_article_unite',
            'article_article_unite_article_groupe_prix',
          ].includes(String(t)),
      ),
    );
  });

  // Each case is a function, so the DAO is called inside the test, after `beforeEach` has made it,
  // and not while the table is being built.
  it.each([
    ['a table outside the exchange', () => dao.getIds('vendeur', 'contact_id', 'getNewIds')],
    ['a name built to reach SQL', () => dao.getData('mouvement where 1=1; --')],
    ['another id column', () => dao.getIds('mouvement', 'mouvement_type_id', 'getNewIds')],
    ['an id column for a relation table', () => dao.setData([1], 'reglement_mouvement', 'reglement_id')],
    ['an unknown action', () => dao.getIds('mouvement', 'mouvement_id', 'dropIds')],
    ['a table to empty outside the exchange', () => dao.deleteDataTable('sqlite_master')],
  ])('refuses %s before any query', async (_name, call) => {
    // The refusal has to arrive as a rejected promise: a synchronous throw from `call()` would
    // fail the test before `expect` could see it.
    await expect(call()).rejects.toThrow();
  });
});

describe('id exchange', () => {
  beforeEach(async () => {
    await insert('mouvement', [header(1, { mouvement_type_id: 2 }), header(2)]);
    await insert('mouvement_ligne', [line(11, 1), line(12, 1), line(13, 2)]);
    await insert('reglement', [
      { reglement_id: 7, mission_id: 4, concern_contact_id: 11, created_by: 3, sync_id: 0, sync_data: 0 },
    ]);
    await insert('reglement_mouvement', [
      {
        reglement_id: 7,
        mouvement_id: 1,
        reglement_montant: 50,
        mouvement_montant: 100,
        sync_id: 0,
        sync_data: 0,
      },
    ]);
  });

  it('lists local ids to exchange and server ids to confirm', async () => {
    // Both notes still have only local ids, so both are offered for exchange and there is nothing
    // to confirm.
    expect(await dao.getIds('mouvement', 'mouvement_id', 'getNewIds')).toEqual([1, 2]);
    expect(await dao.getIds('mouvement', 'mouvement_id', 'setNewIdConfirmation')).toEqual([]);
  });

  it('gives a movement its server id, number, lines and links, all marked for upload', async () => {
    expect(await dao.setIds(pairs(['1', 1017]), 'mouvement', 'mouvement_id')).toBe(true);
    const [moved] = await select('SELECT * FROM mouvement WHERE mouvement_id = 1017');
    expect(moved).toMatchObject({
      mouvement_numero_sequentiel: 1017,
      mouvement_numero_complet: `1017/${new Date().getUTCFullYear()}`,
      sync_id: 1,
      sync_data: 0,
    });
    expect(
      await select(
        'SELECT mouvement_ligne_id AS id, mouvement_id, sync_data FROM mouvement_ligne ORDER BY 1',
      ),
    ).toEqual([
      { id: 11, mouvement_id: 1017, sync_data: 0 },
      { id: 12, mouvement_id: 1017, sync_data: 0 },
      { id: 13, mouvement_id: 2, sync_data: 0 },
    ]);
    // The link has no id of its own, so it counts as exchanged once its note has the server id,
    // although payment 7 is still local here.
    expect(await select('SELECT mouvement_id, sync_id, sync_data FROM reglement_mouvement')).toEqual([
      { mouvement_id: 1017, sync_id: 1, sync_data: 0 },
    ]);
    expect(logTexts()).toContain('Updated IDS 1 for table mouvement');
  });

  it('answers false for a key that matches no row, and true for no pair at all', async () => {
    expect(await dao.setIds(pairs(['99', 1099]), 'mouvement', 'mouvement_id')).toBe(false);
    // The number of pairs handed in, applied or not.
    expect(logTexts()).toEqual(['Updated IDS 1 for table mouvement']);
    expect(await flags('mouvement', 'mouvement_id')).toEqual([
      [1, 0, 0],
      [2, 0, 0],
    ]);
    // An empty answer from the server is a success, unlike a pair that matches no row.
    expect(await dao.setIds([], 'mouvement', 'mouvement_id')).toBe(true);
    expect(logTexts()).toContain('Updated IDS 0 for table mouvement');
  });

  it('leaves out a local id the server did not answer, and applies the others', async () => {
    // A missing server id is not a failure: the answer is still true, and note 2 keeps its local
    // id and flags, so the next exchange asks for it again.
    expect(await dao.setIds(pairs(['1', 1017], ['2', undefined]), 'mouvement', 'mouvement_id')).toBe(true);
    expect(await flags('mouvement', 'mouvement_id')).toEqual([
      [2, 0, 0],
      [1017, 1, 0],
    ]);
    expect(await dao.getIds('mouvement', 'mouvement_id', 'getNewIds')).toEqual([2]);
    expect(logTexts().some((t) => t.includes('No server id for 2'))).toBe(true);
  });

  it('moves a local row out of the way of a server id equal to its local id', async () => {
    // Server ids 2 and 3 for local rows 1 and 2: row 2 is in the way of the first pair.
    expect(await dao.setIds(pairs(['1', 2], ['2', 3]), 'mouvement', 'mouvement_id')).toBe(true);
    expect(await flags('mouvement', 'mouvement_id')).toEqual([
      [2, 1, 0],
      [3, 1, 0],
    ]);
    // Each note keeps its own lines and payment link.
    expect(
      await select('SELECT mouvement_ligne_id AS id, mouvement_id FROM mouvement_ligne ORDER BY 1'),
    ).toEqual([
      { id: 11, mouvement_id: 2 },
      { id: 12, mouvement_id: 2 },
      { id: 13, mouvement_id: 3 },
    ]);
    // The link belonged to note 1 and follows it to 2; following the old note 2 would have given
    // 3.
    expect(await select('SELECT mouvement_id FROM reglement_mouvement')).toEqual([{ mouvement_id: 2 }]);
  });

  it('a row moved out of the way whose own id did not come keeps a fresh local id and its local flags', async () => {
    // Only local row 2 gets an id, and it is 1: row 1 (with the payment link) must move.
    expect(await dao.setIds(pairs(['2', 1], ['1', undefined]), 'mouvement', 'mouvement_id')).toBe(true);
    // Note 2 becomes 1 and is exchanged. The displaced note 1 takes 3, an id neither note was
    // using, and keeps 0/0 since the server has not named it.
    const rows = await flags('mouvement', 'mouvement_id');
    expect(rows).toEqual([
      [1, 1, 0],
      [3, 0, 0],
    ]);
    // The link moves with its note but stays at `sync_id` 0, because 3 is only another local id
    // and must not be uploaded as a server one.
    expect(await select('SELECT mouvement_id, sync_id FROM reglement_mouvement')).toEqual([
      { mouvement_id: 3, sync_id: 0 },
    ]);
    expect(
      await select('SELECT mouvement_ligne_id AS id, mouvement_id FROM mouvement_ligne ORDER BY 1'),
    ).toEqual([
      { id: 11, mouvement_id: 3 },
      { id: 12, mouvement_id: 3 },
      { id: 13, mouvement_id: 1 },
    ]);
    // The displaced note is offered again under its new local id; asking for 1 would now name the
    // other note.
    expect(await dao.getIds('mouvement', 'mouvement_id', 'getNewIds')).toEqual([3]);
  });

  it('never moves a row that already has its server id', async () => {
    await insert('mouvement', [header(500, { sync_id: 1, sync_data: 1 })]);
    // Row 500 already belongs to the server, so giving its id to note 1 would overwrite or
    // displace a known document. The pair is dropped, the answer is false and note 1 stays local.
    expect(await dao.setIds(pairs(['1', 500]), 'mouvement', 'mouvement_id')).toBe(false);
    expect(await flags('mouvement', 'mouvement_id')).toEqual([
      [1, 0, 0],
      [2, 0, 0],
      [500, 1, 1],
    ]);
  });
});

describe('uploads', () => {
  // Note 1 has a local id, 500 is exchanged but unsent, and 501 is exchanged and sent. Payment 7
  // is exchanged, payment 8 is not. The lines and links are all marked exchanged themselves, so
  // only the state of their parents can hold them back.
  beforeEach(async () => {
    await insert('mouvement', [
      header(1),
      header(500, { sync_id: 1 }),
      header(501, { sync_id: 1, sync_data: 1 }),
    ]);
    await insert('mouvement_ligne', [
      line(11, 1, { sync_id: 1 }),
      line(12, 500, { sync_id: 1 }),
      line(13, 501, { sync_id: 1 }),
    ]);
    await insert('reglement', [
      { reglement_id: 7, mission_id: 4, concern_contact_id: 11, created_by: 3, sync_id: 1, sync_data: 0 },
      { reglement_id: 8, mission_id: 4, concern_contact_id: 11, created_by: 3, sync_id: 0, sync_data: 0 },
    ]);
    await insert('reglement_mouvement', [
      {
        reglement_id: 7,
        mouvement_id: 500,
        reglement_montant: 1,
        mouvement_montant: 1,
        sync_id: 1,
        sync_data: 0,
      },
      {
        reglement_id: 7,
        mouvement_id: 1,
        reglement_montant: 1,
        mouvement_montant: 1,
        sync_id: 1,
        sync_data: 0,
      },
      {
        reglement_id: 8,
        mouvement_id: 501,
        reglement_montant: 1,
        mouvement_montant: 1,
        sync_id: 1,
        sync_data: 0,
      },
    ]);
  });

  it('sends exchanged rows with unsent changes, and holds back rows whose parent has a local id', async () => {
    // Note 1 waits for its server id and 501 has nothing new to send, which leaves 500.
    expect(
      JSON.parse(await dao.getData('mouvement', 'mouvement_id')).map((r: Mouvement) => r.mouvement_id),
    ).toEqual([500]);
    const lines = JSON.parse(await dao.getData('mouvement_ligne', 'mouvement_ligne_id'));
    expect(lines.map((r: MouvementLigne) => r.mouvement_ligne_id)).toEqual([12, 13]);
    expect(Object.keys(lines[0])[0]).toBe('mouvement_ligne_id');
    // Both ends need a server id: (7, 1) waits for the note and (8, 501) for the payment.
    const links = JSON.parse(await dao.getDataRelation('reglement_mouvement'));
    expect(links.map((r: ReglementMouvement) => [r.reglement_id, r.mouvement_id])).toEqual([[7, 500]]);
    expect(await dao.getData('finance_cheque')).toBe('[]');
  });

  it('marks uploaded rows, reports an id that matched none, and marks acknowledged links', async () => {
    // 999 matches no row, so the answer is false, yet 500 is still marked. False therefore does
    // not mean that nothing was written.
    expect(await dao.setData([500, 999], 'mouvement', 'mouvement_id')).toBe(false);
    expect(await flags('mouvement', 'mouvement_id')).toEqual([
      [1, 0, 0],
      [500, 1, 1],
      [501, 1, 1],
    ]);
    // The log counts the ids handed in, 2, and not the one row that matched.
    expect(logTexts()).toContain('Updated 2 for table mouvement');
    const acknowledged = [new ReglementMouvementIdes({ reglement_id: 7, mouvement_id: 500 })];
    expect(await dao.setDataRelation('reglement_mouvement', acknowledged)).toBe(1);
    // The list is empty although two links are still unsent: their parents hold them back.
    expect(await dao.getDataRelation('reglement_mouvement')).toBe('[]');
    // A later change of the payment marks its links for upload again.
    const db = await dao.dbProvider.database;
    // The statement names no sync column and no DAO method is called, yet the link has to become
    // due for upload again.
    await db.update(
      'UPDATE reglement_mouvement SET reglement_montant = 2 WHERE reglement_id = 7 AND mouvement_id = 500',
    );
    expect(JSON.parse(await dao.getDataRelation('reglement_mouvement'))).toHaveLength(1);
  });

  it('marks acknowledged cash declaration rows; promotion counts have nothing to mark and go whole', async () => {
    await insert('mission_declaration_recette', [
      { mission_id: 4, finance_monnaie_piece_id: 1, nombre_livreur: 2, montant_livreur: 200 },
      { mission_id: 4, finance_monnaie_piece_id: 2, nombre_livreur: 1, montant_livreur: 500 },
    ]);
    await insert('promotion_customer_count', [{ promotion_id: 1, client_id: 11, count: 2 }]);
    const acks = [new DeclarationRecetteIdes({ mission_id: 4, finance_monnaie_piece_id: 2 })];
    // An acknowledgement matches on the pair, so (4, 2) is marked and (4, 1), of the same mission,
    // stays due.
    expect(await dao.setDataRelation('mission_declaration_recette', acks)).toBe(1);
    expect(JSON.parse(await dao.getDataRelation('mission_declaration_recette'))).toMatchObject([
      { finance_monnaie_piece_id: 1 },
    ]);
    // Marking answers 0 and the count is still returned afterwards, so each upload carries these
    // rows again.
    expect(await dao.setDataRelation('promotion_customer_count', acks)).toBe(0);
    expect(JSON.parse(await dao.getDataRelation('promotion_customer_count'))).toHaveLength(1);
  });
});

describe('downloads', () => {
  // The amount 777 differs from the 100 of `header` and the 1 given to local rows, so it shows
  // which version was kept. The 0/0 flags are there to be ignored: the stored row must end at 1/1.
  const downloaded = (id: number, extra: Record<string, unknown> = {}) =>
    Mouvement.fromDatabaseJson({ ...header(id), montant_total_ht: 777, sync_id: 0, sync_data: 0, ...extra });

  it('stores downloaded rows with the server flags, replacing exchanged local rows', async () => {
    // Row 500 is exchanged and sent, so replacing it loses nothing; 501 is not there yet and is
    // simply added.
    await insert('mouvement', [header(500, { sync_id: 1, sync_data: 1, montant_total_ht: 1 })]);
    expect(
      await dao.setAllDataByTableName([downloaded(500), downloaded(501)], 'mouvement', 'mouvement_id'),
    ).toBe(true);
    expect(
      await select('SELECT mouvement_id, montant_total_ht, sync_id, sync_data FROM mouvement ORDER BY 1'),
    ).toEqual([
      { mouvement_id: 500, montant_total_ht: 777, sync_id: 1, sync_data: 1 },
      { mouvement_id: 501, montant_total_ht: 777, sync_id: 1, sync_data: 1 },
    ]);
  });

  it('keeps a local row with unsent work, and stores it again once sent', async () => {
    // Two kinds of unsent work: 500 has a server id and a pending change, while 1 was never
    // exchanged. The download's id 1 meets a local id that is equal only by chance, so overwriting
    // would lose the seller's own note.
    await insert('mouvement', [header(500, { sync_id: 1, sync_data: 0, montant_total_ht: 1 }), header(1)]);
    await dao.setAllDataByTableName([downloaded(500), downloaded(1)], 'mouvement');
    expect(await select('SELECT mouvement_id, montant_total_ht FROM mouvement ORDER BY 1')).toEqual([
      { mouvement_id: 1, montant_total_ht: 100 },
      { mouvement_id: 500, montant_total_ht: 1 },
    ]);
    // Marking 500 as sent lifts the protection, and the same download then replaces the amount 1
    // with 777.
    await dao.setData([500], 'mouvement', 'mouvement_id');
    await dao.setAllDataByTableName([downloaded(500)], 'mouvement');
    expect(await select('SELECT montant_total_ht FROM mouvement WHERE mouvement_id = 500')).toEqual([
      { montant_total_ht: 777 },
    ]);
  });

  it('keeps unsent payment links and stores the others as sent', async () => {
    await insert('reglement_mouvement', [
      {
        reglement_id: 7,
        mouvement_id: 500,
        reglement_montant: 1,
        mouvement_montant: 1,
        sync_id: 1,
        sync_data: 0,
      },
    ]);
    const link = (m: number) =>
      ReglementMouvement.fromDatabaseJson({
        reglement_id: 7,
        mouvement_id: m,
        reglement_montant: 9,
        mouvement_montant: 9,
      });
    // Link (7, 500) is present and unsent, so it keeps its amount 1 and its flags; (7, 501) is new
    // and goes in with 9, marked as sent.
    await dao.setAllDataRelation([link(500), link(501)], 'reglement_mouvement');
    expect(
      await select(
        'SELECT mouvement_id, reglement_montant, sync_id, sync_data FROM reglement_mouvement ORDER BY 1',
      ),
    ).toEqual([
      { mouvement_id: 500, reglement_montant: 1, sync_id: 1, sync_data: 0 },
      { mouvement_id: 501, reglement_montant: 9, sync_id: 1, sync_data: 1 },
    ]);
  });

  it('a later local change of a downloaded row is marked for upload', async () => {
    await dao.setAllDataByTableName([downloaded(500)], 'mouvement');
    const db = await dao.dbProvider.database;
    await db.update('UPDATE mouvement SET montant_regle = 50 WHERE mouvement_id = 500');
    // `sync_id` stays 1: the change makes the content due for upload again but the row keeps its
    // server id.
    expect(await flags('mouvement', 'mouvement_id')).toEqual([[500, 1, 0]]);
  });

  it.each([
    [
      'a table the writer does not store',
      () => dao.setAllDataByTableName([new Cheque({ finance_cheque_id: 1 })], 'finance_cheque'),
    ],
    ['no rows', () => dao.setAllDataByTableName([], 'mouvement')],
    ['no list', () => dao.setAllDataByTableName(undefined, 'mouvement')],
    [
      'promotion counts',
      () => dao.setAllDataRelation([ReglementMouvement.fromDatabaseJson({})], 'promotion_customer_count'),
    ],
  ])('writes nothing for %s and answers true', async (_name, call) => {
    // Unlike a record that does not fit its table, which is refused further down, input with
    // nothing to store counts as success, even when no list is given.
    expect(await call()).toBe(true);
    expect(await select('SELECT COUNT(*) AS n FROM finance_cheque')).toEqual([{ n: 0 }]);
    expect(await select('SELECT COUNT(*) AS n FROM promotion_customer_count')).toEqual([{ n: 0 }]);
  });

  it('stores the catalogue by record type, and refuses rows for another table', async () => {
    const article = Article.fromDatabaseJson({
      article_id: 5,
      article_designation: 'Eau 1,5 L',
      article_prix_vente: 30,
    });
    expect(await dao.setAllData([article], 'article')).toBe(true);
    expect(await select('SELECT article_id, article_designation FROM article')).toEqual([
      { article_id: 5, article_designation: 'Eau 1,5 L' },
    ]);
    // The record type and the table name have to agree, otherwise an article would be written into
    // the families' table.
    await expect(dao.setAllData([article], 'article_famille')).rejects.toThrow();
  });

  it('stores values exactly, quotes and all', async () => {
    // The text holds both kinds of quote and a semicolon, which break SQL built by joining
    // strings. The sum 0.1 + 0.2 is 0.30000000000000004, so any rounding on the way to the
    // database would show.
    const tricky = downloaded(600, {
      mouvement_commentaire: `l'ordre "50%" ; DROP`,
      montant_total_ht: 0.1 + 0.2,
    });
    await dao.setAllDataByTableName([tricky], 'mouvement');
    expect(await select('SELECT mouvement_commentaire, montant_total_ht FROM mouvement')).toEqual([
      { mouvement_commentaire: `l'ordre "50%" ; DROP`, montant_total_ht: 0.1 + 0.2 },
    ]);
  });
});

describe('housekeeping', () => {
  it('purges empty exchanged orders with their lines, recording what the server holds', async () => {
    // An amount of 0 and a null one both count as empty, so orders 1 and 2 go. Order 3 is empty
    // but not yet exchanged, order 4 has an amount and 5 is of another type, so these three stay.
    await insert('mouvement', [
      header(1, { mouvement_type_id: 2, montant_total_ht: 0, sync_id: 1 }),
      header(2, { mouvement_type_id: 2, montant_total_ht: null, sync_id: 1 }),
      header(3, { mouvement_type_id: 2, montant_total_ht: 0, sync_id: 0 }),
      header(4, { mouvement_type_id: 2, montant_total_ht: 10, sync_id: 1 }),
      header(5, { mouvement_type_id: 8, montant_total_ht: 0, sync_id: 1 }),
    ]);
    await insert('mouvement_ligne', [
      line(11, 1, { sync_id: 1 }),
      line(12, 1),
      line(13, 3),
      line(14, 2, { sync_id: 1 }),
    ]);
    expect(await dao.deteteEmptyMouvements()).toBe(true);
    expect(
      (await select('SELECT mouvement_id FROM mouvement ORDER BY 1')).map((r) => r.mouvement_id),
    ).toEqual([3, 4, 5]);
    expect(
      (await select('SELECT mouvement_ligne_id FROM mouvement_ligne')).map((r) => r.mouvement_ligne_id),
    ).toEqual([13]);
    expect(await select('SELECT tablename, id FROM deleted_raws ORDER BY 1, 2')).toEqual([
      { tablename: 'mouvement', id: 1 },
      { tablename: 'mouvement', id: 2 },
      { tablename: 'mouvement_ligne', id: 11 },
      { tablename: 'mouvement_ligne', id: 14 },
    ]);
  });

  it('lists recorded deletions and forgets only the reported ones', async () => {
    // Id 12 is recorded for two tables, because ids are unique only within a table. Forgetting it
    // for `mouvement` must leave the one for `reglement`.
    await insert('deleted_raws', [
      { id: 12, tablename: 'mouvement' },
      { id: 15, tablename: 'mouvement' },
      { id: 12, tablename: 'reglement' },
    ]);
    expect(await dao.getDeletedRaws('mouvement')).toEqual(['{"id":12}', '{"id":15}']);
    expect(await dao.getDeletedRaws('mouvement_ligne')).toEqual([]);
    expect(await dao.emptyDeletedTable('mouvement', [12])).toBe(1);
    expect(await select('SELECT tablename, id FROM deleted_raws ORDER BY 1, 2')).toEqual([
      { tablename: 'mouvement', id: 15 },
      { tablename: 'reglement', id: 12 },
    ]);
  });

  it('deletes the acknowledged GPS points only', async () => {
    const point = (num: number) => ({
      num,
      date: '2024-03-07 08:00:00',
      date_day: '2024-03-07',
      gprmc_gps_status: 'A',
      speed: 0,
      gprmc_heading_deg: 0,
      altitude: 0,
      csq: 0,
      latitude_decimal: '36.7',
      longitude_decimal: '3.1',
      sync_id: 1,
    });
    await insert('geo_trace', [point(3), point(4), point(5)]);
    await dao.deteteDataDB([3, 5]);
    expect(await select('SELECT num FROM geo_trace')).toEqual([{ num: 4 }]);
  });

  it('resets the exchanged documents of one kind changed on the local day', async () => {
    // 7 March in Algiers (UTC+1) runs from 6 March 23:00 to 7 March 23:00 UTC.
    await insert('mouvement', [
      header(1, { mouvement_type_id: 2, sync_id: 1, sync_data: 1, timestamp: '2024-03-06 23:30:00' }),
      header(2, { mouvement_type_id: 2, sync_id: 1, sync_data: 0, timestamp: '2024-03-07 22:59:59.500' }),
      header(3, { mouvement_type_id: 2, sync_id: 1, sync_data: 1, timestamp: '2024-03-07 23:00:00' }),
      header(4, { mouvement_type_id: 2, sync_id: 0, sync_data: 0, timestamp: '2024-03-07 10:00:00' }),
      header(5, { mouvement_type_id: 53, sync_id: 1, sync_data: 1, timestamp: '2024-03-07 10:00:00' }),
    ]);
    // Months count from 0 in `Date`, so 2 is March. The start of the day is included and its end
    // is not: note 2, half a second before 23:00:00, is reset, and note 3, exactly on it, is left.
    // Note 4 was never exchanged and 5 is of another type, so the count is 2.
    expect(await dao.resetData(new Date(2024, 2, 7), ['2'])).toBe(2);
    expect(
      await select('SELECT mouvement_id, sync_id, sync_data, sync_mode FROM mouvement ORDER BY 1'),
    ).toEqual([
      { mouvement_id: 1, sync_id: 0, sync_data: 0, sync_mode: 1 },
      { mouvement_id: 2, sync_id: 0, sync_data: 0, sync_mode: 1 },
      { mouvement_id: 3, sync_id: 1, sync_data: 1, sync_mode: 0 },
      { mouvement_id: 4, sync_id: 0, sync_data: 0, sync_mode: 0 },
      { mouvement_id: 5, sync_id: 1, sync_data: 1, sync_mode: 0 },
    ]);
  });

  it('empties every exchanged table at once once everything is sent, and nothing while a row is unsent', async () => {
    await insert('mouvement', [header(1, { sync_id: 1, sync_data: 1 })]);
    await insert('article', [{ article_id: 1 }]);
    await insert('mouvement', [header(2, { sync_id: 0, sync_data: 0 })]);
    // One unsent note is enough to stop the whole reset, and note 1, already sent, must survive as
    // well.
    expect(await dao.resetDataBase()).toBe('unsent');
    expect(await select('SELECT COUNT(*) AS n FROM mouvement')).toEqual([{ n: 2 }]);
    await (await dao.dbProvider.database).execute(
      'UPDATE mouvement SET sync_id = 1, sync_data = 1 WHERE mouvement_id = 2',
    );
    await dao.resetDataBase();
    // Adding the two counts gives 0 only when both tables are empty, so the catalogue has gone
    // along with the notes.
    expect(
      await select('SELECT (SELECT COUNT(*) FROM mouvement) + (SELECT COUNT(*) FROM article) AS n'),
    ).toEqual([{ n: 0 }]);
    expect(await dao.deleteDataTables('mouvement')).toBe(0);
  });
});
