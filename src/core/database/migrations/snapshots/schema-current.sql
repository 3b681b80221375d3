-- index article_unsent ON article
CREATE INDEX article_unsent ON article (sync_data) WHERE sync_data = 0;

-- index contact_unsent ON contact
CREATE INDEX contact_unsent ON contact (sync_data) WHERE sync_data = 0;

-- index mission_point_unsent ON mission_point
CREATE INDEX mission_point_unsent ON mission_point (sync_data) WHERE sync_data = 0;

-- index mission_unsent ON mission
CREATE INDEX mission_unsent ON mission (sync_data) WHERE sync_data = 0;

-- index mouvement_ligne_mouvement ON mouvement_ligne
CREATE INDEX mouvement_ligne_mouvement ON mouvement_ligne (mouvement_id);

-- index mouvement_ligne_package ON mouvement_ligne
CREATE INDEX mouvement_ligne_package ON mouvement_ligne (relation_mouvement_ligne_id)
  WHERE relation_mouvement_ligne_id IS NOT NULL;

-- index mouvement_ligne_unsent ON mouvement_ligne
CREATE INDEX mouvement_ligne_unsent ON mouvement_ligne (sync_data) WHERE sync_data = 0;

-- index mouvement_unsent ON mouvement
CREATE INDEX mouvement_unsent ON mouvement (sync_data) WHERE sync_data = 0;

-- index reglement_annulation_reversed ON reglement_annulation
CREATE INDEX reglement_annulation_reversed ON reglement_annulation (reglement_id);

-- index reglement_unsent ON reglement
CREATE INDEX reglement_unsent ON reglement (sync_data) WHERE sync_data = 0;

-- table article ON article
CREATE TABLE article (
  article_id INTEGER,
  article_prix_vente double DEFAULT NULL,
  article_designation TEXT,
  article_abreviation TEXT DEFAULT NULL,
  article_famille_id bigINTEGER DEFAULT NULL,
  article_product_number TEXT DEFAULT NULL,
  article_quantite_stock double DEFAULT NULL,
  article_default_photo TEXT DEFAULT NULL,
  timestamp TIMESTAMP DEFAULT CURRENT_TIMESTAMP NOT NULL,
  sync_id INTEGER DEFAULT 0,
  sync_data INTEGER DEFAULT 0,
  PRIMARY KEY (article_id)
);

-- table article_article_unite ON article_article_unite
CREATE TABLE article_article_unite (
  article_unite_id INTEGER NOT NULL,
  article_id bigINTEGER NOT NULL DEFAULT 0,
  bouteille_id bigINTEGER DEFAULT NULL,
  caisse_id bigINTEGER DEFAULT NULL,
  bouteille_quantite bigINTEGER NOT NULL DEFAULT 0,
  caisse_quantite INTEGER NOT NULL DEFAULT 0,
  article_prix_vente double DEFAULT NULL,
  article_prix_min_autorise double DEFAULT NULL,
  quantite_per_unit bigINTEGER DEFAULT NULL,
  colis bigINTEGER DEFAULT NULL,
  prix_d double DEFAULT NULL,
  prix_g double DEFAULT NULL,
  is_default INTEGER DEFAULT NULL,
  timestamp TIMESTAMP DEFAULT CURRENT_TIMESTAMP NOT NULL,
  sync_id INTEGER DEFAULT 0,
  sync_data INTEGER DEFAULT 0,
  PRIMARY KEY (article_unite_id,article_id)
);

-- table article_article_unite_article_groupe_prix ON article_article_unite_article_groupe_prix
CREATE TABLE article_article_unite_article_groupe_prix (
  article_id bigINTEGER NOT NULL,
  article_unite_id INTEGER NOT NULL,
  article_groupe_prix_id bigINTEGER NOT NULL,
  prix_vente_ht double NOT NULL,
  prix_pourcentage double DEFAULT NULL,
  PRIMARY KEY (article_id,article_unite_id,article_groupe_prix_id)
);

-- table article_etat ON article_etat
CREATE TABLE article_etat (
  article_etat_id tinyINTEGER NOT NULL,
  article_etat_designation TEXT NOT NULL,
  PRIMARY KEY (article_etat_id)
);

-- table article_famille ON article_famille
CREATE TABLE article_famille (
  article_famille_id bigINTEGER NOT NULL,
  entreprise_id bigINTEGER DEFAULT NULL,
  article_famille_designation TEXT DEFAULT NULL,
  article_famille_parent_id bigINTEGER DEFAULT NULL,
  famille_codification TEXT DEFAULT NULL,
  mouvement_type_groupe_id bigINTEGER DEFAULT NULL,
  PRIMARY KEY (article_famille_id)
);

-- table article_groupe_prix ON article_groupe_prix
CREATE TABLE article_groupe_prix (
  article_groupe_prix_id bigINTEGER NOT NULL,
  entreprise_id bigINTEGER NOT NULL,
  article_groupe_prix_designation TEXT NOT NULL,
  article_groupe_prix_pourcentage INTEGER NOT NULL,
  PRIMARY KEY (article_groupe_prix_id)
);

-- table article_unite ON article_unite
CREATE TABLE article_unite (
  article_unite_id INTEGER NOT NULL,
  article_unite_designation TEXT DEFAULT NULL,
  article_unite_abreviation TEXT DEFAULT NULL,
  entreprise_id bigINTEGER DEFAULT NULL,
  timestamp TIMESTAMP DEFAULT CURRENT_TIMESTAMP NOT NULL,
  sync_id INTEGER DEFAULT 0,
  sync_data INTEGER DEFAULT 0,
  PRIMARY KEY (article_unite_id)
);

