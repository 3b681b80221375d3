/*
 * Builds a client's visit history for the logged-in seller from two sources: the
 * `historique_passage` rows and the seller's mission stops. The request fields are checked first;
 * then a forced answer, if there is one, is sent in place of the queries. Otherwise both kinds of
 * row pass through `visit`, which gives them one shape, and are merged and sorted by a text time
 * key. Amounts travel as `NumberText` up to the final serialisation, so their decimals survive.
 */
import { forcedHistoryAnswer, REASON_NAMES, STATE_NAMES } from '../../db/demo-visits';
import { sellerEndpoint } from '../endpoint';
import { badRequest } from '../http-error';
import { jsonWithNumberTexts, NumberText } from '../json-numbers';
import { JsonText } from '../json-text';

/**
 * Amounts are texts here, so that "12500.0" keeps its decimal; `NumberText` throws a TypeError on
 * one that is not a plain decimal number.
 */
interface PastVisit {
  visit_id: number;
  date_passage: string;
  etat_id: number;
  motif_id: number;
  raison_annulation_id: number | null;
  montant_total: string;
  paiement: string;
  remarque: string | null;
}

/**
 * `day` is the stop's arrival date, or the mission's departure date when the stop has none.
 * Amounts are numbers or null, unlike those of `PastVisit`.
 */
interface RoundVisit {
  m_mission_point_id: number;
  mission_id: number;
  ods_num: number | null;
  ods_year: number | null;
  status: number;
  motif_id: number | null;
  annulation_raison_id: number | null;
  day: string;
  heure: string | null;
  mp_montant_ht: number | null;
  paiement: number | null;
  remarque: string | null;
}

interface LineRow {
  produit: string | null;
  qte: number | null;
  unite_designation: string | null;
}

/**
 * Null becomes "0". A number has already lost its trailing zero: 12500.0 gives "12500", so only
 * amounts held as text keep the ".0".
 */
const numberText = (value: number | null) => new NumberText(String(value ?? 0));

/**
 * Gives both sources the same keys. A state missing from `STATE_NAMES` reads "Préparé", a
 * `motif_id` other than 2 reads "Prévente", and a reason id without a name gives a null
 * designation.
 */
function visit(
  fields: {
    /**
     * Null, like `mission_id`, for a visit from `historique_passage`, which has no mission stop
     * behind it.
     */
    m_mission_point_id: number | null;
    mission_id: number | null;
    ods: string;
    missionnaire: string;
    etat_id: number;
    date_passage: string;
    motif_id: number;
    raison_annulation_id: number | null;
    montant_total: NumberText;
    paiement: NumberText;
    remarque: string | null;
  },
  details: unknown[],
) {
  return {
    m_mission_point_id: fields.m_mission_point_id,
    mission_id: fields.mission_id,
    ods: fields.ods,
    missionnaire: fields.missionnaire,
    etat: STATE_NAMES[fields.etat_id] ?? 'Préparé',
    date_passage: fields.date_passage,
    motif: fields.motif_id === 2 ? 'Vente' : 'Prévente',
    recouvrement: '0',
    remarque: fields.remarque,
    paiement: fields.paiement,
    marketing: 0,
    commande: '',
    montant_total: fields.montant_total,
    details,
    etat_id: fields.etat_id,
    motif_id: fields.motif_id,
    raison_annulation_id: fields.raison_annulation_id,
    raison_annulation_designation:
      fields.raison_annulation_id === null ? null : (REASON_NAMES[fields.raison_annulation_id] ?? null),
  };
}

/**
 * A client's visits by the logged-in seller over a range of days, both ends included, newest
 * first: the seeded past visits and the stops of the seller's rounds that the synchronisation
 * brought back with an outcome (4, 5 or 6). Numbers are written as kept: 12500.0 stays so.
 */
