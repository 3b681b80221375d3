/*
 * Checks the filtering of the return note lists and the texts of their rows. The rows are built
 * through MouvementMission.fromDatabaseJson, so they start from column names as the database gives
 * them.
 */
import { MouvementMission } from '@core/models/mouvements/mouvement-mission';
import { describe, expect, it } from 'vitest';
import { avarieRows, avarieRowTexts } from './avarie-texts';

const row = (id: number, status: number | undefined, validated: number | undefined) =>
  MouvementMission.fromDatabaseJson({
    mouvement_id: id,
    mouvement_status_id: status,
    is_validated: validated,
  });

/**
 * Status and validation disagree on purpose: 105 has status 1 but is not validated, and 3 is
 * validated without a status. The plain list and the search list therefore give different ids
 * under the same tab.
 */
const ROWS = [row(1, 0, 0), row(12, 1, 1), row(105, 1, 0), row(21, 0, undefined), row(3, undefined, 1)];
const ids = (rows: MouvementMission[]) => rows.map((r) => r.mouvement_id);

describe('the return note lists', () => {
  it.each([
    ['Tous', 0, '', [1, 12, 105, 21]],
    ['Brouillon by validation', 1, '', [1, 105, 21]],
    ['Finalisé by validation', 2, '', [12, 3]],
    ['"avarie 1" keeps the ids that start with 1', 0, 'avarie 1', [1, 12, 105]],
    ['whatever the case', 0, 'AVARIE 2', [21]],
    ['"livraison" keeps none', 0, 'livraison', []],
    ['searched "Brouillon" by status', 1, 'avarie', [1, 21]],
    ['searched "Finalisé" by status', 2, 'avarie', [12, 105]],
  ])('%s', (_case, tab, query, expected) => {
    // Compares the ids in sequence, so a change in the order of the rows fails as well.
    expect(ids(avarieRows(ROWS, tab, query))).toEqual(expected);
  });

  it('says "validé" or "Non validé", and "--" for a note without day or moment', () => {
    const texts = avarieRowTexts(
      MouvementMission.fromDatabaseJson({ mouvement_id: 1, is_validated: 1, contact_nom: 'Haddad' }),
    );
    expect([texts.validation, texts.day, texts.time, texts.client, texts.montant]).toEqual([
      'validé',
      '--',
      '--',
      'Haddad --',
      'Montant : 0 DA',
    ]);
    const dated = avarieRowTexts(
      MouvementMission.fromDatabaseJson({
        mouvement_date_day: '2024-03-15',
        mouvement_date: '2024-03-15 14:30:00',
      }),
    );
    // The moment 14:30 is expected as "02:30:00", on twelve hours and with no morning or afternoon
    // mark.
    expect([dated.validation, dated.day, dated.time]).toEqual(['Non validé', '15/03/2024', '02:30:00']);
  });
});