-- table contact ON contact
CREATE TABLE contact (
  contact_id INTEGER,
  contact_photo TEXT DEFAULT NULL,
  num_rc TEXT DEFAULT NULL,
  num_nif TEXT DEFAULT NULL,
  num_nis TEXT DEFAULT NULL,
  num_ai TEXT DEFAULT NULL,
  code_client TEXT DEFAULT NULL,
  article_created_by bigINTEGER DEFAULT NULL,
  parrainage_id bigINTEGER DEFAULT NULL,
  type_commerce_id bigINTEGER DEFAULT NULL,
  contact_daira_id bigINTEGER DEFAULT NULL,
  position_gps_latitude TEXT DEFAULT '0',
  position_gps_longitude TEXT DEFAULT '0',
  email TEXT DEFAULT NULL,
  site_web TEXT DEFAULT NULL,
  default_route_id bigINTEGER DEFAULT NULL,
  contact_note TEXT DEFAULT NULL,
  doublons bigINTEGER DEFAULT NULL,
  repertoire TEXT DEFAULT NULL,
  contact_genre_id tinyINTEGER DEFAULT NULL,
  entreprise_id bigINTEGER DEFAULT NULL,
  departement_id bigINTEGER DEFAULT NULL,
  contact_civilite_id INTEGER DEFAULT NULL,
  contact_nom TEXT DEFAULT NULL,
  contact_prenom TEXT DEFAULT NULL,
  contact_raison_sociale TEXT DEFAULT NULL,
  contact_adresse TEXT DEFAULT NULL,
  contact_commune_id INTEGER DEFAULT NULL,
  contact_wilaya_id INTEGER DEFAULT NULL,
  max_distance_vente INTEGER DEFAULT 0,
  contact_active tinyINTEGER DEFAULT NULL,
  contact_groupe_id bigINTEGER DEFAULT NULL,
  montant_max_credit DOUBLE DEFAULT NULL,
  distance_to_client DOUBLE DEFAULT 0,
  montant_credit_en_cours DOUBLE DEFAULT NULL,
  credit_emballage DOUBLE DEFAULT NULL,
  credit_bouteille DOUBLE DEFAULT 0.0,
  credit_caisse DOUBLE DEFAULT 0.0,
  nbr_caisse INTEGER DEFAULT 0,
  nbr_bouteille INTEGER DEFAULT 0,
  credit_authorized TINYINTEGER DEFAULT 0,
  article_groupe_prix_id bigINTEGER DEFAULT NULL,
  point_id bigINTEGER DEFAULT NULL,
  contact_reference_interne TEXT DEFAULT NULL,
  solde_initial DOUBLE DEFAULT NULL,
  contact_created_by bigINTEGER DEFAULT NULL,
  contact_registre_commerce TEXT DEFAULT NULL,
  contact_identification_fiscal TEXT DEFAULT NULL,
  contact_article_imposition TEXT DEFAULT NULL,
  telephone TEXT DEFAULT NULL,
  contact_type_id INTEGER DEFAULT NULL,
  classement_id INTEGER DEFAULT NULL,
  is_pet INTEGER DEFAULT NULL,
  is_pack INTEGER DEFAULT NULL,
  is_plf INTEGER DEFAULT NULL,
  is_bisc INTEGER DEFAULT NULL,
  new_code TEXT DEFAULT NULL,
  cause_inactivite_pet_id INTEGER DEFAULT NULL,
  cause_inactivite_pack_id INTEGER DEFAULT NULL,
  cause_inactivite_plf_id INTEGER DEFAULT NULL,
  cause_inactivite_bisc_id INTEGER DEFAULT NULL,
  timestamp TIMESTAMP DEFAULT CURRENT_TIMESTAMP NOT NULL,
  sync_id INTEGER DEFAULT 0,
  sync_data INTEGER DEFAULT 0,
  PRIMARY KEY (contact_id)
);

-- table contact_cause_inactivite ON contact_cause_inactivite
CREATE TABLE contact_cause_inactivite (
  cause_inactivite_id INTEGER NOT NULL,
  cause_inactivite_designation TEXT DEFAULT NULL,
  PRIMARY KEY (cause_inactivite_id)
);

-- table contact_classement ON contact_classement
CREATE TABLE contact_classement (
  classement_id INTEGER NOT NULL,
  classement_designation TEXT DEFAULT NULL,
  classement_remarque TEXT DEFAULT NULL,
  PRIMARY KEY (classement_id)
);

-- table contact_groupe_client ON contact_groupe_client
CREATE TABLE contact_groupe_client (
  groupe_id bigINTEGER NOT NULL,
  entreprise_id bigINTEGER DEFAULT NULL,
  groupe_designation TEXT DEFAULT NULL,
  PRIMARY KEY (groupe_id)
);

-- table contact_type ON contact_type
CREATE TABLE contact_type (
  contact_type_id INTEGER NOT NULL,
  contact_genre_id tinyINTEGER NOT NULL,
  contact_type_name TEXT DEFAULT NULL,
  PRIMARY KEY (contact_type_id)
);

-- table deleted_raws ON deleted_raws
CREATE TABLE deleted_raws (
  id INTEGER,
  tablename TEXT,
  PRIMARY KEY (id, tablename)
);

-- table finance_cheque ON finance_cheque
CREATE TABLE finance_cheque (
  finance_cheque_id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
  finance_cheque_numero varchar(256) DEFAULT NULL,
  finance_cheque_date date DEFAULT NULL,
  finance_cheque_montant double DEFAULT NULL,
  finance_cheque_is_porteur tinyINTEGER DEFAULT NULL,
  finance_cheque_to bigINTEGER DEFAULT NULL,
  finance_cheque_by bigINTEGER DEFAULT NULL,
  finance_cheque_barre tinyINTEGER DEFAULT NULL,
  finance_cheque_montant_lettre text,
  finance_cheque_etat_paiement int(3) DEFAULT '0',
  is_delivered tinyINTEGER DEFAULT NULL,
  num_rib varchar(25) DEFAULT NULL,
  delivered_to bigINTEGER DEFAULT NULL,
  delivered_date date DEFAULT NULL,
  finance_cheque_photo varchar(256) DEFAULT NULL,
  sync_id INTEGER DEFAULT 0,
  sync_data INTEGER DEFAULT 0
);

-- table finance_cheque_mission ON finance_cheque_mission
CREATE TABLE finance_cheque_mission (
  finance_cheque_id INTEGER NOT NULL,
  mission_id bigINTEGER NOT NULL, reglement_id INTEGER DEFAULT NULL,
  PRIMARY KEY (finance_cheque_id)
);

-- table finance_mode_paiement ON finance_mode_paiement
CREATE TABLE finance_mode_paiement (
  finance_mode_paiement_id bigINTEGER NOT NULL DEFAULT 0,
  finance_mode_paiement_designation TEXT DEFAULT NULL,
  PRIMARY KEY (finance_mode_paiement_id)
);

-- table finance_monnaie_piece ON finance_monnaie_piece
CREATE TABLE finance_monnaie_piece (
  finance_monnaie_piece_id bigINTEGER NOT NULL PRIMARY KEY,
  finance_monnaie_piece_designation varchar DEFAULT NULL,
  monnaie_id bigINTEGER DEFAULT NULL,
  valeur_unite INTEGER DEFAULT NULL,
  active tinyINTEGER DEFAULT NULL,
  image varchar,
  type tinyINTEGER,
  ordre INTEGER DEFAULT NULL
);