export const ventesHistoriqueDesPassages = sellerEndpoint({
  path: 'ventes/historiqueDesPassages',
  body: 'form',
  handle: ({ db, body, seller }) => {
    const clientId = body.integer('client_id', { min: 1 });
    const start = body.date('date_start');
    const end = body.date('date_end');
    const mobile = body.optionalInteger('is_mobile', { min: 0, max: 1 });
    if (mobile === undefined) throw badRequest('Le champ « is_mobile » est obligatoire.');
    // An unknown client gets the answer of another seller's client (no visit of this seller): the
    // call tells no one which client ids exist.
    const me = db
      .prepare(
        "SELECT TRIM(COALESCE(contact_prenom, '') || ' ' || COALESCE(contact_nom, '')) AS name FROM contact WHERE contact_id = ?",
      )
      .get(seller.contactId) as { name: string } | undefined;
    const missionnaire = me?.name ?? '';
    const forced = forcedHistoryAnswer(db);
    // Sent as it is, before the visits are read; the field checks above still apply to the call.
    if (forced !== undefined) return new JsonText(forced);

    // `substr` keeps the day alone, so the end day counts whole: "2024-03-07 14:30:00" compared in
    // full would sort after "2024-03-07" and be left out. A start later than the end is not
    // refused: it matches no row.
    const past = db
      .prepare(
        `SELECT * FROM historique_passage WHERE seller_id = ? AND client_id = ?
         AND substr(date_passage, 1, 10) BETWEEN ? AND ? ORDER BY date_passage DESC`,
      )
      .all(seller.contactId, clientId, start, end) as PastVisit[];
    // Prepared once, then run for each past visit in the merge below.
    const pastLines = db.prepare(
      'SELECT produit, qte, unite_designation FROM historique_passage_ligne WHERE visit_id = ? ORDER BY ordre',
    );

    // The seller's rows only: a stop is theirs through the round it belongs to.
    const rounds = db
      .prepare(
        `SELECT mp.m_mission_point_id, mp.mission_id, m.ods_num, m.ods_year, mp.status, mp.motif_id,
           mp.annulation_raison_id, COALESCE(mp.mp_date_arrivee, m.date_depart) AS day, mp.mp_heure_arrivee AS heure,
           mp.mp_montant_ht, mp.paiement, mp.remarque
         FROM mission_point mp JOIN mission m ON m.mission_id = mp.mission_id
         WHERE m.driver_id = ? AND mp.customer_id = ? AND mp.status IN (4, 5, 6)
           AND COALESCE(mp.mp_date_arrivee, m.date_depart) BETWEEN ? AND ?`,
      )
      .all(seller.contactId, clientId, start, end) as RoundVisit[];
    // Lines are reached through the mission and the client, the two values bound at each run, and
    // only validated movements of type 8 count. The LEFT JOINs keep a line whose article or unit
    // is not found, with a null name.
    const roundLines = db.prepare(
      `SELECT a.article_designation AS produit, l.article_quantite AS qte, u.article_unite_designation AS unite_designation
       FROM mouvement_ligne l JOIN mouvement mv ON mv.mouvement_id = l.mouvement_id
       LEFT JOIN article a ON a.article_id = l.article_id
       LEFT JOIN article_unite u ON u.article_unite_id = l.article_unite_id
       WHERE mv.mission_id = ? AND mv.concern_contact_id = ? AND mv.mouvement_type_id = 8 AND mv.is_validated = 1
       ORDER BY l.mouvement_ligne_id`,
    );

    // `at` is only the sort key. A stop without a time counts as 00:00:00 there, so it comes after
    // the timed visits of its day, while its `date_passage` shows the day alone. Without `ods_num`
    // and `ods_year`, mission 42 on 2024-03-07 gives "ODS-42/2024". Status 4 drops the
    // cancellation reason, and a null `motif_id` becomes 2, "Vente". The sort is needed although
    // `past` is already ordered, because the two lists interleave.
    const visits = [
      ...rounds.map((r) => ({
        at: `${r.day} ${r.heure ?? '00:00:00'}`,
        value: visit(
          {
            m_mission_point_id: r.m_mission_point_id,
            mission_id: r.mission_id,
            ods: `ODS-${r.ods_num ?? r.mission_id}/${r.ods_year ?? r.day.slice(0, 4)}`,
            missionnaire,
            etat_id: r.status,
            date_passage: `${r.day} ${r.heure ?? ''}`.trim(),
            motif_id: r.motif_id ?? 2,
            raison_annulation_id: r.status === 4 ? null : r.annulation_raison_id,
            montant_total: numberText(r.mp_montant_ht),
            paiement: numberText(r.paiement),
            remarque: r.remarque,
          },
          (roundLines.all(r.mission_id, clientId) as LineRow[]).map((l) => ({
            produit: l.produit,
            qte: numberText(l.qte),
            unite_designation: l.unite_designation,
          })),
        ),
      })),
      ...past.map((p) => ({
        at: p.date_passage,
        value: visit(
          {
            m_mission_point_id: null,
            mission_id: null,
            ods: `ODS-H${p.visit_id}/${p.date_passage.slice(0, 4)}`,
            missionnaire,
            etat_id: p.etat_id,
            date_passage: p.date_passage,
            motif_id: p.motif_id,
            raison_annulation_id: p.raison_annulation_id,
            montant_total: new NumberText(p.montant_total),
            paiement: new NumberText(p.paiement),
            remarque: p.remarque,
          },
          (pastLines.all(p.visit_id) as { produit: string; qte: string; unite_designation: string }[]).map(
            (l) => ({
              produit: l.produit,
              qte: new NumberText(l.qte),
              unite_designation: l.unite_designation,
            }),
          ),
        ),
      })),
    ].sort((a, b) => b.at.localeCompare(a.at));

    // `JSON.stringify` would write a `NumberText` as an object with a `text` key; this writer puts
    // the bare number, and `JsonText` keeps the result from being serialised again. The sort key
    // is dropped here.
    return new JsonText(
      jsonWithNumberTexts({ success: true, data: visits.map((v) => v.value), message: '' }),
    );
  },
});
