/*
 * Draws one article of the picker, from its photo and promotion tab to its stock, price, unit and
 * quantity field. The entry keeps no quantity of its own: typing and unit choices go up to the
 * parent with the line's index, and the new text, remainder or refusal comes back through the
 * props. Promotion kind, stock and price together decide whether the field opens. The thumbnail
 * and the field rule also serve the gift chooser, so a change to either affects both screens.
 */
import type { ArticleStock } from '@core/models/catalogue/article-stock';
import type { ArticleUnite } from '@core/models/db-models/article-unite';
import { IonIcon } from '@ionic/react';
import { FallbackImage } from '@presentation/ui/shareUI/fallback-image';
import { OFFER_PICTURES } from '@presentation/ui/shareUI/promotions/offer-pictures';
import { decimalText, frenchCompactFigure, frenchFigure } from '@utils/french-figures';
import { storedImageAddress } from '@utils/image-address';
import { pricetag, star, storefront } from 'ionicons/icons';
import { memo, useRef } from 'react';
import {
  discountedAmount,
  isDiscounted,
  maxQuantityText,
  OVER_STOCK,
  remaining,
  unitPrice,
  wholeNumber,
} from './picker-figures';

/**
 * These values are compared with a line's `is_promo`. An offered line gets the green star tab and
 * depends on the gate, ordered free goods get the amber medal, and a discounted line gets the red
 * tab; other values draw no tab.
 */
export const OFFERED = 2;
export const FREE_GOODS_ORDERED = 1;
export const DISCOUNTED = 3;

/** The photo of a line: the server's, checked, else the placeholder. */
export function linePhoto(serverUrl: string | undefined, l: ArticleStock): string | undefined {
  // An undefined result makes `FallbackImage` start directly with the placeholder picture.
  return storedImageAddress(serverUrl, l.article_default_photo);
}

function Tab({ l, compact }: { l: ArticleStock; compact: boolean }) {
  if (l.is_promo === OFFERED)
    return (
      <span className="picker-tab picker-tab-green" data-testid="promo-tab">
        <IonIcon icon={star} />
      </span>
    );
  if (l.is_promo === FREE_GOODS_ORDERED)
    return (
      <span className="picker-tab picker-tab-amber" data-testid="promo-tab">
        <img src={OFFER_PICTURES.medal} alt="Promotion" />
      </span>
    );
  if (l.is_promo !== DISCOUNTED) return null;
  const rate = l.taux_remise ?? 0;
  const amount = l.montant_remise ?? 0;
  let text: string;
  // A rate wins over an amount: with a rate of 10 the tab reads 10 above the percent sign,
  // whatever the amount. With no rate and an amount of 1500, the full-size tab reads "- 1500 ",
  // while the compact one shortens the figure.
  if (rate > 0) text = `${rate}\n%`;
  else if (amount > 0) text = `- ${compact ? frenchCompactFigure(amount) : String(amount)} `;
  else text = compact ? 'Remise' : '';
  if (text === '') return null;
  return (
    <span
      className={`picker-tab picker-tab-red${rate > 0 ? '' : ' picker-tab-vertical'}`}
      data-testid="promo-tab"
    >
      {text}
    </span>
  );
}

/**
 * The tab sits inside the button, so tapping it opens the photo too. `compact` only affects the
 * text of a discount tab.
 */
export function Thumbnail({
  l,
  serverUrl,
  compact,
  onOpen,
}: {
  l: ArticleStock;
  serverUrl: string | undefined;
  compact: boolean;
  onOpen: (l: ArticleStock) => void;
}) {
  return (
    <button type="button" className="picker-thumb" aria-label="Voir la photo" onClick={() => onOpen(l)}>
      <FallbackImage src={linePhoto(serverUrl, l)} fallback={OFFER_PICTURES.photo} loading="lazy" />
      <Tab l={l} compact={compact} />
    </button>
  );
}

export interface LineEntryProps {
  line: ArticleStock;
  index: number;
  /** The state version at which this line last changed: the entry draws again only then. */
  changedAt: number;
  /**
   * True leaves out the unit choice and the amount, and lets the field take 5 characters instead
   * of 4.
   */
  free: boolean;
  /** What opens an offered line's field: the activated promotion, or the gift pool. */
  gate: number;
  /**
   * The parent owns this text; an empty one hides both the remainder and the amount.
   */
  text: string;
  /** What the van has left of the line's article, shown after its stock while the field holds a quantity. */
  left: string;
  /**
   * Undefined when nothing was refused; any number, 0 included, shows the over-stock message.
   */
  refused: number | undefined;
  /**
   * Not compared by the memo below: a new list alone does not redraw a line that is already on
   * screen.
   */
  units: readonly ArticleUnite[];
  serverUrl: string | undefined;
  /**
   * The three handlers are not compared by the memo either, so a line may keep calling those of an
   * earlier draw. They must not rely on values captured when they were created.
   */
  onQuantity: (index: number, text: string) => void;
  onUnit: (index: number, unit: ArticleUnite) => void;
  onPhoto: (l: ArticleStock) => void;
}

/**
 * Keeps the order of `units`, not that of the line's comma-separated ids: with "4,1" allowed and
 * units 1, 2, 4 known, the choices are 1 then 4. A line without allowed ids gets no choices.
 */
