import { ArticleStock } from '@core/models/catalogue/article-stock';
import type { ArticleFamille } from '@core/models/db-models/article-famille';
import { AMOUNT_MESSAGES, decimalText, readFrenchAmount } from '@utils/french-figures';

export const DEMANDE_PAGE_TEXTS = {
  link: 'Mes Demandes de chargement',
  ask: 'Demander',
  title: 'Demande de chargement',
  articles: 'Articles Demandé : ',
  copy: 'Copier la demande ',
  consult: 'Consulter',
  products: 'Produits',
  quantity: 'Quantité',
  quantityLabel: 'Qte',
  offline: 'Veuillez connecter à internet et réessayer',
  failed: 'Échec de la demande, réessayez.',
  retry: 'Réessayer',
  noProduct: 'Veuillez ajouter des produits',
  sent: 'Demande de chargement envoyée',
  aboveZero: 'Saisissez une quantité supérieure à 0',
  fixQuantities: 'Corrigez les quantités signalées',
  pickerHelp: 'Date souhaitée pour chargement',
  cancel: 'Annuler',
} as const;

/** The most characters a quantity field takes. */
export const QUANTITY_MAX_LENGTH = 5;
/** The unit of every line of a request: the carton. */
export const REQUEST_UNIT = 2;
/** The last day a copy may be asked for, counted from today. */
export const COPY_LAST_DAY = 90;

export type QuantityReading =
  | { kind: 'empty' }
  | { kind: 'value'; value: number }
  | { kind: 'error'; message: string };

/** A typed quantity: comma or point, two decimals at most, above 0; empty takes the article out. */
export function readQuantity(text: string): QuantityReading {
  if (text.trim() === '') return { kind: 'empty' };
  const read = readFrenchAmount(text);
  if (read.value !== undefined) {
    return read.value > 0
      ? { kind: 'value', value: read.value }
      : { kind: 'error', message: DEMANDE_PAGE_TEXTS.aboveZero };
  }
  return {
    kind: 'error',
    message: read.message === AMOUNT_MESSAGES.tooManyDecimals ? read.message : DEMANDE_PAGE_TEXTS.aboveZero,
  };
}

/** The price shown per unit: the sale price before tax, else the article's, else the unit price. */
export function unitPrice(article: ArticleStock): string {
  return `${decimalText(article.prix_vente_ht ?? article.article_prix_vente ?? article.prix_unitaire_ht ?? 0)} DA`;
}

/** The families that have articles in the form, each with its articles in the list's order. */
export function familyTable(
  articles: readonly ArticleStock[],
  familles: readonly ArticleFamille[],
): { famille: ArticleFamille; articles: ArticleStock[] }[] {
  return familles
    .map((famille) => ({
      famille,
      articles: articles.filter((a) => a.article_famille_id === famille.article_famille_id),
    }))
    .filter((f) => f.articles.length > 0);
}

/**
 * The quantities typed in the form, kept by article id while the page is open (a changed
 * depot list keeps each article's own quantity and drops those no longer offered), in the
 * order of each article's last entry.
 */
export class DemandeQuantities {
  private texts = new Map<number, string>();

  text(articleId: number | undefined): string {
    return articleId === undefined ? '' : (this.texts.get(articleId) ?? '');
  }

  /** The field's new text (cut to its length); an empty one takes the article out. */
  type(articleId: number, typed: string): void {
    const text = typed.slice(0, QUANTITY_MAX_LENGTH);
    this.texts.delete(articleId);
    if (text !== '') this.texts.set(articleId, text);
  }

  /** Keeps only the articles the depot offers now. */
  offered(articles: readonly ArticleStock[]): void {
    const ids = new Set(articles.map((a) => a.article_id));
    for (const id of [...this.texts.keys()]) if (!ids.has(id)) this.texts.delete(id);
  }

  clear(): void {
    this.texts.clear();
  }

  /** The message under an article's field, if its text is not a quantity above 0. */
  error(articleId: number | undefined): string | undefined {
    const reading = readQuantity(this.text(articleId));
    return reading.kind === 'error' ? reading.message : undefined;
  }

  /**
   * The articles to request, each a copy with its quantity and the carton unit, in the order of
   * the last entries; or why none can be sent yet.
   */
  chosen(articles: readonly ArticleStock[]): { articles: ArticleStock[] } | { message: string } {
    const byId = new Map(articles.map((a) => [a.article_id, a]));
    const chosen: ArticleStock[] = [];
    for (const [id, text] of this.texts) {
      const article = byId.get(id);
      if (article === undefined) continue;
      const reading = readQuantity(text);
      if (reading.kind === 'error') return { message: DEMANDE_PAGE_TEXTS.fixQuantities };
      if (reading.kind === 'empty') continue;
      const line = Object.assign(new ArticleStock(), article);
      line.quantite_demander = reading.value;
      line.article_unite_id = REQUEST_UNIT;
      chosen.push(line);
    }
    return chosen.length === 0 ? { message: DEMANDE_PAGE_TEXTS.noProduct } : { articles: chosen };
  }
}
