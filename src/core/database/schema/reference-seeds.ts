/*
 * Fills the reference tables, pairing an INSERT that has ? placeholders with the rows bound to it.
 * Values in a row follow the order of the placeholders, not of the column list, since some
 * statements write a constant such as the currency or company id directly in the SQL. Ids are
 * explicit because other tables refer to them by number. The INSERTs are plain, so a second run
 * would collide on keyed tables. The tables must exist before these statements run.
 */
import { LOCALISATION_COMMUNES } from '@core/database/schema/seed/localisation-communes';
import { MISSION_ZONES } from '@core/database/schema/seed/mission-zones';
import { seed } from './creation-step';

// Reference rows present from the first start. Texts are stored exactly as the server has them,
// trailing blanks, missing accents and misspellings included: the server matches on them.

/** The tables the synchronisation exchanges, in exchange order (readers rely on insertion order). */
export const SEED_SYNC_TABLES = seed(
  'INSERT INTO sync_tables (table_name, table_id, is_relation, is_send, is_periodic) VALUES (?, ?, ?, ?, ?)',
  [
    ['contact', 'contact_id', 0, 0, 1],
    ['mission', 'mission_id', 0, 1, 1],
    ['mission_point', 'm_mission_point_id', 0, 1, 1],
    ['promotion', 'promotion_id', 0, 0, 1],
    ['promotion_palier', 'promotion_palier_id', 0, 0, 1],
    ['promotion_famille_gratuite', null, 1, 0, 1],
    ['promotion_famille_commmande', null, 1, 0, 1],
    ['promotion_article_gratuite', null, 1, 0, 1],
    ['promotion_article_commmande', null, 1, 0, 1],
    ['promotion_customer_count', null, 1, 1, 1],
    ['promotion_famille_groupe', null, 1, 0, 0],
    ['article', 'article_id', 0, 0, 0],
    ['article_famille', 'article_famille_id', 0, 0, 0],
    ['article_unite', 'article_unite_id', 0, 0, 0],
    ['article_article_unite', null, 1, 0, 0],
    ['article_article_unite_article_groupe_prix', null, 1, 0, 0],
    ['mouvement', 'mouvement_id', 0, 1, 1],
    ['mouvement_ligne', 'mouvement_ligne_id', 0, 1, 1],
    ['reglement', 'reglement_id', 0, 1, 1],
    ['mission_declaration_recette', null, 1, 1, 1],
    ['finance_cheque', 'finance_cheque_id', 0, 1, 1],
    ['reglement_mouvement', null, 1, 1, 1],
  ],
);

/**
 * The last value is 1 for types 6, 7 and 8, whose benefit depends on tiers, and 0 for types 1 to
 * 5. A new type based on tiers needs the 1 as well.
 */
export const SEED_PROMOTION_TYPE = seed(
  'INSERT INTO promotion_type (promotion_type_id, promotion_type_designation, promotion_ligne_pallier) VALUES (?, ?, ?)',
  [
    [1, '1 - 1 : Une unité gratuite sur le même produit', 0],
    [2, '1 - n : Un produit en promotion - Choix entre plusieurs articles en cadeau', 0],
    [3, 'n - 1 : Plusieurs produits en promotion, un seul produit en cadeau', 0],
    [4, 'n - n : Plusieurs produits en promotion, choix entre plusieurs produits en cadeau', 0],
    [5, 'Valeur dégagée = n produits gratuits', 0],
    [6, 'Montant des produits en promo = Un % de remise selon les palliers', 1],
    [7, 'Montant des produits en promo = Valeurs fixes de remise selon les palliers', 1],
    [8, 'SKU : Nombre des unités des produits en promo = Un % de remise selon les palliers', 1],
  ],
);

/**
 * These ids are what mouvement.finance_mode_paiement_id can hold. They must be written out,
 * because the key column would otherwise default to 0.
 */
export const SEED_FINANCE_MODE_PAIEMENT = seed(
  'INSERT INTO finance_mode_paiement (finance_mode_paiement_id, finance_mode_paiement_designation) VALUES (?, ?)',
  [
    [1, 'Espèce'],
    [2, 'Virement'],
    [3, 'Versement'],
    [4, 'Chèque'],
  ],
);

// 100 and 200 dinars exist as a coin and as a note: two rows each, with their own pictures.
export const SEED_FINANCE_MONNAIE_PIECE = seed(
  `INSERT INTO finance_monnaie_piece (finance_monnaie_piece_id, finance_monnaie_piece_designation, monnaie_id,
  valeur_unite, active, image, type, ordre) VALUES (?, ?, 1, ?, 1, ?, ?, ?)`,
  [
    [1, '1 Dinar', 1, 'assets/img/money/1.png', 1, 14],
    [2, '2 Dinars', 2, 'assets/img/money/2.png', 1, 13],
    [5, '5 Dinars', 5, 'assets/img/money/5.png', 1, 12],
    [10, '10 Dinars', 10, 'assets/img/money/10.png', 1, 11],
    [20, '20 Dinars', 20, 'assets/img/money/20.png', 1, 10],
    [50, '50 Dinars', 50, 'assets/img/money/50.png', 1, 9],
    [100, '100 Dinars', 100, 'assets/img/money/100.png', 1, 6],
    [101, '100 Dinars', 100, 'assets/img/money/100.jpg', 1, 5],
    [200, '200 Dinars', 200, 'assets/img/money/200.png', 1, 7],
    [201, '200 Dinars', 200, 'assets/img/money/200.jpg', 1, 8],
    [500, '500 Dinars', 500, 'assets/img/money/500.jpg', 2, 3],
    [1000, '1000 Dinars', 1000, 'assets/img/money/1000.jpg', 2, 2],
    [2000, '2000 Dinars', 2000, 'assets/img/money/2000.jpg', 2, 1],
  ],
);