-- table geo_trace ON geo_trace
CREATE TABLE geo_trace (
  num INTEGER,
  id_tracker bigINTEGER NOT NULL DEFAULT 0,
  mission_id bigINTEGER DEFAULT NULL,
  mission_point_id bigINTEGER DEFAULT NULL,
  commande VARCHAR(4) DEFAULT -5,
  date datetime NOT NULL,
  date_day date NOT NULL,
  gprmc_gps_status TEXT NOT NULL,
  speed INTEGER NOT NULL,
  gprmc_heading_deg float NOT NULL,
  altitude bigINTEGER NOT NULL,
  csq INTEGER NOT NULL,
  latitude_decimal TEXT NOT NULL,
  longitude_decimal TEXT NOT NULL,
  contact_id bigINTEGER DEFAULT NULL,
  IMEI TEXT DEFAULT NULL,
  serial_number TEXT DEFAULT NULL,
  timestamp TIMESTAMP DEFAULT CURRENT_TIMESTAMP NOT NULL,
  sync_id INTEGER DEFAULT 0,
  sync_data INTEGER DEFAULT 0,
  PRIMARY KEY (num)
);

-- table geo_trace_compteur ON geo_trace_compteur
CREATE TABLE geo_trace_compteur (
  compteur_id INTEGER NOT NULL,
  dernier_num INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (compteur_id)
);

-- table localisation_commune ON localisation_commune
CREATE TABLE localisation_commune (
  commune_id INTEGER NOT NULL,
  commune_intitule TEXT NOT NULL,
  wilaya_id INTEGER NOT NULL,
  PRIMARY KEY (commune_id)
);

-- table localisation_daira ON localisation_daira
CREATE TABLE localisation_daira (
  daira_id INTEGER NOT NULL,
  daira_designation TEXT NOT NULL,
  PRIMARY KEY (daira_id)
);

-- table localisation_point ON localisation_point
CREATE TABLE localisation_point (
  point_id bigINTEGER NOT NULL,
  entreprise_id bigINTEGER DEFAULT NULL,
  contact_id bigINTEGER DEFAULT NULL,
  point_designation TEXT DEFAULT NULL,
  point_longitude TEXT DEFAULT NULL,
  point_latitude TEXT DEFAULT NULL,
  point_radius bigINTEGER DEFAULT NULL,
  commune_id INTEGER DEFAULT NULL,
  wilaya_id INTEGER DEFAULT NULL,
  point_type_id bigINTEGER DEFAULT NULL,
  point_parent_id bigINTEGER DEFAULT NULL,
  is_default INTEGER DEFAULT NULL,
  point_color TEXT DEFAULT NULL,
  point_address TEXT DEFAULT NULL,
  forme_type TEXT DEFAULT NULL,
  timestamp TIMESTAMP DEFAULT CURRENT_TIMESTAMP NOT NULL,
  sync_id INTEGER DEFAULT 0,
  sync_data INTEGER DEFAULT 0,
  PRIMARY KEY (point_id)
);

-- table localisation_point_type ON localisation_point_type
CREATE TABLE localisation_point_type (
  point_type_id bigINTEGER NOT NULL,
  entreprise_id bigINTEGER DEFAULT NULL,
  point_type_designation TEXT DEFAULT NULL,
  point_type_icon TEXT DEFAULT 'home.png',
  PRIMARY KEY (point_type_id)
);

-- table localisation_wilaya ON localisation_wilaya
CREATE TABLE localisation_wilaya (
  wilaya_id INTEGER NOT NULL,
  wilaya_intitule TEXT NOT NULL,
  PRIMARY KEY (wilaya_id)
);

-- table mediafile ON mediafile
CREATE TABLE mediafile (
  mediafile_id INTEGER NOT NULL,
  mediafile_filename TEXT DEFAULT NULL,
  is_sent bigINTEGER DEFAULT 0,
  PRIMARY KEY (mediafile_id)
);

-- table mission ON mission
CREATE TABLE mission (
  mission_id bigINTEGER NOT NULL,
  entreprise_id bigINTEGER DEFAULT NULL,
  date_depart date DEFAULT NULL,
  date_arrivee date DEFAULT NULL,
  heure_depart time DEFAULT NULL,
  heure_arrivee time DEFAULT NULL,
  vehicle_id bigINTEGER DEFAULT NULL,
  driver_id bigINTEGER DEFAULT NULL,
  resume_total_km INTEGER DEFAULT NULL,
  status INTEGER DEFAULT NULL,
  frais_mission float DEFAULT NULL,
  ods_num bigINTEGER DEFAULT NULL,
  ods_year year(4) DEFAULT NULL,
  m_montant_ht float DEFAULT NULL,
  montant_commandes float DEFAULT NULL,
  montant_ventes float DEFAULT NULL,
  montant_declare float DEFAULT NULL,
  montant_credits float DEFAULT NULL,
  point_depot_chargement bigINTEGER DEFAULT NULL,
  mission_type INTEGER DEFAULT NULL,
  is_charged INTEGER DEFAULT NULL,
  mission_role_id bigINTEGER DEFAULT NULL,
  mission_route_id bigINTEGER DEFAULT NULL,
  timestamp TIMESTAMP DEFAULT CURRENT_TIMESTAMP NOT NULL,
  sync_id INTEGER DEFAULT 0,
  sync_data INTEGER DEFAULT 0,
  PRIMARY KEY (mission_id)
);

-- table mission_declaration_recette ON mission_declaration_recette
CREATE TABLE mission_declaration_recette (
  mission_id bigINTEGER NOT NULL,
  finance_monnaie_piece_id bigINTEGER NOT NULL,
  nombre_livreur bigINTEGER DEFAULT NULL,
  montant_livreur bigINTEGER DEFAULT NULL,
  sync_id INTEGER DEFAULT 1,
  sync_data INTEGER DEFAULT 0,
  PRIMARY KEY (finance_monnaie_piece_id,mission_id)
);

