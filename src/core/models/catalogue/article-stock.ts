import type { FieldsOf, RowMap } from '@core/models/db-models/record-fields';
import { decimalText } from '@utils/french-figures';
import { toInteger, toReal, toText } from '@utils/numbers';
import { LosslessNumber } from 'lossless-json';

/** The wire form of a line, as the server expects it: exactly these keys, in this order. */
export const ARTICLE_STOCK_WIRE_KEYS = [
  'article_id',
  'article_designation',
  'article_famille_id',
  'article_product_number',
  'article_prix_vente',
  'relation_mouvement_ligne_id',
  'relation_etat_id',
  'is_packaged',
  'quantite_demander',
  'quantite_gratuit',
  'article_unite_id',
  'article_default_photo',
  'quantite_per_unit',
  'article_unite_designation',
  'mouvement_ligne_id',
  'mouvement_id',
  'mouvement_ligne_ordre_affichage',
  'article_reference',
  'article_quantite',
  'article_quantite_reste',
  'article_quantite_delivered',
  'is_delivered',
  'prix_unitaire_ht',
  'prix_total_ht',
  'prix_unitaire_ttc',
  'prix_ttc',
  'is_stocked',
  'timestamp',
  'article_groupe_prix_id',
  'prix_vente_ht',
  'promotion_id',
  'is_promo',
  'taux_remise',
  'montant_remise',
  'allowed_unites',
] as const;

/** A wire value; a `LosslessNumber` keeps the figure's written form, to be sent with lossless-json. */
export type ArticleStockWire = Record<
  (typeof ARTICLE_STOCK_WIRE_KEYS)[number],
  number | string | LosslessNumber | null
>;

/** The asked quantity is a decimal on the wire: 5 goes as 5.0. */
const wireDecimal = (value: number | undefined): LosslessNumber | null =>
  value === undefined || !Number.isFinite(value) ? null : new LosslessNumber(decimalText(value));

/** Fields left empty in a `copyWith` copy: what belongs to the source line's place on a note. */
const NOT_COPIED = [
  'quantite_gratuit',
  'relation_article_id',
  'is_packaged',
  'relation_etat_id',
  'relation_mouvement_ligne_id',
  'montant_remise',
  'taux_remise',
] as const;

const firstPresent = (row: RowMap, keys: readonly string[]): unknown => {
  for (const key of keys) {
    const value = row[key];
    if (value !== null && value !== undefined) return value;
  }
  return undefined;
};