/**
 * The last value is the effect on stock: -1 takes out, 1 brings in, 0 leaves it alone, and types
 * 51 and 53 have NULL. For example a Bon de livraison (8) is -1 and a Bon de retour (9) is 1.
 * Codes are not unique: BL is both type 8 at -1 and type 34 at 1, and BC is shared by 2, 47 and
 * 48, so a lookup by code can pick the wrong sign. Ids jump from 12 to 33; keep them, since
 * movements store them.
 */
export const SEED_MOUVEMENT_TYPE = seed(
  `INSERT INTO mouvement_type (mouvement_type_id, mouvement_type_designation, mouvement_type_groupe_id, Code,
  stock_operation) VALUES (?, ?, ?, ?, ?)`,
  [
    [1, 'Bon d achat', 1, 'BA', 0],
    [2, 'Bon de commande', 1, 'BC', 0],
    [3, 'Devis', 1, 'D', 0],
    [4, 'Facture', 1, 'F', 0],
    [5, 'Facture d avoir', 1, 'FA', 0],
    [6, 'Facture fournisseur', 1, 'FF', 0],
    [7, 'Bon pour', 1, 'BP', 0],
    [8, 'Bon de livraison', 2, 'BL', -1],
    [9, 'Bon de retour', 2, 'BR', 1],
    [10, 'Bon de sortie', 2, 'BS', -1],
    [11, 'Bon d entrée', 2, 'BE', 1],
    [12, 'Demande de moyens', 2, 'DM', 0],
    [33, 'Devis fournisseur', 1, 'DF', 0],
    [34, 'BL fournisseur', 3, 'BL', 1],
    [35, 'Inventaire initial', 3, 'II', 1],
    [36, 'Bon de commande fournisseur', 3, 'BCF', 0],
    [37, 'Demande d achat', 1, 'DA', 0],
    [38, 'Mise à disposition', 4, 'MAD', -1],
    [39, 'Restitution', 4, 'REST', 1],
    [40, 'Demande Véhicules /\n Équipements', 2, 'DVE', 0],
    [41, 'BL interne', null, 'BLI', -1],
    [42, 'Bon pour fournisseur', 1, 'BPF', 0],
    [43, 'Bons de Sortie Dons', null, 'BSD', -1],
    [44, 'Bon de commandes achats', 1, 'BC-A', 0],
    [45, 'Bons de réception', 1, 'BR', 1],
    [46, 'Facture Fornisseur', 1, 'FF', 0],
    [47, 'Bon de chargement', 1, 'BC', 0],
    [48, 'Bon de consommation', 2, 'BC', -1],
    [49, 'Bon Retoure Fournisseur ', 1, 'BRF', -1],
    [50, 'Facture avoir fournisseur ', 1, 'FAF', 0],
    [51, 'Bon de Transfert', 1, 'BT', null],
    [52, 'inventaire MG', 2, 'IMG', 1],
    [53, 'Quota', 1, 'QT', null],
  ],
);

/**
 * contact_genre_id is fixed at 1 in the SQL, so a row binds two values: the type id, then the
 * name.
 */
export const SEED_CONTACT_TYPE = seed(
  'INSERT INTO contact_type (contact_type_id, contact_genre_id, contact_type_name) VALUES (?, 1, ?)',
  [
    [1, 'Alimentation Generale'],
    [2, 'Bureau Tabac'],
    [3, 'Cafeteria'],
    [4, 'Cremerie'],
    [5, 'Demi Gros'],
    [6, 'Fast-Food'],
    [7, 'Foyer'],
    [8, 'Hammam'],
    [9, 'Hotel'],
    [10, 'Pâtissier'],
    [11, 'Pizzeria'],
    [12, 'Produits Pâtissier'],
    [13, 'Restaurant'],
    [14, 'Snacks'],
    [15, 'Superette'],
  ],
);

/**
 * Seven columns but six placeholders: entreprise_id is the constant 305, so the second value of a
 * MISSION_ZONES row is the parent zone, not the company. A row with a company id in it would shift
 * the values after it.
 */
export const SEED_MISSION_ZONE = seed(
  `INSERT INTO mission_zone (zone_id, entreprise_id, parent_zone_id, zone_type_id, zone_designation,
  next_client_code, zone_designation_new_code) VALUES (?, 305, ?, ?, ?, ?, ?)`,
  MISSION_ZONES,
);