-- table mission_point ON mission_point
CREATE TABLE mission_point (
  m_mission_point_id bigINTEGER NOT NULL,
  entreprise_id bigINTEGER DEFAULT NULL,
  customer_id bigINTEGER DEFAULT NULL,
  point_id_depart bigINTEGER DEFAULT NULL,
  point_id_arrivee bigINTEGER DEFAULT NULL,
  motif_id bigINTEGER DEFAULT NULL,
  mission_id bigINTEGER DEFAULT NULL,
  mp_date_depart date DEFAULT NULL,
  mp_date_arrivee date DEFAULT NULL,
  mp_heure_depart time DEFAULT NULL,
  mp_heure_arrivee time DEFAULT NULL,
  ordre bigINTEGER DEFAULT NULL,
  mp_durree bigINTEGER DEFAULT NULL,
  mp_montant_ht float DEFAULT NULL,
  mp_total_time bigINTEGER DEFAULT NULL,
  mp_remaining_time bigINTEGER DEFAULT NULL,
  mp_remaining_distance bigINTEGER DEFAULT NULL,
  temps_passe_client time DEFAULT NULL,
  status smallINTEGER DEFAULT NULL,
  position_date datetime DEFAULT NULL,
  position_longitude TEXT DEFAULT NULL,
  position_latitude TEXT DEFAULT NULL,
  recouvrement double DEFAULT NULL,
  paiement double DEFAULT NULL,
  annulation_raison_id INTEGER DEFAULT NULL,
  remarque TEXT DEFAULT NULL,
  existe_photos tinyINTEGER,
  is_planned tinyINTEGER DEFAULT NULL,
  last_visit_date VARCHAR(50) DEFAULT '/',
  last_visit_montant VARCHAR(50) DEFAULT '0',
  timestamp TIMESTAMP DEFAULT CURRENT_TIMESTAMP NOT NULL,
  sync_id INTEGER DEFAULT 0,
  sync_data INTEGER DEFAULT 0,
  PRIMARY KEY (m_mission_point_id)
);

-- table mission_point_media_documentfile ON mission_point_media_documentfile
CREATE TABLE mission_point_media_documentfile (
  mission_point_media_documentfile_id INTEGER NOT NULL,
  mission_id bigINTEGER DEFAULT NULL,
  entreprise_id bigINTEGER DEFAULT NULL,
  point_id bigINTEGER DEFAULT NULL,
  document_path TEXT DEFAULT NULL,
  document_name TEXT DEFAULT NULL,
  upload_date date DEFAULT NULL,
  upload_date_time datetime DEFAULT NULL,
  upload_by bigINTEGER DEFAULT NULL,
  sync_id INTEGER DEFAULT 0,
  sync_data INTEGER DEFAULT 0,
  PRIMARY KEY (mission_point_media_documentfile_id)
);

-- table mission_role ON mission_role
CREATE TABLE mission_role (
  mission_role_id bigINTEGER NOT NULL,
  entreprise_id bigINTEGER DEFAULT NULL,
  mission_role_designation TEXT DEFAULT NULL,
  PRIMARY KEY (mission_role_id)
);

-- table mission_status ON mission_status
CREATE TABLE mission_status (
  mission_status_id INTEGER NOT NULL,
  mission_status_designation TEXT DEFAULT NULL,
  PRIMARY KEY (mission_status_id)
);

-- table mission_zone ON mission_zone
CREATE TABLE mission_zone (
  zone_id INTEGER NOT NULL,
  entreprise_id bigINTEGER DEFAULT NULL,
  zone_contact_id bigINTEGER DEFAULT NULL,
  parent_zone_id bigINTEGER DEFAULT NULL,
  zone_type_id INTEGER DEFAULT NULL,
  zone_point_id bigINTEGER DEFAULT NULL,
  zone_designation TEXT DEFAULT NULL,
  total_time TEXT DEFAULT NULL,
  total_kilometrage double DEFAULT NULL,
  depot_id bigINTEGER DEFAULT NULL,
  zone_responsable_id bigINTEGER DEFAULT NULL,
  entreprise_beneficiaire_id bigINTEGER DEFAULT NULL,
  next_client_code bigINTEGER DEFAULT 0,
  zone_designation_new_code TEXT DEFAULT NULL,
  PRIMARY KEY (zone_id)
);

-- table mission_zone_type ON mission_zone_type
CREATE TABLE mission_zone_type (
  zone_type_id INTEGER NOT NULL,
  zone_type_designation TEXT DEFAULT NULL,
  PRIMARY KEY (zone_type_id)
);

-- table misson_zone_point ON misson_zone_point
CREATE TABLE misson_zone_point (
  zone_id bigINTEGER NOT NULL,
  point_id bigINTEGER NOT NULL,
  point_ordre INTEGER DEFAULT NULL,
  alert_point tinyINTEGER NOT NULL,
  alert_driver tinyINTEGER NOT NULL,
  PRIMARY KEY (zone_id,point_id)
);

-- table mouvement ON mouvement
CREATE TABLE mouvement (
  mouvement_id INTEGER,
  entreprise_id bigINTEGER DEFAULT NULL,
  concern_contact_id bigINTEGER DEFAULT NULL,
  mouvement_type_id bigINTEGER DEFAULT NULL,
  mouvement_status_id bigINTEGER DEFAULT NULL,
  mission_id bigINTEGER DEFAULT NULL,
  mouvement_is_canceled tinyINTEGER DEFAULT NULL,
  mouvement_cancel_dale datetime DEFAULT NULL,
  mouvement_created_by bigINTEGER DEFAULT NULL,
  mouvement_created_date datetime DEFAULT NULL,
  mouvement_created_date_day date DEFAULT NULL,
  mouvement_date datetime DEFAULT NULL,
  mouvement_date_day date DEFAULT NULL,
  mouvement_date_echeance datetime DEFAULT NULL,
  mouvement_date_echeance_day date DEFAULT NULL,
  mouvement_numero_prefixe TEXT DEFAULT NULL,
  mouvement_numero_sequentiel bigINTEGER DEFAULT NULL,
  mouvement_numero_complet TEXT DEFAULT NULL,
  mouvement_annee_exercice bigINTEGER DEFAULT NULL,
  mouvement_commentaire TEXT,
  livraison_is_delivered tinyINTEGER DEFAULT NULL,
  is_package INTEGER DEFAULT NULL,
  is_validated tinyINTEGER DEFAULT NULL,
  mouvement_operation_id tinyINTEGER DEFAULT NULL,
  is_delivered tinyINTEGER DEFAULT NULL,
  validator_user_id bigINTEGER DEFAULT NULL,
  montant_remise double DEFAULT NULL,
  package_cost double DEFAULT NULL,
  taux_remise double DEFAULT NULL,
  montant_total_ht_apres_remise double DEFAULT NULL,
  montant_total_ht double DEFAULT NULL,
  montant_total_ttc double DEFAULT NULL,
  montant_lettre TEXT,
  montant_total double DEFAULT NULL,
  montant_regle double DEFAULT NULL,
  is_paid tinyINTEGER DEFAULT NULL,
  ressource_id bigINTEGER DEFAULT NULL,
  validation_livraison_demandeur tinyINTEGER DEFAULT NULL,
  validation_livraison_magasinier tinyINTEGER DEFAULT NULL,
  entrepot_source bigINTEGER DEFAULT NULL,
  entrepot_destination bigINTEGER DEFAULT NULL,
  is_stocked tinyINTEGER DEFAULT NULL,
  stockage_date date DEFAULT NULL,
  charche tinyINTEGER DEFAULT NULL,
  packed tinyINTEGER DEFAULT NULL,
  finance_mode_paiement_id bigINTEGER DEFAULT NULL,
  is_validated_source tinyINTEGER DEFAULT NULL,
  validator_source_user_id bigINTEGER DEFAULT NULL,
  is_validated_destination tinyINTEGER DEFAULT NULL,
  validator_destination_user_id bigINTEGER DEFAULT NULL,
  latitude_decimal TEXT DEFAULT NULL,
  longitude_decimal TEXT DEFAULT NULL,
  timestamp TIMESTAMP DEFAULT CURRENT_TIMESTAMP NOT NULL,
  sync_id INTEGER DEFAULT 0,
  sync_data INTEGER DEFAULT 0,
  sync_mode INTEGER DEFAULT 0,
  PRIMARY KEY (mouvement_id)
);

