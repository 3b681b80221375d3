import { defineRecord } from './define-record';
import { type FieldsOf, type RowMap, readFields } from './record-fields';

const COMPARED = {
  article_id: 'integer',
  article_designation: 'text',
  promotion_id: 'integer',
  article_famille_parent_id: 'integer',
  famille_codification: 'text',
  mouvement_type_groupe_id: 'integer',
} as const;

const READ = { ...COMPARED, quantite_min: 'integer', promotion_palier_id: 'integer' } as const;

const KEYS = Object.keys(COMPARED) as (keyof typeof COMPARED)[];

function hashOf(value: number | string | undefined): number {
  if (value === undefined) return 0;
  if (typeof value === 'number') return value | 0;
  let h = 0;
  for (let i = 0; i < value.length; i++) h = (Math.imul(31, h) + value.charCodeAt(i)) | 0;
  return h;
}

/**
 * An ordered or offered article of a promotion joined with its article. The family fields are
 * read by their keys, though the promotion queries join only `article`, so they stay empty there.
 * Rows are equal on their six descriptive fields; the minimum and the tier take no part.
 */
export class ArticlePromotion extends defineRecord(READ, KEYS) {
  constructor(init: FieldsOf<ArticlePromotion> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromDatabaseJson(row: RowMap): ArticlePromotion {
    return readFields(new ArticlePromotion(), row, READ);
  }

  equals(other: unknown): boolean {
    return other instanceof ArticlePromotion && KEYS.every((key) => this[key] === other[key]);
  }

  hashCode(): number {
    return KEYS.reduce((h, key) => h ^ hashOf(this[key]), 0);
  }

  override toString(): string {
    const rest = KEYS.slice(1)
      .map((key) => `, ${key}: ${this[key] ?? 'null'}`)
      .join('');
    return `ArticlePromotion{article_id: ${this.article_id ?? 'null'}${rest}}`;
  }
}
