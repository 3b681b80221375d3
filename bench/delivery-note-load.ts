// The loads of a delivery note's pages (the editor's and the detail's), event to loaded state, on
// one seeded database; shared by the Node benchmark and the Chromium harness.
import { LivraisonDetailBloc } from '@core/blocs/livraison-detail/livraison-detail-bloc';
import { FetchDetailLivraisons } from '@core/blocs/livraison-detail/livraison-detail-event';
import { LivraisonDetailLoaded } from '@core/blocs/livraison-detail/livraison-detail-state';
import { LivraisonNewBloc } from '@core/blocs/livraison-new/livraison-new-bloc';
import { FetchEditLivraisons } from '@core/blocs/livraison-new/livraison-new-event';
import { LivraisonNewLoaded } from '@core/blocs/livraison-new/livraison-new-state';
import type { SqlExecutor, SqlValue } from '@core/database/sqlite-types';

export const NOTE_MISSION = 4;
const LOADING = 1;
const NOTE = 2;
const CLIENT = 11;
const STOP = 40;
const UNITS = [1, 6, 24];

/**
 * Seeds, on a database with the full schema and a session on `NOTE_MISSION`: a loading of
 * `loadingLines` lines (each article in three units) and a delivery note of `noteLines` lines,
 * one per article, for a client with a stop. Answers the note's id.
 */
export async function seedDeliveryNote(
  db: SqlExecutor,
  noteLines: number,
  loadingLines: number,
): Promise<number> {
  const articles = Math.ceil(loadingLines / UNITS.length);
  await db.transaction(async (tx) => {
    await tx.insertRow('contact', { contact_id: CLIENT, contact_raison_sociale: 'Client du banc' });
    await tx.insertRow('mission_point', {
      m_mission_point_id: STOP,
      mission_id: NOTE_MISSION,
      customer_id: CLIENT,
    });
    await tx.batch(
      'INSERT INTO mouvement (mouvement_id, mouvement_type_id, mission_id, concern_contact_id) VALUES (?, ?, ?, ?)',
      [
        [LOADING, 51, NOTE_MISSION, null],
        [NOTE, 8, NOTE_MISSION, CLIENT],
      ],
    );
    const articleRows: SqlValue[][] = [];
    const unitRows: SqlValue[][] = [];
    const loading: SqlValue[][] = [];
    for (let a = 1; a <= articles; a++) {
      articleRows.push([a, `Article ${a}`, 7]);
      for (const [u, factor] of UNITS.entries()) {
        unitRows.push([a, u + 1, factor, 100 * factor]);
        if (loading.length < loadingLines) loading.push([LOADING, a, u + 1, 80, 80, 0, 0, 0, 0]);
      }
    }
    await tx.batch(
      'INSERT INTO article (article_id, article_designation, article_famille_id) VALUES (?, ?, ?)',
      articleRows,
    );
    await tx.batch(
      'INSERT INTO article_article_unite (article_id, article_unite_id, quantite_per_unit, article_prix_vente) VALUES (?, ?, ?, ?)',
      unitRows,
    );
    const line = `INSERT INTO mouvement_ligne (mouvement_id, article_id, article_unite_id, article_quantite,
  article_quantite_reste, article_quantite_delivered, prix_unitaire_ht, prix_total_ht, is_promo)
VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`;
    await tx.batch(line, loading);
    const step = Math.max(1, Math.floor(articles / noteLines));
    await tx.batch(
      line,
      Array.from({ length: noteLines }, (_, i) => [
        NOTE,
        ((i * step) % articles) + 1,
        2,
        2,
        2,
        2,
        600,
        1200,
        0,
      ]),
    );
  });
  return NOTE;
}

/** One `FetchEditLivraisons` of the editor's component, event to loaded state, in ms. */
export async function fetchEditMs(mouvementId: number): Promise<number> {
  const bloc = new LivraisonNewBloc(undefined, () => null);
  const start = performance.now();
  await bloc.add(new FetchEditLivraisons(mouvementId));
  const ms = performance.now() - start;
  if (!(bloc.state instanceof LivraisonNewLoaded)) throw new Error('the note did not load');
  bloc.close();
  return ms;
}

/** One `FetchDetailLivraisons` of the detail's component, event to loaded state, in ms. */
export async function fetchDetailMs(mouvementId: number): Promise<number> {
  const bloc = new LivraisonDetailBloc();
  const start = performance.now();
  await bloc.add(new FetchDetailLivraisons(mouvementId));
  const ms = performance.now() - start;
  if (!(bloc.state instanceof LivraisonDetailLoaded)) throw new Error('the note did not load');
  bloc.close();
  return ms;
}

/** Medians of `runs` timings of both loads, taking turns after a warm-up. */
export async function deliveryNoteLoadMedians(mouvementId: number, runs: number): Promise<[number, number]> {
  await fetchEditMs(mouvementId);
  await fetchDetailMs(mouvementId);
  const edit: number[] = [];
  const detail: number[] = [];
  for (let i = 0; i < runs; i++) {
    edit.push(await fetchEditMs(mouvementId));
    detail.push(await fetchDetailMs(mouvementId));
  }
  const median = (t: number[]) => [...t].sort((a, b) => a - b)[Math.floor(t.length / 2)];
  return [median(edit), median(detail)];
}