-- table mouvement_ligne ON mouvement_ligne
CREATE TABLE mouvement_ligne (
  mouvement_ligne_id INTEGER,
  mouvement_id bigINTEGER DEFAULT NULL,
  mouvement_ligne_ordre_affichage INTEGER DEFAULT NULL,
  article_id bigINTEGER DEFAULT NULL,
  article_reference TEXT DEFAULT NULL,
  article_designation TEXT DEFAULT NULL,
  article_unite_id INTEGER DEFAULT NULL,
  article_quantite double DEFAULT NULL,
  article_quantite_reste double DEFAULT NULL,
  article_quantite_delivered double DEFAULT NULL,
  article_quantite_delivered2 double DEFAULT NULL,
  article_quantite_retour double DEFAULT 0,
  article_etat_id INTEGER DEFAULT NULL,
  package_cost double DEFAULT 0,
  is_packaged bigINTEGER DEFAULT NULL,
  relation_etat_id bigINTEGER DEFAULT NULL,
  relation_mouvement_ligne_id bigINTEGER DEFAULT NULL,
  is_promo tinyINTEGER DEFAULT NULL,
  Promotion_id INTEGER DEFAULT NULL,
  taux_remise double DEFAULT NULL,
  montant_remise double DEFAULT NULL,
  is_delivered tinyINTEGER DEFAULT NULL,
  prix_unitaire_ht double DEFAULT NULL,
  prix_total_ht double DEFAULT NULL,
  prix_unitaire_ttc double DEFAULT NULL,
  prix_ttc double DEFAULT NULL,
  colis bigINTEGER DEFAULT NULL,
  prix_total_ht_apres_remise double DEFAULT NULL,
  is_stocked tinyINTEGER DEFAULT NULL,
  timestamp TIMESTAMP DEFAULT CURRENT_TIMESTAMP NOT NULL,
  sync_id INTEGER DEFAULT 0,
  sync_data INTEGER DEFAULT 0,
  sync_mode INTEGER DEFAULT 0,
  PRIMARY KEY (mouvement_ligne_id)
);

-- table mouvement_mouvement ON mouvement_mouvement
CREATE TABLE mouvement_mouvement (
  mouvement_id INTEGER NOT NULL,
  mouvement_type_id INTEGER NOT NULL,
  mouvement_rel_id INTEGER NOT NULL,
  mouvement_rel_type_id INTEGER NOT NULL
);

-- table mouvement_status ON mouvement_status
CREATE TABLE mouvement_status (
  mouvement_status_id INTEGER NOT NULL,
  mouvement_status_designation TEXT DEFAULT NULL,
  mouvement_status_ordre tinyINTEGER DEFAULT NULL,
  mouvement_type_id bigINTEGER DEFAULT NULL,
  PRIMARY KEY (mouvement_status_id)
);

-- table mouvement_type ON mouvement_type
CREATE TABLE mouvement_type (
  mouvement_type_id INTEGER NOT NULL,
  mouvement_type_designation TEXT DEFAULT NULL,
  mouvement_type_groupe_id bigINTEGER DEFAULT NULL,
  Code TEXT DEFAULT NULL,
  stock_operation INTEGER DEFAULT NULL,
  PRIMARY KEY (mouvement_type_id)
);

-- table promotion ON promotion
CREATE TABLE promotion (
  promotion_id BIGINTEGER NOT NULL,
  promotion_designation text,
  promotion_type_id BIGINTEGER DEFAULT NULL,
  date_debut date DEFAULT NULL,
  date_fin date DEFAULT NULL,
  status INTEGER DEFAULT NULL,
  zone_id BIGINTEGER DEFAULT NULL,
  entreprise_id BIGINTEGER DEFAULT NULL,
  depot_id BIGINTEGER DEFAULT NULL,
  par BIGINTEGER DEFAULT NULL,
  valeur_commande_min BIGINTEGER DEFAULT NULL,
  valeur_commande_max BIGINTEGER DEFAULT NULL,
  valeur_commande_quantite INTEGER DEFAULT NULL,
  valeur_gratuite INTEGER DEFAULT NULL,
  quantite_par_id INTEGER NOT NULL DEFAULT 1,
  PRIMARY KEY (promotion_id)
);

-- table promotion_article_commmande ON promotion_article_commmande
CREATE TABLE promotion_article_commmande (
  promotion_id INTEGER NOT NULL,
  article_id INTEGER NOT NULL,
  promotion_palier_id INTEGER DEFAULT -1,
  quantite_min INTEGER NOT NULL DEFAULT 0,
  quantite_max INTEGER NOT NULL DEFAULT 0,
  UNIQUE(promotion_id,article_id, promotion_palier_id)
);

-- table promotion_article_gratuite ON promotion_article_gratuite
CREATE TABLE promotion_article_gratuite (
  promotion_id INTEGER NOT NULL,
  article_id INTEGER NOT NULL,
  promotion_palier_id INTEGER DEFAULT -1,
  quantite_max INTEGER DEFAULT NULL,
  UNIQUE(promotion_id,article_id, promotion_palier_id)
);

-- table promotion_customer_count ON promotion_customer_count
CREATE TABLE promotion_customer_count (
  promotion_id INTEGER NOT NULL,
  client_id INTEGER NOT NULL,
  count INTEGER NOT NULL DEFAULT '0',
  UNIQUE(promotion_id,client_id)
);

