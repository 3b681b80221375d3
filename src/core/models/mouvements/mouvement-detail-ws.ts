import type { RowMap } from '@core/models/db-models/record-fields';
import { toInteger, toText } from '@utils/numbers';

/**
 * How a field of a transfer note is read: `integer` and `text` are checked (another kind fails
 * the read), `value` is kept as it comes, `amount` too but 0 when missing or null.
 */
type Kind = 'integer' | 'text' | 'value' | 'amount';

interface KindType {
  integer: number | null;
  text: string | null;
  value: unknown;
  amount: unknown;
}

/** The note's 89 keys in the server's order, spelt as it spells them. */
const FIELDS = [
  ['mouvement_id', 'integer'],
  ['bon_reference', 'text'],
  ['date', 'text'],
  ['type_id', 'integer'],
  ['type', 'text'],
  ['type_code', 'text'],
  ['service_id', 'integer'],
  ['service', 'text'],
  ['depot_src_id', 'integer'],
  ['depot_src', 'text'],
  ['depot_dest_id', 'integer'],
  ['depot_dest', 'text'],
  ['matricule', 'text'],
  ['ressource_vs', 'text'],
  ['vehicule_capacite', 'text'],
  ['vehicule_type_id', 'integer'],
  ['vehicule_type_designation', 'text'],
  ['active', 'integer'],
  ['demandeur_id', 'integer'],
  ['demandeur', 'text'],
  ['date_demande', 'text'],
  ['magasinier', 'value'],
  ['is_stocked', 'integer'],
  ['is_carburant', 'integer'],
  ['montant_total_ht_apres_remise', 'amount'],
  ['montant_total_ht', 'amount'],
  ['montant_total_ttc', 'amount'],
  ['montant_total', 'amount'],
  ['montant_lettre', 'text'],
  ['beneficiare_id', 'integer'],
  ['beneficiare', 'text'],
  ['valide', 'integer'],
  ['valider_par_id', 'integer'],
  ['valider_par', 'text'],
  ['validation_date', 'text'],
  ['is_delivered', 'value'],
  ['livre_par_id', 'integer'],
  ['livre_par', 'text'],
  ['livraison_date', 'text'],
  ['livraison_date_souhaite', 'text'],
  ['livreur_souhaite_id', 'integer'],
  ['livreur_souhaite', 'text'],
  ['colis', 'text'],
  ['charge', 'text'],
  ['facture', 'text'],
  ['recived_by', 'text'],
  ['recived_date', 'text'],
  ['objet', 'text'],
  ['reglement', 'value'],
  ['total_regle', 'amount'],
  ['mode_reglement', 'text'],
  ['date_echeance', 'text'],
  ['nbr_clients', 'integer'],
  ['nbr_bl', 'integer'],
  ['route_ratio', 'value'],
  ['chargement', 'integer'],
  ['mission', 'text'],
  ['route', 'text'],
  ['mission_ods_num', 'integer'],
  ['mission_ods_year', 'integer'],
  ['is_paid', 'integer'],
  ['is_espece', 'integer'],
  ['is_printed', 'integer'],
  ['mouvement_is_canceled', 'value'],
  ['caneled_date', 'text'],
  ['stockage_date', 'text'],
  ['montant_remise', 'amount'],
  ['taux_remise', 'value'],
  ['update_stock', 'value'],
  ['montant_timbre', 'value'],
  ['is_timbre', 'value'],
  ['taux_timbre', 'value'],
  ['matricule_fiscal', 'text'],
  ['timbre_fiscal', 'text'],
  ['contact_reference_interne', 'text'],
  ['devise', 'text'],
  ['livraison_dediee', 'text'],
  ['conditions_reglement', 'text'],
  ['mouvement_status_id', 'value'],
  ['mouvement_status_designation', 'text'],
  ['finance_mode_paiement_id', 'value'],
  ['finance_mode_paiement_designation', 'text'],
  ['ref_chargement', 'text'],
  ['valide_src', 'value'],
  ['valide_par_src_id', 'value'],
  ['valide_par_src', 'text'],
  ['valide_dest', 'value'],
  ['valide_par_dest_id', 'value'],
  ['valide_par_dest', 'text'],
] as const satisfies readonly (readonly [string, Kind])[];

export type MouvementDetailWSKey = (typeof FIELDS)[number][0];

/** The keys of a transfer note, in order. */
export const MOUVEMENT_DETAIL_WS_KEYS: readonly MouvementDetailWSKey[] = FIELDS.map(([key]) => key);

type Fields = { readonly [F in (typeof FIELDS)[number] as F[0]]: KindType[F[1]] };

/**
 * A transfer note as the server sends it: a movement of type 51 from a source to a destination
 * depot, with its two sides' transferred marks (`valide_src`, `valide_dest`: the number 1 when
 * marked). Lives only on the server; the app reads and shows it.
 */
export type MouvementDetailWS = Fields & {
  /** All 89 keys in order, each with its value as read. */
  toDatabaseJson(): Record<MouvementDetailWSKey, unknown>;
};

function read(kind: Kind, value: unknown, key: string): unknown {
  switch (kind) {
    case 'integer':
      return toInteger(value, key) ?? null;
    case 'text':
      return toText(value, key) ?? null;
    case 'amount':
      return value ?? 0;
    case 'value':
      return value ?? null;
  }
}

function toDatabaseJson(this: Fields): Record<MouvementDetailWSKey, unknown> {
  const json = {} as Record<MouvementDetailWSKey, unknown>;
  for (const key of MOUVEMENT_DETAIL_WS_KEYS) json[key] = this[key];
  return json;
}

export const MouvementDetailWS = {
  /** A missing key is null, except the amounts, which are 0; a checked value of another kind fails. */
  fromDatabaseJson(json: RowMap): MouvementDetailWS {
    const fields: Record<string, unknown> = {};
    for (const [key, kind] of FIELDS) fields[key] = read(kind, json[key], key);
    Object.defineProperty(fields, 'toDatabaseJson', { value: toDatabaseJson, enumerable: false });
    return fields as MouvementDetailWS;
  },
};
