/** `commune_id`, `commune_intitule`, `wilaya_id`. */
export type CommuneSeed = readonly [number, string, number];

/**
 * `zone_id`, `parent_zone_id`, `zone_type_id`, `zone_designation`, `next_client_code`,
 * `zone_designation_new_code`.
 */
export type ZoneSeed = readonly [number, number, number, string, number, string | null];