function stringHash(text: string | undefined): number {
  if (text === undefined) return 0;
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

const shown = (v: unknown): string => (v === undefined || v === null ? 'null' : String(v));

/**
 * The line model passed between the layers: a van-stock row, a line chosen in a picker, a line of
 * a note, a client's returnable packaging, a line received from or sent to the server.
 *
 * Quantities by source: for a van-stock row `article_quantite` is what was loaded,
 * `article_quantite_reste` what is still in the van and `article_quantite_delivered` what orders
 * have reserved; for a client's packaging, `article_quantite_reste` is what the client received
 * and `article_quantite_delivered` what they already gave back.
 */
export class ArticleStock {
  article_id?: number;
  article_designation?: string;
  /** -17 bottles, -18 crates: a packaging line. */
  article_famille_id?: number;
  article_product_number?: string;
  /** Base sale price of the line's unit. */
  article_prix_vente?: number;
  /** Quantity asked: typed by the seller, or already on the note being edited. */
  quantite_demander?: number;
  /** Free quantity granted by promotions. */
  quantite_gratuit?: number;
  article_unite_id?: number;
  article_default_photo?: string;
  /** Base units in one unit of the line. */
  quantite_per_unit?: number;
  article_unite_designation?: string;
  /** For a packaging line: the article of the goods line it belongs to. */
  relation_article_id?: number;
  is_packaged?: number;
  relation_etat_id?: number;
  /** For a packaging line: the goods line it belongs to. */
  relation_mouvement_ligne_id?: number;
  mouvement_ligne_id?: number;
  mouvement_id?: number;
  mouvement_ligne_ordre_affichage?: number;
  article_reference?: string;
  article_quantite?: number;
  article_quantite_reste?: number;
  is_delivered?: number;
  prix_unitaire_ht?: number;
  prix_total_ht?: number;
  prix_unitaire_ttc?: number;
  prix_ttc?: number;
  is_stocked?: number;
  /** 0 none, 1 ordered line of a free-goods promotion, 2 offered line, 3 discount promotion. */
  is_promo?: number;
  /** State of a returned article (an `article_etat_id`). */
  article_etat?: number;
  timestamp?: string;
  /** Price group of `prix_vente_ht`. */
  article_groupe_prix_id?: number;
  /** Price before tax of the line's unit in that price group. */
  prix_vente_ht?: number;
  promotion_id?: number;
  montant_remise?: number;
  /** Discount rate in percent. */
  taux_remise?: number;
  /** Quantity bound set by a promotion. */
  allowedQte?: number;
  article_quantite_delivered?: number;
  /** Ids of the units the article may be sold in, joined by ",". */
  allowed_unites?: string;

  constructor(init: FieldsOf<ArticleStock> = {}) {
    Object.assign(this, init);
  }

  /**
   * Builds a line from a query row or a server object; a value of the wrong kind fails. The
   * loaded, remaining and reserved quantities and the line prices read as 0 when empty.
   */
  // Spelt out field by field: the van-stock lists convert thousands of rows at a time, and
  // plain property writes are several times faster than a loop over field names.
  static fromMap(row: RowMap): ArticleStock {
    const line = new ArticleStock();
    line.article_id = toInteger(row.article_id, 'article_id');
    line.article_designation = toText(row.article_designation, 'article_designation');
    line.article_famille_id = toInteger(row.article_famille_id, 'article_famille_id');
    line.article_product_number = toText(row.article_product_number, 'article_product_number');
    line.article_prix_vente = toReal(row.article_prix_vente, 'article_prix_vente');
    line.quantite_demander = toReal(row.quantite_demander, 'quantite_demander');
    line.quantite_gratuit = toReal(row.quantite_gratuit, 'quantite_gratuit');
    line.article_unite_id = toInteger(row.article_unite_id, 'article_unite_id');
    line.article_default_photo = toText(row.article_default_photo, 'article_default_photo');
    line.quantite_per_unit = toInteger(row.quantite_per_unit, 'quantite_per_unit');
    line.article_unite_designation = toText(row.article_unite_designation, 'article_unite_designation');
    line.relation_article_id = toInteger(row.relation_article_id, 'relation_article_id');
    line.is_packaged = toInteger(row.is_packaged, 'is_packaged');
    line.relation_etat_id = toInteger(row.relation_etat_id, 'relation_etat_id');
    line.relation_mouvement_ligne_id = toInteger(
      row.relation_mouvement_ligne_id,
      'relation_mouvement_ligne_id',
    );
    line.mouvement_ligne_id = toInteger(row.mouvement_ligne_id, 'mouvement_ligne_id');
    line.mouvement_id = toInteger(row.mouvement_id, 'mouvement_id');
    line.mouvement_ligne_ordre_affichage = toInteger(
      row.mouvement_ligne_ordre_affichage,
      'mouvement_ligne_ordre_affichage',
    );
    line.article_reference = toText(row.article_reference, 'article_reference');
    line.article_quantite = toReal(row.article_quantite, 'article_quantite') ?? 0;
    line.article_quantite_reste = toReal(row.article_quantite_reste, 'article_quantite_reste') ?? 0;
    line.is_delivered = toInteger(row.is_delivered, 'is_delivered');
    line.prix_unitaire_ht = toReal(row.prix_unitaire_ht, 'prix_unitaire_ht') ?? 0;
    line.prix_total_ht = toReal(row.prix_total_ht, 'prix_total_ht') ?? 0;
    line.prix_unitaire_ttc = toReal(row.prix_unitaire_ttc, 'prix_unitaire_ttc') ?? 0;
    line.prix_ttc = toReal(row.prix_ttc, 'prix_ttc') ?? 0;
    line.is_stocked = toInteger(row.is_stocked, 'is_stocked');
    line.is_promo = toInteger(row.is_promo, 'is_promo');
    line.timestamp = toText(row.timestamp, 'timestamp');
    line.article_groupe_prix_id = toInteger(row.article_groupe_prix_id, 'article_groupe_prix_id');
    line.prix_vente_ht = toReal(row.prix_vente_ht, 'prix_vente_ht');
    line.montant_remise = toReal(row.montant_remise, 'montant_remise');
    line.taux_remise = toReal(row.taux_remise, 'taux_remise');
    line.allowed_unites = toText(row.allowed_unites, 'allowed_unites');
    line.promotion_id = toInteger(firstPresent(row, ['promotion_id', 'Promotion_id']), 'promotion_id');
    line.allowedQte = toInteger(
      firstPresent(row, ['quantite_min', 'quantite_max', 'allowedQte']),
      'allowedQte',
    );
    line.article_quantite_delivered =
      toReal(row.article_quantite_delivered, 'article_quantite_delivered') ?? 0;
    return line;
  }

  /**
   * The map sent to the server; empty values are sent as null. Its asked quantity keeps its
   * decimal form only when written with lossless-json's `stringify`.
   */
  toMap(): ArticleStockWire {
    const fields = this as unknown as Record<string, number | string | undefined>;
    const wire = {} as ArticleStockWire;
    for (const key of ARTICLE_STOCK_WIRE_KEYS) wire[key] = fields[key] ?? null;
    wire.quantite_demander = wireDecimal(this.quantite_demander);
    return wire;
  }

  /**
   * A new line for the same article and unit (an offered copy, say): the promotion fields are
   * replaced where given, and what ties the source to its place on a note is left empty.
   */
  copyWith(changes: { allowedQte?: number; is_promo?: number; promotion_id?: number } = {}): ArticleStock {
    const copy = new ArticleStock({ ...this });
    for (const key of NOT_COPIED) copy[key] = undefined;
    copy.allowedQte = changes.allowedQte ?? this.allowedQte;
    copy.is_promo = changes.is_promo ?? this.is_promo;
    copy.promotion_id = changes.promotion_id ?? this.promotion_id;
    return copy;
  }

  /** Lines are the same when they are of the same article, whatever the unit or the marker. */
  equals(other: unknown): boolean {
    return other instanceof ArticleStock && other.article_id === this.article_id;
  }

  hashCode(): number {
    return (this.article_id ?? 0) ^ stringHash(this.article_designation);
  }

  /** Whether `lines` holds a line equal to `line` (of the same article). */
  static contains(lines: readonly ArticleStock[], line: ArticleStock): boolean {
    return lines.some((l) => l.equals(line));
  }

  toString(): string {
    return `\n ( article : ${shown(this.article_designation)} (${shown(this.article_id)}) ,prix: ${shown(this.article_prix_vente)} (for group ${shown(this.prix_vente_ht)}) unite: ${shown(this.article_unite_id)}, Allowed unites: ${shown(this.allowed_unites)}, quantite_reste: ${shown(this.article_quantite_reste)} )quantite_par_unite: ${shown(this.quantite_per_unit)} )`;
  }
}
