import type { FieldsOf } from '@core/models/db-models/record-fields';

/** The keys of a resource's map form, in order. */
const KEYS = [
  'ressource_id',
  'entreprise_id',
  'departement_id',
  'depot_id',
  'ressource_type_id',
  'ressource_designation',
  'ressource_matricule',
  'contact_nom',
  'contact_prenom',
  'contact_raison_sociale',
  'contact_adresse',
  'contact_registre_commerce',
  'contact_identification_fiscal',
  'contact_article_imposition',
  'telephone',
] as const;

/** A resource of the company: here the seller, shown in the round page's header. */
export class Ressource {
  ressource_id?: number;
  entreprise_id?: number;
  departement_id?: number;
  depot_id?: number;
  ressource_type_id?: number;
  ressource_designation?: string;
  ressource_matricule?: string;
  contact_nom?: string;
  contact_prenom?: string;
  contact_raison_sociale?: string;
  contact_adresse?: string;
  contact_registre_commerce?: string;
  contact_identification_fiscal?: string;
  contact_article_imposition?: string;
  telephone?: string;

  constructor(init: FieldsOf<Ressource> = {}) {
    Object.assign(this, init);
  }

  /** The 15 keys in order, each with its value or null. */
  toDatabaseJson(): Record<(typeof KEYS)[number], string | number | null> {
    const fields = this as unknown as Record<string, string | number | undefined>;
    return Object.fromEntries(KEYS.map((k) => [k, fields[k] ?? null])) as Record<
      (typeof KEYS)[number],
      string | number | null
    >;
  }
}