/**
 * These three ids are the values that mission_zone.zone_type_id refers to, so renumbering them
 * means changing MISSION_ZONES too.
 */
export const SEED_MISSION_ZONE_TYPE = seed(
  'INSERT INTO mission_zone_type (zone_type_id, zone_type_designation) VALUES (?, ?)',
  [
    [1, 'secteur'],
    [2, 'route'],
    [3, 'tournée'],
  ],
);

/**
 * Ranks 4 and 5 are both named Bronze and differ only in their remark, so a rank must be found by
 * id. The amounts exist here as text for display: code that ranks a client cannot compare against
 * them.
 */
export const SEED_CONTACT_CLASSEMENT = seed(
  'INSERT INTO contact_classement (classement_id, classement_designation, classement_remarque) VALUES (?, ?, ?)',
  [
    [1, 'Platinum', 'Plus de 100 000 DA'],
    [2, 'Gold', 'De 50001 à 100 000 DA'],
    [3, 'Silver', 'De 30001 à 50 000 DA'],
    [4, 'Bronze', 'De 15001 à 30000 DA'],
    [5, 'Bronze', 'De 0 à 15 000 DA'],
  ],
);

/**
 * Texts are bound as parameters, so apostrophes need no escaping. The second row uses a
 * typographic apostrophe, which does not equal a straight one in a comparison.
 */
export const SEED_CONTACT_CAUSE_INACTIVITE = seed(
  'INSERT INTO contact_cause_inactivite (cause_inactivite_id, cause_inactivite_designation) VALUES (?, ?)',
  [
    [1, 'Problème de cash'],
    [2, 'Achat D’autre sources'],
    [3, 'problème avec la société (Commercial.Qualité.Retour)'],
    [4, 'Prix trop élevé'],
    [5, 'Demande de contrepartie OAV'],
    [6, 'Livraison non conforme au bon de commande'],
    [7, 'Produits faible rotation'],
  ],
);

/**
 * The position in this list gives the id: index 0 is Adrar and becomes 1, index 15 is Alger and
 * becomes 16, index 47 is Relizane and becomes 48. Sorting the list or inserting a name in the
 * middle would renumber the wilayas after it and detach their communes; a new one goes at the end.
 */
const WILAYAS = [
  'Adrar ',
  'Chlef',
  'Laghouat',
  'Oum-El-Bouaghi',
  'Batna',
  'Béjaia',
  'Biskra',
  'Béchar',
  'Blida',
  'Bouira',
  'Tamanrasset',
  'Tébessa',
  'Tlemcen',
  'Tiaret',
  'Tizi-Ouzou',
  'Alger',
  'Djelfa',
  'Jijel',
  'Sétif',
  'Saida',
  'Skikda',
  'Sidi-Bel-Abbès',
  'Annaba',
  'Guelma',
  'Constantine',
  'Medea',
  'Mostaganem',
  'M Sila',
  'Mascara',
  'Ouargla',
  'Oran',
  'El-Bayadh',
  'Illizi',
  'Bordj-Bou-Arreridj',
  'Boumerdès',
  'El-Tarf',
  'Tindouf',
  'Tissemsilt',
  'El-Oued',
  'Khenchela',
  'Souk-Ahras',
  'Tipaza',
  'Mila',
  'Aïn-Defla',
  'Naâma',
  'Aïn-Témouchent',
  'Ghardaia',
  'Relizane',
];

/** The wilayas under their official numbers 1 to 48. */
export const SEED_LOCALISATION_WILAYA = seed(
  'INSERT INTO localisation_wilaya (wilaya_id, wilaya_intitule) VALUES (?, ?)',
  WILAYAS.map((name, k) => [k + 1, name]),
);

/**
 * A row is commune id, name, then wilaya id, and that last number must agree with the numbering
 * derived from WILAYAS.
 */
export const SEED_LOCALISATION_COMMUNE = seed(
  'INSERT INTO localisation_commune (commune_id, commune_intitule, wilaya_id) VALUES (?, ?, ?)',
  LOCALISATION_COMMUNES,
);

// This table has no key: seeding it twice would duplicate its rows.
export const SEED_REGLEMENT_MOUVEMENT_CAISSE_TYPE = seed(
  'INSERT INTO reglement_mouvement_caisse_type (type_id, type_designation) VALUES (?, ?)',
  [
    [-1, 'Annulation'],
    [1, 'Encaissement de vente'],
    [2, 'Transfert a la caisse dépôt'],
    [3, 'Règlement d écart vendeur'],
    [4, 'Recouvrement client'],
    [5, 'Transfert a la caisse fournisseur'],
  ],
);

/**
 * The ids start at 3 and are referred to by article_etat_id in the movement lines, so they are not
 * to be renumbered from 1.
 */
export const SEED_ARTICLE_ETAT = seed(
  'INSERT INTO article_etat (article_etat_id, article_etat_designation) VALUES (?, ?)',
  [
    [3, 'Détérioré'],
    [4, 'Gonflement'],
    [5, 'Fardeau endommagé'],
    [6, 'Date de péremption'],
    [7, 'Autre'],
  ],
);
