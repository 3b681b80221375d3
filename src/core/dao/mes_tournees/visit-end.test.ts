/*
 * Runs a visit without sale through the repository client against a test database, then reads the
 * stop, photo documents and reserved quantities back with plain SQL. Each test starts from a
 * rebuilt round: one started mission, client 11 and its stop 1. Tests add the notes they need, so
 * the same visit ends as saved, refused or failed. The refused and rolled-back cases compare the
 * stop with a copy read beforehand.
 */
import { RepositoryClient } from '@core/repository/repository-client';
import {
  client,
  db,
  freshRound,
  line,
  MISSION,
  mission,
  note,
  one,
  rows,
  stop,
} from '@tests/fixtures/round.fixture';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VisitWithoutSale } from './visit-end';

/**
 * Two photos let one test count a document per name and another fail on the second name alone.
 */
const CLOSED: VisitWithoutSale = {
  stopId: 1,
  status: 5,
  remark: 'porte fermée',
  reasonLabel: 'Fermé',
  reasonId: 1,
  photoFolder: '/app/public/upload/',
  photoNames: ['client_point_1_photo.png', 'client_point_2_photo.png'],
};

const end = (visit: Partial<VisitWithoutSale> = {}) =>
  new RepositoryClient().endVisitWithoutSale({ ...CLOSED, ...visit });
const storedStop = () =>
  one(
    'SELECT status, remarque, annulation_raison_id, mp_montant_ht, paiement FROM mission_point WHERE m_mission_point_id = 1',
  );
const documents = () =>
  rows('SELECT document_path, document_name, point_id FROM mission_point_media_documentfile');
const reserved = () =>
  rows('SELECT article_quantite_delivered FROM mouvement_ligne ORDER BY mouvement_ligne_id');

beforeEach(async () => {
  // Only the date is faked; real timers keep running, so awaited database work is not held up.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so this is 5 March 2024, which gives the unpadded folder 2024/3/5
  // expected below.
  vi.setSystemTime(new Date(2024, 2, 5, 11, 20));
  await freshRound();
  await mission(MISSION, { status: 3 });
  await client(11);
  // The amount 800 and the old remark differ from what a saved visit writes, so both an overwrite
  // and an untouched stop show.
  await stop(1, 11, MISSION, { status: 3, mp_montant_ht: 800, remarque: 'avant' });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the end of a visit without sale', () => {
  it('writes the stop, one document per photo, and releases the unvalidated notes', async () => {
    await note(7, 8, 11, { is_validated: 0, livraison_is_delivered: 0 });
    await line(7, { article_quantite_delivered: 3 });
    expect(await end()).toBe('saved');
    expect(await storedStop()).toEqual({
      status: 5,
      remarque: 'Fermé porte fermée',
      annulation_raison_id: 1,
      mp_montant_ht: 0,
      paiement: 0,
    });
    expect(await documents()).toEqual([
      {
        document_path: '/app/public/upload/2024/3/5/',
        document_name: 'client_point_1_photo.png',
        point_id: 1,
      },
      {
        document_path: '/app/public/upload/2024/3/5/',
        document_name: 'client_point_2_photo.png',
        point_id: 1,
      },
    ]);
    expect(await reserved()).toEqual([{ article_quantite_delivered: 0 }]);
  });

  it('is refused while the client has a validated delivery note, writing nothing', async () => {
    await note(7, 8, 11, { is_validated: 0, livraison_is_delivered: 0 });
    await line(7, { article_quantite_delivered: 3 });
    // One validated note is enough to refuse. The count runs before any restocking, so note 7
    // keeps its 3 reserved.
    await note(8, 8, 11, { montant_total: 500 });
    const before = await storedStop();
    expect(await end()).toBe('validated-note');
    expect(await storedStop()).toEqual(before);
    expect(await documents()).toEqual([]);
    expect(await reserved()).toEqual([{ article_quantite_delivered: 3 }]);
  });

  it('a document that cannot be written leaves the stop and the reservations as they were', async () => {
    await note(7, 8, 11, { is_validated: 0, livraison_is_delivered: 0 });
    await line(7, { article_quantite_delivered: 3 });
    const before = await storedStop();
    // Restocking runs before the documents are written, so this abort must also roll back the
    // released quantity, from 0 to 3.
    await (await db()).execute(
      `CREATE TRIGGER refuse_second_photo BEFORE INSERT ON mission_point_media_documentfile
       WHEN NEW.document_name = 'client_point_2_photo.png' BEGIN SELECT RAISE(ABORT, 'disque plein'); END`,
    );
    await expect(end()).rejects.toThrow('disque plein');
    expect(await storedStop()).toEqual(before);
    expect(await documents()).toEqual([]);
    expect(await reserved()).toEqual([{ article_quantite_delivered: 3 }]);
  });

  it('fails for a stop that does not exist', async () => {
    await expect(end({ stopId: 99 })).rejects.toThrow('Aucun arrêt 99');
  });
});