function allowedUnits(l: ArticleStock, units: readonly ArticleUnite[]): ArticleUnite[] {
  if (!l.allowed_unites) return [];
  const ids = l.allowed_unites.split(',').map((s) => Number.parseInt(s, 10));
  return units.filter((u) => u.article_unite_id !== undefined && ids.includes(u.article_unite_id));
}

/** Whether a line's quantity field takes input. */
export function fieldEnabled(l: ArticleStock, gate: number): boolean {
  // Only offered lines depend on the gate; for the others it is ignored.
  if (l.is_promo === OFFERED && gate < 1) return false;
  // A missing price closes the field even with stock left, since no amount could be worked out.
  return remaining(l) > 0 && unitPrice(l) !== undefined;
}

/**
 * The plain total is always shown: 3 units at 100 give 300. On a discounted line it is struck
 * through, with the reduced amount before it. Text that yields no whole number counts as 0.
 */
function LineAmount({ l, text }: { l: ArticleStock; text: string }) {
  const n = wholeNumber(text) ?? 0;
  const p = unitPrice(l) ?? 0;
  const discounted = isDiscounted(l);
  return (
    <p className="picker-amount" data-testid="line-amount">
      <b className="picker-green">= </b>
      {discounted && <b className="picker-green">{` ${frenchFigure(discountedAmount(l, n, p))}  `}</b>}
      <span className={discounted ? 'picker-struck' : 'picker-green picker-bold'}>{decimalText(n * p)}</span>
    </p>
  );
}

function LineEntryView(props: LineEntryProps) {
  const { line: l, index, free, gate, text, refused, units, serverUrl } = props;
  // A ref counts the draws without causing another, and `data-draws` exposes the count in the
  // markup.
  const draws = useRef(0);
  draws.current += 1;
  const r = remaining(l);
  const enabled = fieldEnabled(l, gate);
  const choices = free ? [] : allowedUnits(l, units);
  if (!free) {
    console.log('unites : ', units.length, 'allowed unites : ', l.allowed_unites);
  }
  // The empty look follows the stock alone, so a line in stock but without a price has a disabled
  // field and no empty look.
  const className = `picker-line${r <= 0 ? ' picker-line-empty' : ''}${l.is_promo === OFFERED ? ' picker-line-offered' : ''}`;
  return (
    <div
      className={className}
      data-testid="picker-line"
      data-draws={draws.current}
      data-article={l.article_id}
    >
      <Thumbnail l={l} serverUrl={serverUrl} compact onOpen={props.onPhoto} />
      <div className="picker-line-body">
        <p className="picker-name">{l.article_designation ?? ''}</p>
        <p className="picker-code">Code : {l.article_product_number ?? ''}</p>
        <p className="picker-stock" data-testid="line-stock">
          <IonIcon icon={storefront} aria-hidden="true" />
          <span className="picker-band">
            {Math.trunc(r)} x {(l.article_unite_designation ?? '').replace(/[\r\n]+/g, ' ')}
            {text !== '' && `(${props.left})`}
          </span>
        </p>
        <p className="picker-price">
          <IonIcon icon={pricetag} aria-hidden="true" /> Prix / Unité{' '}
          <b className="picker-red">
            {unitPrice(l) === undefined ? '--' : `${decimalText(unitPrice(l) as number)} DA`}
          </b>
        </p>
        <div className="picker-quantity">
          {!free && (
            <select
              aria-label="Unité"
              className="picker-unit"
              value={l.article_unite_id ?? ''}
              onChange={(e) => {
                // The option's value arrives as text, hence the comparison as strings. The blank
                // "Unité" option matches no unit and reports nothing.
                const unit = choices.find((u) => String(u.article_unite_id) === e.target.value);
                // The select shows the line's own unit, so the choice holds only once the parent
                // has written it to the line and raised `changedAt`.
                if (unit) props.onUnit(index, unit);
              }}
            >
              {l.article_unite_id === undefined && <option value="">Unité</option>}
              {choices.map((u) => (
                <option key={u.article_unite_id} value={u.article_unite_id}>
                  {u.article_unite_designation}
                </option>
              ))}
            </select>
          )}
          <label className="picker-field">
            <span>Qte</span>
            <input
              aria-label="Qte"
              inputMode="numeric"
              enterKeyHint="next"
              maxLength={free ? 5 : 4}
              disabled={!enabled}
              value={text}
              onChange={(e) => props.onQuantity(index, e.target.value)}
            />
          </label>
          {!free && text !== '' && <LineAmount l={l} text={text} />}
        </div>
        {refused !== undefined && (
          <p className="picker-refused" role="alert">
            <b>{OVER_STOCK}</b> {maxQuantityText(refused)}
          </p>
        )}
      </div>
    </div>
  );
}

/**
 * One line of the picker. The line is the component's own object, changed in place: the entry
 * draws again when the state that changed it arrives (`changedAt`), or when what it shows of
 * the screen's own (its text, the gate) changes; never by comparing copies of the line.
 */
export const LineEntry = memo(
  LineEntryView,
  (a, b) =>
    a.line === b.line &&
    a.changedAt === b.changedAt &&
    a.text === b.text &&
    a.refused === b.refused &&
    a.gate === b.gate &&
    a.left === b.left &&
    a.free === b.free,
);
