import { defineRecord } from '@core/models/db-models/define-record';
import { CONTACT_FIELDS } from '@core/models/db-models/entreprise';
import type { FieldsOf } from '@core/models/db-models/record-fields';

/** The fields of a resource, in the order of its map form. */
const FIELDS = {
  ressource_id: 'integer',
  entreprise_id: 'integer',
  departement_id: 'integer',
  depot_id: 'integer',
  ressource_type_id: 'integer',
  ressource_designation: 'text',
  ressource_matricule: 'text',
  ...CONTACT_FIELDS,
} as const;

/** A resource of the company: here the seller, shown in the round page's header. */
export class Ressource extends defineRecord(FIELDS) {
  constructor(init: FieldsOf<Ressource> = {}) {
    super();
    Object.assign(this, init);
  }
}