-- table promotion_famille_commmande ON promotion_famille_commmande
CREATE TABLE promotion_famille_commmande (
  promotion_id BIGINTEGER NOT NULL,
  famille_id BIGINTEGER NOT NULL,
  promotion_palier_id BIGINTEGER DEFAULT -1,
  quantite_min INTEGER NOT NULL DEFAULT 0,
  quantite_max INTEGER NOT NULL DEFAULT 0,
  groupe_id INTEGER DEFAULT NULL,
  UNIQUE(promotion_id,famille_id, promotion_palier_id)
);

-- table promotion_famille_gratuite ON promotion_famille_gratuite
CREATE TABLE promotion_famille_gratuite (
  promotion_id BIGINTEGER NOT NULL,
  famille_id BIGINTEGER NOT NULL,
  promotion_palier_id BIGINTEGER DEFAULT -1,
  quantite_max INTEGER DEFAULT NULL,
  UNIQUE(promotion_id,famille_id, promotion_palier_id)
);

-- table promotion_famille_groupe ON promotion_famille_groupe
CREATE TABLE promotion_famille_groupe (
  groupe_id INTEGER NOT NULL,
  promotion_id INTEGER NOT NULL,
  quantite_min INTEGER NOT NULL,
  quantite_max INTEGER DEFAULT NULL,
  PRIMARY KEY (groupe_id)
);

-- table promotion_mouvement ON promotion_mouvement
CREATE TABLE promotion_mouvement (
  promotion_id INTEGER NOT NULL,
  mouvement_id INTEGER NOT NULL,
  reps INTEGER NOT NULL DEFAULT 0,
  UNIQUE(promotion_id, mouvement_id)
);

-- table promotion_palier ON promotion_palier
CREATE TABLE promotion_palier (
  promotion_palier_id BIGINTEGER NOT NULL,
  promotion_id BIGINTEGER DEFAULT NULL,
  valeur_commande_debut integer DEFAULT NULL,
  valeur_commande_fin integer DEFAULT NULL,
  valeur_gratuite integer DEFAULT NULL,
  PRIMARY KEY(promotion_palier_id)
);

-- table promotion_type ON promotion_type
CREATE TABLE promotion_type (
  promotion_type_id BIGINTEGER NOT NULL,
  promotion_type_designation TEXT DEFAULT NULL,
  promotion_ligne_pallier INTEGER DEFAULT NULL,
  PRIMARY KEY (promotion_type_id)
);

-- table reglement ON reglement
CREATE TABLE reglement (
  reglement_id INTEGER NOT NULL,
  mission_id INTEGER NOT NULL,
  reglement_type_id tinyINTEGER DEFAULT NULL,
  reglement_reference TEXT DEFAULT NULL,
  reglement_date timestamp NULL DEFAULT NULL,
  reglement_mode_id INTEGER DEFAULT NULL,
  reglement_montant double DEFAULT NULL,
  reglement_status_id INTEGER DEFAULT -1,
  reglement_remarque TEXT DEFAULT NULL,
  mouvement_compte_id bigINTEGER DEFAULT NULL,
  mouvement_operation_id bigINTEGER DEFAULT NULL,
  concern_contact_id INTEGER NOT NULL,
  created_by INTEGER NOT NULL,
  timestamp TIMESTAMP DEFAULT CURRENT_TIMESTAMP NOT NULL,
  sync_id INTEGER DEFAULT 0,
  sync_data INTEGER DEFAULT 0,
  PRIMARY KEY (reglement_id)
);

-- table reglement_annulation ON reglement_annulation
CREATE TABLE reglement_annulation (
  annulation_reglement_id INTEGER NOT NULL,
  reglement_id INTEGER NOT NULL,
  PRIMARY KEY (annulation_reglement_id)
);

-- table reglement_mouvement ON reglement_mouvement
CREATE TABLE reglement_mouvement (
  reglement_id INTEGER NOT NULL,
  mouvement_id bigINTEGER NOT NULL,
  reglement_montant double NOT NULL,
  mouvement_montant double NOT NULL,
  timestamp TIMESTAMP DEFAULT CURRENT_TIMESTAMP NOT NULL,
  sync_id INTEGER DEFAULT 0,
  sync_data INTEGER DEFAULT 0,
  PRIMARY KEY (reglement_id,mouvement_id)
);

-- table reglement_mouvement_caisse_type ON reglement_mouvement_caisse_type
CREATE TABLE reglement_mouvement_caisse_type (
  type_id INTEGER NOT NULL,
  type_designation varchar(100) DEFAULT NULL
);

-- table reglement_type ON reglement_type
CREATE TABLE reglement_type (
  reglement_type_id tinyINTEGER NOT NULL,
  reglement_type_designation TEXT NOT NULL,
  PRIMARY KEY (reglement_type_id)
);

-- table ressource ON ressource
CREATE TABLE ressource (
  ressource_id bigINTEGER NOT NULL,
  entreprise_id bigINTEGER DEFAULT NULL,
  departement_id bigINTEGER DEFAULT NULL,
  depot_id bigINTEGER DEFAULT NULL,
  ressource_type_id bigINTEGER DEFAULT NULL,
  ressource_designation TEXT DEFAULT NULL,
  ressource_matricule TEXT DEFAULT NULL,
  PRIMARY KEY (ressource_id)
);

-- table sync_tables ON sync_tables
CREATE TABLE sync_tables (
  table_name TEXT NOT NULL,
  table_id TEXT,
  is_relation INTEGER DEFAULT 0,
  is_send INTEGER DEFAULT 0,
  is_periodic INTEGER DEFAULT 0,
  PRIMARY KEY (table_name)
);

-- table type_commerce ON type_commerce
CREATE TABLE type_commerce (
  type_commerce_id tinyINTEGER NOT NULL,
  type_commerce_designation TEXT NOT NULL,
  type_commerce_abriviation TEXT NOT NULL,
  PRIMARY KEY (type_commerce_id)
);

-- trigger delete_mouvement_ligne_package_Trigger ON mouvement_ligne
CREATE TRIGGER delete_mouvement_ligne_package_Trigger
AFTER DELETE ON mouvement_ligne
BEGIN
  DELETE FROM mouvement_ligne WHERE relation_mouvement_ligne_id = OLD.mouvement_ligne_id;
END;

