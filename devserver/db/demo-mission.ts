/*
 * Puts one day's delivery round into the SQLite database: a mission, its stops and the stock
 * loading that fills the van. The database is the only memory between runs, so a lookup by driver
 * and local date decides whether anything is written. When no round is found, one transaction
 * takes fresh ids from nextId, writes the mission and its stops, then prices the goods line by
 * line and ends with the loading's header, which needs their total.
 */
import type { Database } from 'better-sqlite3';
import { localDate } from '../clock';
import { DEMO_GOODS, loadingLineRow, nextId, round2, TAX_RATE } from './demo-lines';
import { DEMO_CLIENTS, DEMO_DEPOT_ID, DEMO_ROUTE_ID, DEMO_SELLER_ID } from './demo-people';
import { insertRow } from './insert-row';
import { DEMO_FIRM_ID } from './sellers';

const VEHICLE_ID = 1;
/**
 * Follows the 10 + id rule by which seedPeople numbers the van warehouses, so vehicle 1 gives 11;
 * the two must change together or the loading goes to the wrong warehouse.
 */
const VAN_WAREHOUSE_ID = 10 + VEHICLE_ID;

/** Units loaded per article (in the article's largest unit); the rest get 10. */
const LOADED: Record<number, number> = { 101: 40, 102: 30, 201: 15, 202: 15, 301: 25, 401: 30 };

/**
 * Makes the demo seller's round of the given day (mission, one stop per demo client, and the
 * type-51 loading of the van) unless that day already has one. Runs at every start, so the demo
 * always has today's round; answers the mission id.
 */
export function ensureMissionOfDay(db: Database, day: Date): number {
  const date = localDate(day);
  const existing = db
    .prepare(
      'SELECT mission_id FROM mission WHERE driver_id = ? AND date_depart = ? ORDER BY mission_id LIMIT 1',
    )
    .get(DEMO_SELLER_ID, date) as { mission_id: number } | undefined;
  // A round already there is returned as it stands: clients or articles added to the demo later do
  // not reach it.
  if (existing) return existing.mission_id;

  // The trailing call runs the transaction at once and passes its mission id through. If any
  // insert throws, everything is rolled back; a mission left without stops or loading would
  // otherwise satisfy the lookup above and never be completed.
  return db.transaction(() => {
    const missionId = nextId(db, 'mission', 7001);
    const year = day.getFullYear();
    insertRow(db, 'mission', {
      mission_id: missionId,
      entreprise_id: DEMO_FIRM_ID,
      date_depart: date,
      vehicle_id: VEHICLE_ID,
      driver_id: DEMO_SELLER_ID,
      status: 1,
      ods_num: missionId,
      ods_year: year,
      m_montant_ht: 0,
      montant_commandes: 0,
      montant_ventes: 0,
      montant_declare: 0,
      montant_credits: 0,
      point_depot_chargement: DEMO_DEPOT_ID,
      mission_type: 1,
      is_charged: 1,
      mission_route_id: DEMO_ROUTE_ID,
    });

    // Read once, then counted up in memory: with an empty table the ten clients get 90001 to
    // 90010.
    let stopId = nextId(db, 'mission_point', 90001);
    DEMO_CLIENTS.forEach((client, index) => {
      insertRow(db, 'mission_point', {
        m_mission_point_id: stopId++,
        entreprise_id: DEMO_FIRM_ID,
        customer_id: client.id,
        mission_id: missionId,
        mp_date_depart: date,
        ordre: index + 1,
        status: 1,
        position_latitude: client.lat,
        position_longitude: client.lng,
        existe_photos: 0,
        is_planned: 1,
      });
    });

    // Taken before the lines because each of them carries it, though the header row itself is
    // written last.
    const loadingId = nextId(db, 'mouvement', 60001);
    let lineId = nextId(db, 'mouvement_ligne', 80001);
    let totalHt = 0;
    DEMO_GOODS.forEach((article, index) => {
      // Article 101 is loaded with 40 units; an article missing from LOADED gets 10.
      const line = loadingLineRow(
        { lineId: lineId++, mouvementId: loadingId, order: index + 1 },
        article,
        LOADED[article.id] ?? 10,
      );
      // Adds up amounts already rounded per line, so the header's total before tax agrees with its
      // lines.
      totalHt += line.prix_total_ht;
      insertRow(db, 'mouvement_ligne', {
        ...line,
        article_quantite_delivered2: 0,
        article_quantite_retour: 0,
        is_promo: 0,
        taux_remise: 0,
        montant_remise: 0,
        is_delivered: 1,
        is_stocked: 1,
      });
    });
    // The mission id set here keeps this loading out of the count in ensureDemoStock, which looks
    // for type-51 notes without a mission.
    insertRow(db, 'mouvement', {
      mouvement_id: loadingId,
      entreprise_id: DEMO_FIRM_ID,
      concern_contact_id: DEMO_SELLER_ID,
      mouvement_type_id: 51,
      mission_id: missionId,
      mouvement_is_canceled: 0,
      mouvement_created_by: DEMO_SELLER_ID,
      mouvement_created_date: `${date} 06:30:00`,
      mouvement_created_date_day: date,
      mouvement_date: `${date} 06:30:00`,
      mouvement_date_day: date,
      mouvement_numero_prefixe: 'BT',
      mouvement_numero_sequentiel: loadingId,
      mouvement_numero_complet: `BT-${loadingId}/${year}`,
      mouvement_annee_exercice: year,
      mouvement_commentaire: 'Chargement de la tournée',
      livraison_is_delivered: 1,
      is_package: 0,
      is_validated: 1,
      is_delivered: 1,
      validator_user_id: DEMO_SELLER_ID,
      montant_remise: 0,
      package_cost: 0,
      taux_remise: 0,
      montant_total_ht_apres_remise: round2(totalHt),
      montant_total_ht: round2(totalHt),
      montant_total_ttc: round2(totalHt * (1 + TAX_RATE)),
      montant_lettre: '',
      montant_total: round2(totalHt * (1 + TAX_RATE)),
      montant_regle: 0,
      is_paid: 0,
      entrepot_source: DEMO_DEPOT_ID,
      entrepot_destination: VAN_WAREHOUSE_ID,
      is_stocked: 1,
      stockage_date: date,
      charche: 1,
      is_validated_source: 1,
      validator_source_user_id: DEMO_SELLER_ID,
      is_validated_destination: 1,
      validator_destination_user_id: DEMO_SELLER_ID,
    });
    return missionId;
  })();
}
