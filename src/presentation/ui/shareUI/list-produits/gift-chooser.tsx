/*
 * Lets the user share out a promotion's free quantity among its offered articles, in a dialog that
 * closes only through its parent. The offered lines are collected once, and the typed texts are
 * kept in state under the same indexes. Each keystroke goes through `giftChange`, whose result
 * updates the line, the pool still to give and the field's text together. Confirming passes on the
 * very line objects of the tracker, with their quantities already written.
 */
import type { GiftLine } from '@core/blocs/list-produits/list-produits-event';
import type { ArticleStock } from '@core/models/catalogue/article-stock';
import type { PromotionTracker } from '@core/models/promotions/promotion-tracker';
import { SNACK_ORANGE, showSnackBar } from '@presentation/ui/shareUI/common-helper';
import { Dialog } from '@presentation/ui/shareUI/dialog';
import { useState } from 'react';
import { fieldEnabled, OFFERED, Thumbnail } from './line-entry';
import { fieldText, giftChange, remaining } from './picker-figures';

export const GIFTS_REQUIRED = 'Vous devez saisir les quantités gratuites !';

/**
 * `position` counts offered lines only, not places in `tracker.articles`: articles whose
 * `is_promo` reads 1, 2, 2 give positions 0 and 1, for the second and third article. Each `line`
 * is the tracker's own object, so a quantity written to it is written to the tracker.
 */
function giftLinesOf(tracker: PromotionTracker): GiftLine[] {
  const lines: GiftLine[] = [];
  for (const line of tracker.articles)
    if (line.is_promo === OFFERED) lines.push({ position: lines.length, line });
  return lines;
}

export interface GiftChooserProps {
  tracker: PromotionTracker;
  serverUrl: string | undefined;
  onConfirm: (giftLines: GiftLine[]) => void;
  onPhoto: (l: ArticleStock) => void;
}

/**
 * The choice of the free goods of one promotion among its offered articles. It cannot be left
 * before the whole free quantity is given out; the quantities are written into the tracker's
 * own offered lines, which the component reads when the choice is confirmed.
 */
export function GiftChooser({ tracker, serverUrl, onConfirm, onPhoto }: GiftChooserProps) {
  const [giftLines] = useState(() => giftLinesOf(tracker));
  const [pool, setPool] = useState(tracker.qteGratuite);
  // Each field starts from its line: a withdrawal in between has put the lines back to 0.
  const [texts, setTexts] = useState(() =>
    giftLines.map(({ line }) => ((line.quantite_demander ?? 0) > 0 ? fieldText(line) : '')),
  );
  // Under 1 left means complete, the same limit at which `fieldEnabled` closes an offered line.
  // Once complete, every field here is therefore disabled, and "Réinitialiser" is the way to
  // correct a quantity.
  const complete = pool < 1;

  const change = (i: number, text: string) => {
    const { line } = giftLines[i];
    // The new figures are worked out before the line is overwritten, so `giftChange` still finds
    // the quantity that the current pool already accounts for.
    const next = giftChange(line, text, pool);
    line.quantite_demander = next.quantity;
    setPool(next.pool);
    // The mapped array is new each time, so the dialog draws again and picks up the line changed
    // in place, even when the pool keeps its value.
    setTexts((t) => t.map((v, j) => (j === i ? next.text : v)));
  };
  // Lines, texts and pool go back together; resetting only some of them would leave the pool out
  // of step with the quantities given.
  const reset = () => {
    for (const { line } of giftLines) line.quantite_demander = 0;
    setTexts(giftLines.map(() => ''));
    setPool(tracker.qteGratuite);
  };
  // The back key and Escape end up here, and both are refused even when the pool is used up: only
  // "OK !" hands over the choice.
  const refuseBack = () =>
    showSnackBar({ title: '', message: GIFTS_REQUIRED, color: SNACK_ORANGE, durationMs: 2000 });

  return (
    <Dialog
      name="gift-chooser"
      role="dialog"
      label="Une promo activée !"
      onBack={refuseBack}
      title={
        <>
          <span className="gift-chooser-title"> Une promo activée ! </span>
          <span className="gift-chooser-pool picker-green" data-testid="gift-pool">
            {' Gratuité : Prenez '}
            {pool}
            {' produit gratuit !'}
          </span>
        </>
      }
      actions={
        <>
          <button type="button" className="gift-reset" disabled={!complete} onClick={reset}>
            Réinitialiser
          </button>
          <button type="button" className="gift-ok" disabled={!complete} onClick={() => onConfirm(giftLines)}>
            OK !
          </button>
        </>
      }
    >
      <div className="gift-list">
        {giftLines.map(({ line }, i) => {
          const text = texts[i];
          // Stock less the typed quantity, cut to a whole number: 12.5 in stock with "3" typed
          // gives 9. Text that does not start with a number counts as 0.
          const left = Math.trunc((line.article_quantite_reste ?? 0) - (Number.parseInt(text, 10) || 0));
          return (
            <div
              key={`${line.article_id}-${line.article_unite_id}`}
              className={`picker-line picker-line-offered${(line.article_quantite_reste ?? 0) <= 0 ? ' picker-line-empty' : ''}`}
              data-testid="gift-line"
            >
              <Thumbnail l={line} serverUrl={serverUrl} compact={false} onOpen={onPhoto} />
              <div className="picker-line-body">
                <p className="picker-name">{line.article_designation ?? ''}</p>
                <p className="picker-code">Code : {line.article_product_number ?? ''}</p>
                <p className="picker-stock">
                  <span className="picker-band">
                    {Math.trunc(remaining(line))} x {line.article_unite_designation ?? ''}
                    {text !== '' && ` (${left})`}
                  </span>
                </p>
                <label className="picker-field">
                  <span>Qte</span>
                  <input
                    aria-label="Qte"
                    inputMode="numeric"
                    maxLength={5}
                    disabled={!fieldEnabled(line, pool)}
                    value={text}
                    onChange={(e) => change(i, e.target.value)}
                  />
                </label>
              </div>
            </div>
          );
        })}
      </div>
    </Dialog>
  );
}
