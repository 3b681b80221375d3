import type { ArticlePromotion } from '@core/models/db-models/promotion-article-row';
import type { PromotionFamille } from '@core/models/db-models/promotion-famille';
import type { PromotionFamilleCommande } from '@core/models/db-models/promotion-famille-commande';
import { IonIcon } from '@ionic/react';
import { gift } from 'ionicons/icons';

export type ChipEntry = ArticlePromotion | PromotionFamilleCommande | PromotionFamille;

function label(entry: ChipEntry): string {
  if ('article_designation' in entry) return entry.article_designation ?? '';
  if ('article_famille_designation' in entry) return entry.article_famille_designation ?? '';
  return '';
}

function least(entry: ChipEntry): string {
  const q = 'quantite_min' in entry ? entry.quantite_min : undefined;
  return q === null || q === undefined ? '' : String(q);
}

/** A scrolling row of labels, one per entry; nothing for an absent list. */
export function ChipRow({ entries, testId }: { entries: readonly ChipEntry[] | undefined; testId?: string }) {
  return (
    <div className="offer-chips" data-testid={testId}>
      {(entries ?? []).map((e, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the entries keep their order and have no id of their own.
        <span key={i} className="offer-chip">
          {label(e)}
        </span>
      ))}
    </div>
  );
}

/** The combination card's row: ordered entries with their least quantity, or offered ones with a gift. */
export function ComboChipRow({
  entries,
  isFree = false,
  testId,
}: {
  entries: readonly ChipEntry[];
  isFree?: boolean;
  testId?: string;
}) {
  return (
    <div className="offer-chips" data-testid={testId}>
      {entries.map((e, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the entries keep their order and have no id of their own.
        <span key={i} className={`offer-chip ${isFree ? 'offer-chip-free' : 'offer-chip-ordered'}`}>
          {isFree ? (
            <IonIcon icon={gift} className="offer-chip-gift" aria-hidden="true" />
          ) : (
            <span className="offer-chip-count">{least(e)}</span>
          )}
          {label(e)}
        </span>
      ))}
    </div>
  );
}
