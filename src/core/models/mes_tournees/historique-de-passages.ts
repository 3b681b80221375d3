import { Equatable } from '@core/state/bloc';
import { isLosslessNumber, LosslessNumber } from 'lossless-json';

/**
 * A JSON number as the server wrote it: its text kept (12500.0 stays "12500.0", which a plain
 * parse would turn into 12500) beside its value.
 */
export interface NumberText {
  text: string;
  value: number;
}

type Kind = 'integer' | 'number' | 'text';

class AnswerShapeError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`« ${key} » : ${expected} attendu, reçu ${JSON.stringify(String(value))}`);
    this.name = 'AnswerShapeError';
  }
}

const absent = (value: unknown) => value === undefined || value === null;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

function integerOf(map: Record<string, unknown>, key: string): number | undefined {
  const value = map[key];
  if (absent(value)) return undefined;
  if (isLosslessNumber(value) && /^-?\d+$/.test(value.toString())) {
    const n = Number(value.toString());
    if (Number.isSafeInteger(n)) return n;
  }
  throw new AnswerShapeError(key, 'un entier', value);
}

function numberOf(map: Record<string, unknown>, key: string): NumberText | undefined {
  const value = map[key];
  if (absent(value)) return undefined;
  if (isLosslessNumber(value)) {
    const n = Number(value.toString());
    if (Number.isFinite(n)) return { text: value.toString(), value: n };
  }
  throw new AnswerShapeError(key, 'un nombre', value);
}

function textOf(map: Record<string, unknown>, key: string): string | undefined {
  const value = map[key];
  if (absent(value)) return undefined;
  if (typeof value === 'string') return value;
  throw new AnswerShapeError(key, 'un texte', value);
}

const READERS: Record<Kind, (map: Record<string, unknown>, key: string) => unknown> = {
  integer: integerOf,
  number: numberOf,
  text: textOf,
};

const toLossless = (n: NumberText | undefined) => (n === undefined ? null : new LosslessNumber(n.text));

/** One product line of a past visit. */
export class LastVisitDetail extends Equatable {
  constructor(
    readonly produit?: string,
    readonly qte?: NumberText,
    readonly unite_designation?: string,
  ) {
    super();
  }

  override get props() {
    return [this.produit, this.qte, this.unite_designation];
  }

  /** Reads a line of an answer parsed with its number texts; a value of another kind fails. */
  static fromDatabaseJson(value: unknown): LastVisitDetail {
    if (!isObject(value)) throw new AnswerShapeError('details', 'un objet', value);
    return new LastVisitDetail(
      textOf(value, 'produit'),
      numberOf(value, 'qte'),
      textOf(value, 'unite_designation'),
    );
  }

  toDatabaseJson(): Record<string, unknown> {
    return {
      produit: this.produit ?? null,
      qte: toLossless(this.qte),
      unite_designation: this.unite_designation ?? null,
    };
  }
}

// The keys of a visit with their kinds, in the order they are read (etat_id last).
const VISIT_FIELDS = [
  ['m_mission_point_id', 'integer'],
  ['mission_id', 'integer'],
  ['ods', 'text'],
  ['missionnaire', 'text'],
  ['etat', 'text'],
  ['date_passage', 'text'],
  ['motif', 'text'],
  ['recouvrement', 'text'],
  ['remarque', 'text'],
  ['paiement', 'number'],
  ['marketing', 'integer'],
  ['commande', 'text'],
  ['montant_total', 'number'],
  ['motif_id', 'integer'],
  ['raison_annulation_id', 'integer'],
  ['raison_annulation_designation', 'text'],
  ['etat_id', 'integer'],
] as const satisfies readonly (readonly [string, Kind])[];

type VisitKey = (typeof VISIT_FIELDS)[number][0];
type KindOf<K extends Kind> = K extends 'integer' ? number : K extends 'number' ? NumberText : string;
type VisitFields = {
  -readonly [F in (typeof VISIT_FIELDS)[number] as F[0]]?: KindOf<F[1]>;
};

/**
 * One past visit of a client as the server lists it: its state, sale or pre-sale, reason, total
 * and product lines. Any field may be empty except `details`, which must be a list. Compares by
 * content.
 */
export class HistoriqueDePassagesModel extends Equatable {
  m_mission_point_id?: number;
  mission_id?: number;
  ods?: string;
  missionnaire?: string;
  etat?: string;
  date_passage?: string;
  motif?: string;
  recouvrement?: string;
  remarque?: string;
  paiement?: NumberText;
  marketing?: number;
  commande?: string;
  montant_total?: NumberText;
  details: LastVisitDetail[] = [];
  etat_id?: number;
  motif_id?: number;
  raison_annulation_id?: number;
  raison_annulation_designation?: string;

  constructor(init: VisitFields & { details?: LastVisitDetail[] } = {}) {
    super();
    Object.assign(this, init);
  }

  override get props() {
    return [...VISIT_FIELDS.map(([key]) => this[key as VisitKey]), this.details];
  }

  /**
   * Reads one visit of an answer parsed with its number texts: each value checked against its
   * kind (absent or null passes), `details` a list of lines. Anything else fails.
   */
  static fromJson(value: unknown): HistoriqueDePassagesModel {
    if (!isObject(value)) throw new AnswerShapeError('data', 'un objet', value);
    const fields: Record<string, unknown> = {};
    for (const [key, kind] of VISIT_FIELDS) {
      if (key === 'etat_id') continue;
      fields[key] = READERS[kind](value, key);
    }
    const details = value.details;
    if (!Array.isArray(details)) throw new AnswerShapeError('details', 'une liste', details);
    fields.details = details.map((d) => LastVisitDetail.fromDatabaseJson(d));
    fields.etat_id = integerOf(value, 'etat_id');
    return new HistoriqueDePassagesModel(fields as VisitFields & { details: LastVisitDetail[] });
  }

  /** The eighteen keys, in the table's order but `etat_id` last; numbers keep their text. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [key, kind] of VISIT_FIELDS) {
      if (key === 'etat_id') continue;
      if (key === 'motif_id') out.details = this.details.map((d) => d.toDatabaseJson());
      const v = this[key as VisitKey];
      out[key] = kind === 'number' ? toLossless(v as NumberText | undefined) : (v ?? null);
    }
    out.etat_id = this.etat_id ?? null;
    return out;
  }
}