-- trigger insert_geo_trace_compteur_Trigger ON geo_trace
CREATE TRIGGER insert_geo_trace_compteur_Trigger
AFTER INSERT ON geo_trace
BEGIN
  UPDATE geo_trace_compteur SET dernier_num = NEW.num WHERE compteur_id = 1 AND dernier_num < NEW.num;
END;

-- trigger update_Timestamp_contact_Trigger ON contact
CREATE TRIGGER update_Timestamp_contact_Trigger
AFTER UPDATE OF contact_photo, code_client, type_commerce_id, position_gps_latitude,
  position_gps_longitude, default_route_id, article_groupe_prix_id, max_distance_vente,
  montant_credit_en_cours ON contact
WHEN OLD.sync_data = NEW.sync_data
BEGIN
  UPDATE contact SET timestamp = STRFTIME('%Y-%m-%d %H:%M:%f', 'NOW'), sync_data = 0 WHERE contact_id = NEW.contact_id;
END;

-- trigger update_Timestamp_contact_contact_id_Trigger ON contact
CREATE TRIGGER update_Timestamp_contact_contact_id_Trigger
AFTER UPDATE OF contact_id ON contact
BEGIN
  UPDATE contact SET timestamp = STRFTIME('%Y-%m-%d %H:%M:%f', 'NOW'), sync_id = 1 WHERE contact_id = NEW.contact_id;
  UPDATE localisation_point SET contact_id = NEW.contact_id WHERE contact_id = OLD.contact_id;
  UPDATE mission SET driver_id = NEW.contact_id WHERE driver_id = OLD.contact_id;
  UPDATE mouvement SET concern_contact_id = NEW.contact_id WHERE concern_contact_id = OLD.contact_id;
  UPDATE mouvement SET mouvement_created_by = NEW.contact_id WHERE mouvement_created_by = OLD.contact_id;
  UPDATE mouvement SET validator_user_id = NEW.contact_id WHERE validator_user_id = OLD.contact_id;
  UPDATE mouvement SET validator_source_user_id = NEW.contact_id
    WHERE validator_source_user_id = OLD.contact_id;
  UPDATE mouvement SET validator_destination_user_id = NEW.contact_id
    WHERE validator_destination_user_id = OLD.contact_id;
END;

-- trigger update_Timestamp_finance_cheque_Trigger ON finance_cheque
CREATE TRIGGER update_Timestamp_finance_cheque_Trigger
AFTER UPDATE ON finance_cheque
WHEN OLD.sync_data = NEW.sync_data
BEGIN
  UPDATE finance_cheque SET sync_data = 0 WHERE finance_cheque_id = NEW.finance_cheque_id;
END;

-- trigger update_Timestamp_geo_trace_num_Trigger ON geo_trace
CREATE TRIGGER update_Timestamp_geo_trace_num_Trigger
AFTER UPDATE OF num ON geo_trace
BEGIN
  UPDATE geo_trace SET timestamp = STRFTIME('%Y-%m-%d %H:%M:%f', 'NOW'), sync_id = 1 WHERE num = NEW.num;
END;

-- trigger update_Timestamp_localisation_point_point_id_Trigger ON localisation_point
CREATE TRIGGER update_Timestamp_localisation_point_point_id_Trigger
AFTER UPDATE OF point_id ON localisation_point
BEGIN
  UPDATE localisation_point SET timestamp = STRFTIME('%Y-%m-%d %H:%M:%f', 'NOW'), sync_id = 1 WHERE point_id = NEW.point_id;
  UPDATE mission_point SET point_id_depart = NEW.point_id WHERE point_id_depart = OLD.point_id;
  UPDATE mission_point SET point_id_arrivee = NEW.point_id WHERE point_id_arrivee = OLD.point_id;
END;

-- trigger update_Timestamp_mission_Trigger ON mission
CREATE TRIGGER update_Timestamp_mission_Trigger
AFTER UPDATE ON mission
WHEN OLD.sync_data = NEW.sync_data
BEGIN
  UPDATE mission SET timestamp = STRFTIME('%Y-%m-%d %H:%M:%f', 'NOW'), sync_data = 0 WHERE mission_id = NEW.mission_id;
END;

-- trigger update_Timestamp_mission_mission_id_Trigger ON mission
CREATE TRIGGER update_Timestamp_mission_mission_id_Trigger
AFTER UPDATE OF mission_id ON mission
BEGIN
  UPDATE mission SET timestamp = STRFTIME('%Y-%m-%d %H:%M:%f', 'NOW'), sync_id = 1 WHERE mission_id = NEW.mission_id;
  UPDATE mission_point SET mission_id = NEW.mission_id WHERE mission_id = OLD.mission_id;
END;

-- trigger update_Timestamp_mission_point_Trigger ON mission_point
CREATE TRIGGER update_Timestamp_mission_point_Trigger
AFTER UPDATE ON mission_point
WHEN OLD.sync_data = NEW.sync_data
BEGIN
  UPDATE mission_point SET timestamp = STRFTIME('%Y-%m-%d %H:%M:%f', 'NOW'), sync_data = 0
    WHERE m_mission_point_id = NEW.m_mission_point_id;
END;

-- trigger update_Timestamp_mission_point_m_mission_point_id_Trigger ON mission_point
CREATE TRIGGER update_Timestamp_mission_point_m_mission_point_id_Trigger
AFTER UPDATE OF m_mission_point_id ON mission_point
BEGIN
  UPDATE mission_point SET timestamp = STRFTIME('%Y-%m-%d %H:%M:%f', 'NOW'), sync_id = 1
    WHERE m_mission_point_id = NEW.m_mission_point_id;
END;

-- trigger update_Timestamp_mouvement_Trigger ON mouvement
CREATE TRIGGER update_Timestamp_mouvement_Trigger
AFTER UPDATE ON mouvement
WHEN OLD.sync_data = NEW.sync_data
BEGIN
  UPDATE mouvement SET timestamp = STRFTIME('%Y-%m-%d %H:%M:%f', 'NOW'), sync_data = 0 WHERE mouvement_id = NEW.mouvement_id;
END;

-- trigger update_Timestamp_mouvement_ligne_Trigger ON mouvement_ligne
CREATE TRIGGER update_Timestamp_mouvement_ligne_Trigger
AFTER UPDATE ON mouvement_ligne
WHEN OLD.sync_data = NEW.sync_data
BEGIN
  UPDATE mouvement_ligne SET timestamp = STRFTIME('%Y-%m-%d %H:%M:%f', 'NOW'), sync_data = 0
    WHERE mouvement_ligne_id = NEW.mouvement_ligne_id;
END;

