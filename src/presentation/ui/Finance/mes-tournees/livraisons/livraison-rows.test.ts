/*
 * Checks which notes livraisonRows keeps for a tab and a query, and the texts livraisonRowTexts
 * makes of a note. Both run on the same three fixture notes, with no rendering or bloc.
 */
import { MouvementMission } from '@core/models/mouvements/mouvement-mission';
import { describe, expect, it } from 'vitest';
import { livraisonRows, livraisonRowTexts } from './livraison-rows';

/**
 * Status 0 is the default, so a note counts as a draft unless `values`, spread last, says
 * otherwise.
 */
const row = (id: number, values: Partial<MouvementMission> = {}) =>
  Object.assign(new MouvementMission(), { mouvement_id: id, mouvement_status_id: 0, ...values });

// 1 delivered and validated, 12 and 23 drafts; 12 dated 2024-03-15 14:30:00.
const notes = [
  row(1, { livraison_is_delivered: 1, mouvement_status_id: 1 }),
  row(12, {
    mouvement_date_day: '2024-03-15',
    mouvement_date: '2024-03-15 14:30:00',
    montant_total_ht: 1500,
  }),
  row(23, { livraison_is_delivered: 0 }),
];
const ids = (tab: number, query = '') => livraisonRows(notes, tab, query).map((r) => r.mouvement_id);

describe('the delivery note list', () => {
  // "livraison 1" keeps 12 as well as 1, because the query is looked for anywhere in "livraison
  // 12". "bon" is in no such text, so nothing is left.
  it.each([
    ['Tous', 0, '', [1, 12, 23]],
    ['Brouillon', 1, '', [12, 23]],
    ['Finalisé', 2, '', [1]],
    ['Tous', 0, 'livraison 1', [1, 12]],
    ['Tous', 0, 'aison', [1, 12, 23]],
    ['Tous', 0, 'LIVRAISON 2', [23]],
    ['Brouillon', 1, 'aison', [12, 23]],
    ['Finalisé', 2, 'aison', [1]],
    ['Tous', 0, 'bon', []],
  ])('%s with "%s" keeps the right notes', (_, tab, query, expected) => {
    expect(ids(tab as number, query as string)).toEqual(expected);
  });

  it('leaves out under "Tous" a note whose status is neither 0 nor 1', () => {
    expect(livraisonRows([row(5, { mouvement_status_id: 3 })], 0, '')).toEqual([]);
  });

  it('shows the day as dd/MM/yyyy, the time on the 12-hour clock, "--" and 0 for what is missing', () => {
    // The expected amount goes through Intl too, so the test does not hard-code the French group
    // separator.
    expect(livraisonRowTexts(notes[1])).toMatchObject({
      day: '15/03/2024',
      time: '02:30:00',
      montant: ` ${new Intl.NumberFormat('fr').format(1500)} DA`,
      avecRemise: ' 0 DA',
      code: '--',
      client: '-- --',
      delivery: 'Non livré',
      status: 'Brouillon',
    });
    // Note 23 has no date fields at all.
    expect(livraisonRowTexts(notes[2])).toMatchObject({ day: '--', time: '--' });
    expect(livraisonRowTexts(notes[0])).toMatchObject({ delivery: 'Livré', status: 'Finalisé' });
  });
});
