import { badRequest } from './http-error';

/**
 * Where the values come from: a JSON body keeps its value kinds; form fields and query values
 * are always texts, so numbers are read from their text there.
 */
export type FieldSource = 'json' | 'form' | 'query';

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const INTEGER_TEXT = /^-?\d{1,15}$/;
const NUMBER_TEXT = /^-?\d{1,15}(\.\d+)?$/;

interface TextRule {
  /** Longest accepted text (default 1000). */
  max?: number;
  /** Refuse the empty text (default false). */
  nonEmpty?: boolean;
}

interface IntegerRule {
  min?: number;
  max?: number;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The validated reading of a request's body or query: every getter either answers a value of the
 * asked kind or throws a 400 naming the field. `null` counts as absent.
 */
export class Fields {
  private constructor(
    private readonly values: Record<string, unknown>,
    readonly source: FieldSource,
  ) {}

  /** A request body: JSON must be an object; form fields arrive as an object of texts. */
  static ofBody(body: unknown, source: 'json' | 'form'): Fields {
    if (body === undefined || body === null || body === '') return new Fields({}, source);
    if (!isPlainObject(body)) throw badRequest('Le corps de la requête doit être un objet JSON.');
    return new Fields(body, source);
  }

  static ofQuery(query: unknown): Fields {
    return new Fields(isPlainObject(query) ? query : {}, 'query');
  }

  has(key: string): boolean {
    const value = this.values[key];
    return value !== undefined && value !== null;
  }

  /** The raw value, for fields a handler checks itself (nested JSON). */
  raw(key: string): unknown {
    return this.values[key];
  }

  text(key: string, rule: TextRule = {}): string {
    const value = this.present(key);
    if (typeof value !== 'string') throw badRequest(`Le champ « ${key} » doit être un texte.`);
    if (rule.nonEmpty && value.trim() === '') throw badRequest(`Le champ « ${key} » est vide.`);
    if (value.length > (rule.max ?? 1000)) throw badRequest(`Le champ « ${key} » est trop long.`);
    return value;
  }

  optionalText(key: string, rule: TextRule = {}): string | undefined {
    return this.has(key) ? this.text(key, rule) : undefined;
  }

  integer(key: string, rule: IntegerRule = {}): number {
    const value = this.present(key);
    let n: number;
    if (typeof value === 'number' && this.source === 'json') n = value;
    else if (typeof value === 'string' && this.source !== 'json' && INTEGER_TEXT.test(value))
      n = Number(value);
    else throw badRequest(`Le champ « ${key} » doit être un entier.`);
    if (!Number.isSafeInteger(n)) throw badRequest(`Le champ « ${key} » doit être un entier.`);
    if ((rule.min !== undefined && n < rule.min) || (rule.max !== undefined && n > rule.max)) {
      throw badRequest(`Le champ « ${key} » est hors des limites.`);
    }
    return n;
  }

  optionalInteger(key: string, rule: IntegerRule = {}): number | undefined {
    return this.has(key) ? this.integer(key, rule) : undefined;
  }

  number(key: string): number {
    const value = this.present(key);
    if (typeof value === 'number' && this.source === 'json' && Number.isFinite(value)) return value;
    if (typeof value === 'string' && this.source !== 'json' && NUMBER_TEXT.test(value)) return Number(value);
    throw badRequest(`Le champ « ${key} » doit être un nombre.`);
  }

  /** A calendar date "yyyy-MM-dd" that exists (2024-02-30 is refused). */
  date(key: string): string {
    const value = this.text(key, { max: 10 });
    const m = DATE.exec(value);
    if (m) {
      const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
      const day = new Date(Date.UTC(y, mo - 1, d));
      if (day.getUTCFullYear() === y && day.getUTCMonth() === mo - 1 && day.getUTCDate() === d) return value;
    }
    throw badRequest(`Le champ « ${key} » doit être une date aaaa-mm-jj.`);
  }

  optionalDate(key: string): string | undefined {
    return this.has(key) ? this.date(key) : undefined;
  }

  /** A JSON array (JSON bodies only). */
  array(key: string): unknown[] {
    const value = this.present(key);
    if (!Array.isArray(value)) throw badRequest(`Le champ « ${key} » doit être une liste.`);
    return value;
  }

  private present(key: string): unknown {
    if (!this.has(key)) throw badRequest(`Le champ « ${key} » est obligatoire.`);
    const value = this.values[key];
    // A query or form key given twice arrives as a list: ambiguous, so refused.
    if (Array.isArray(value) && this.source !== 'json') throw badRequest(`Le champ « ${key} » est répété.`);
    return value;
  }
}