-- trigger update_Timestamp_mouvement_ligne_mouvement_ligne_id_Trigger ON mouvement_ligne
CREATE TRIGGER update_Timestamp_mouvement_ligne_mouvement_ligne_id_Trigger
AFTER UPDATE OF mouvement_ligne_id ON mouvement_ligne
BEGIN
  UPDATE mouvement_ligne SET timestamp = STRFTIME('%Y-%m-%d %H:%M:%f', 'NOW'), sync_id = 1
    WHERE mouvement_ligne_id = NEW.mouvement_ligne_id;
  UPDATE mouvement_ligne SET relation_mouvement_ligne_id = NEW.mouvement_ligne_id
    WHERE relation_mouvement_ligne_id = OLD.mouvement_ligne_id AND mouvement_id IS NEW.mouvement_id;
END;

-- trigger update_Timestamp_mouvement_mouvement_id_Trigger ON mouvement
CREATE TRIGGER update_Timestamp_mouvement_mouvement_id_Trigger
AFTER UPDATE OF mouvement_id ON mouvement
BEGIN
  UPDATE mouvement SET
    mouvement_numero_sequentiel = NEW.mouvement_id,
    mouvement_numero_complet = NEW.mouvement_id || '/' || COALESCE(
      STRFTIME('%Y', NEW.mouvement_date_day),
      NEW.mouvement_annee_exercice,
      STRFTIME('%Y', 'NOW')
    ),
    timestamp = STRFTIME('%Y-%m-%d %H:%M:%f', 'NOW'),
    sync_id = 1
  WHERE mouvement_id = NEW.mouvement_id;
  UPDATE mouvement_mouvement SET mouvement_id = NEW.mouvement_id WHERE mouvement_id = OLD.mouvement_id;
  UPDATE mouvement_mouvement SET mouvement_rel_id = NEW.mouvement_id WHERE mouvement_rel_id = OLD.mouvement_id;
  UPDATE mouvement_ligne SET mouvement_id = NEW.mouvement_id WHERE mouvement_id = OLD.mouvement_id;
  UPDATE reglement_mouvement SET mouvement_id = NEW.mouvement_id, sync_id = 1
    WHERE mouvement_id = OLD.mouvement_id;
  UPDATE promotion_mouvement SET mouvement_id = NEW.mouvement_id WHERE mouvement_id = OLD.mouvement_id;
END;

-- trigger update_Timestamp_reglement_Trigger ON reglement
CREATE TRIGGER update_Timestamp_reglement_Trigger
AFTER UPDATE ON reglement
WHEN OLD.sync_data = NEW.sync_data
BEGIN
  UPDATE reglement SET sync_data = 0 WHERE reglement_id = NEW.reglement_id;
END;

-- trigger update_Timestamp_reglement_mouvement_Trigger ON reglement_mouvement
CREATE TRIGGER update_Timestamp_reglement_mouvement_Trigger
AFTER UPDATE ON reglement_mouvement
WHEN OLD.sync_data = NEW.sync_data
BEGIN
  UPDATE reglement_mouvement SET timestamp = STRFTIME('%Y-%m-%d %H:%M:%f', 'NOW'), sync_data = 0 WHERE reglement_id = NEW.reglement_id;
END;

-- trigger update_Timestamp_reglement_reglement_id_Trigger ON reglement
CREATE TRIGGER update_Timestamp_reglement_reglement_id_Trigger
AFTER UPDATE OF reglement_id ON reglement
BEGIN
  UPDATE reglement SET sync_id = 1 WHERE reglement_id = NEW.reglement_id;
  UPDATE reglement_mouvement SET reglement_id = NEW.reglement_id, sync_id = 1
    WHERE reglement_id = OLD.reglement_id;
END;

-- trigger update_finance_cheque_id_Trigger ON finance_cheque
CREATE TRIGGER update_finance_cheque_id_Trigger
AFTER UPDATE OF finance_cheque_id ON finance_cheque
BEGIN
  UPDATE finance_cheque SET sync_id = 1 WHERE finance_cheque_id = NEW.finance_cheque_id;
END;

-- trigger update_finance_cheque_mission_Trigger ON finance_cheque
CREATE TRIGGER update_finance_cheque_mission_Trigger
AFTER UPDATE OF finance_cheque_id ON finance_cheque
BEGIN
  UPDATE finance_cheque_mission SET finance_cheque_id = NEW.finance_cheque_id
  WHERE finance_cheque_id = OLD.finance_cheque_id;
END;

-- trigger update_finance_cheque_mission_reglement_Trigger ON reglement
CREATE TRIGGER update_finance_cheque_mission_reglement_Trigger
AFTER UPDATE OF reglement_id ON reglement
BEGIN
  UPDATE finance_cheque_mission SET reglement_id = NEW.reglement_id
  WHERE reglement_id = OLD.reglement_id;
END;

-- trigger update_geo_trace_Trigger ON geo_trace
CREATE TRIGGER update_geo_trace_Trigger
AFTER UPDATE ON geo_trace
WHEN OLD.sync_data = NEW.sync_data
BEGIN
  UPDATE geo_trace SET timestamp = STRFTIME('%Y-%m-%d %H:%M:%f', 'NOW'), sync_data = 0 WHERE num = NEW.num;
END;

-- trigger update_localisation_point_Trigger ON localisation_point
CREATE TRIGGER update_localisation_point_Trigger
AFTER UPDATE ON localisation_point
WHEN OLD.sync_data = NEW.sync_data
BEGIN
  UPDATE localisation_point SET timestamp = STRFTIME('%Y-%m-%d %H:%M:%f', 'NOW'), sync_data = 0 WHERE point_id = NEW.point_id;
END;

-- trigger update_mission_declaration_recette_Trigger ON mission_declaration_recette
CREATE TRIGGER update_mission_declaration_recette_Trigger
AFTER UPDATE ON mission_declaration_recette
WHEN OLD.sync_data = NEW.sync_data
BEGIN
  UPDATE mission_declaration_recette SET sync_data = 0
    WHERE finance_monnaie_piece_id = NEW.finance_monnaie_piece_id AND mission_id = NEW.mission_id;
END;

-- trigger update_reglement_annulation_Trigger ON reglement
CREATE TRIGGER update_reglement_annulation_Trigger
AFTER UPDATE OF reglement_id ON reglement
BEGIN
  UPDATE reglement_annulation SET annulation_reglement_id = NEW.reglement_id
  WHERE annulation_reglement_id = OLD.reglement_id;
  UPDATE reglement_annulation SET reglement_id = NEW.reglement_id
  WHERE reglement_id = OLD.reglement_id;
END;
