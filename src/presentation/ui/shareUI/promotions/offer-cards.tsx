/*
 * Draws the three kinds of promotion card: free goods, discount and combination. Each takes one
 * Promotion and passes its fields through the offer-texts helpers, which supply the wording and
 * the "--" for missing values, while the chip rows draw the articles or families. The free-goods
 * and discount cards show the ordered entries once for the whole promotion; the combination card
 * splits them by tier. The cards hold no state, so what they show depends on their props alone.
 */
import type { Promotion } from '@core/models/db-models/promotion';
import { IonIcon } from '@ionic/react';
import { gift, gridOutline, informationCircle } from 'ionicons/icons';
import { ChipRow, ComboChipRow } from './offer-chips';
import { OFFER_PICTURES } from './offer-pictures';
import { BY_FAMILY, discountSummary, discountTierLine, offerDay, offerSentence, plain } from './offer-texts';
import '@fontsource/work-sans/700.css';
import '@fontsource/lobster/400.css';
import './offers.css';

/**
 * A maximum of 5 reads "5 fois."; a null or empty one reads "-- fois.", while 0 is printed as 0,
 * since plain replaces only null, undefined and the empty text.
 */
function Benefit({ p }: { p: Promotion }) {
  return (
    <p className="offer-benefit">
      <IonIcon icon={informationCircle} aria-hidden="true" /> Vous pouvez bénéficier{' '}
      <b>{plain(p.valeur_commande_max)} fois.</b>
    </p>
  );
}

/**
 * offerDay reads just the leading yyyy-MM-dd, so a stored time after the day is ignored:
 * "2024-03-01" gives 01/03/2024. A missing or unreadable bound shows as "--" and the other still
 * prints.
 */
function Period({ p, lead = 'Du ' }: { p: Promotion; lead?: string }) {
  return (
    <p className="offer-period">
      {lead}
      <em>{offerDay(p.date_debut)}</em> au <em>{offerDay(p.date_fin)}</em>
    </p>
  );
}

/** A free-goods promotion; `byValue` for the offer earned by the value of the purchases. */
export function OfferCard({ promotion: p, byValue }: { promotion: Promotion; byValue: boolean }) {
  // Sits in the render body, so the promotion is logged again whenever the card renders.
  console.log(`promotions : ${p.toString()}`);
  return (
    <article className="offer-card" data-testid="offer-card" data-kind={byValue ? 'free-by-value' : 'free'}>
      <h2 className={`offer-title ${byValue ? 'offer-font-bold' : 'offer-font-fancy'}`}>
        {plain(p.promotion_designation)}
      </h2>
      <Period p={p} />
      <p className="offer-sentence" data-testid="offer-sentence">
        {offerSentence(p, byValue)}
      </p>
      <ChipRow entries={p.articleCommande} testId="offer-ordered" />
      <div className="offer-offered">
        <img
          className="offer-picture offer-picture-free"
          src={byValue ? OFFER_PICTURES.shoppingCart : OFFER_PICTURES.gift}
          alt=""
        />
        <p className="offer-offered-title">
          <IonIcon icon={gift} aria-hidden="true" /> Produits offerts
        </p>
        <ChipRow entries={p.articleGratuite} testId="offer-free" />
        <Benefit p={p} />
      </div>
    </article>
  );
}

/** A discount promotion: its tiers of rates, or of amounts in dinars. */
export function OfferDiscountCard({ promotion: p }: { promotion: Promotion }) {
  // Undefined without tiers, and the summary paragraph is then left out. The two figures are those
  // of the first and last tier, not the smallest and largest, so they rely on the order of
  // paliers: tiers of 100 then 300 on a type 7 promotion give "100 à 300 DA". The unit brings its
  // own spaces around it.
  const summary = discountSummary(p);
  return (
    <article className="offer-card offer-card-dark" data-testid="offer-card" data-kind="discount">
      <img className="offer-picture offer-picture-discount" src={OFFER_PICTURES.discount} alt="" />
      <h2 className="offer-title offer-title-amber">{plain(p.promotion_designation)}</h2>
      <Period p={p} />
      {summary && (
        <p className="offer-summary" data-testid="offer-summary">
          Remise de <span className="offer-orange">{summary.from}</span> à{' '}
          <span className="offer-orange">
            {summary.to}
            {summary.unit}
          </span>
          selon vos achats pour les produits
        </p>
      )}
      <ChipRow entries={p.articleCommande} testId="offer-ordered" />
      <ul className="offer-tiers">
        {p.paliers.map((t, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: tiers keep the database's order.
          <li key={i} data-testid="offer-tier">
            {discountTierLine(p, t)}
          </li>
        ))}
      </ul>
      <Benefit p={p} />
    </article>
  );
}

/** A combination promotion: per tier, what to order and what it gives, by family or by article. */
export function OfferCombination({ promotion: p }: { promotion: Promotion }) {
  // Any par other than 1, null included, is read as "by article". This one flag picks both lists
  // and the word in the heading, so the three agree.
  const byFamily = p.par === BY_FAMILY;
  // The tiers below keep the entries whose promotion_palier_id strictly equals their own, so an
  // entry with tier -1 shows under no tier numbered 1 or 2. Unlike ChipRow, which accepts an
  // absent list, the filter needs a real array once there is a tier.
  const ordered = byFamily ? p.familleCommande : p.articleCommande;
  // Filtered by tier in the same way, but drawn with a gift icon in place of the least quantity. A
  // tier that gives nothing still gets its row, with no chips in it.
  const offered = byFamily ? p.familleGratuite : p.articleGratuite;
  return (
    <article className="offer-card" data-testid="offer-card" data-kind="combination">
      <img className="offer-picture offer-picture-combo" src={OFFER_PICTURES.shoppingCart} alt="" />
      <h2 className="offer-title offer-title-green offer-font-bold">
        {plain(p.promotion_designation).toUpperCase()}
      </h2>
      <Period p={p} lead=" Du " />
      <p className="offer-combo-head">
        <IonIcon icon={gridOutline} aria-hidden="true" /> <span className="offer-green">Combinaisons</span>{' '}
        <span className="offer-grey">- par {byFamily ? 'famille' : 'article'}</span>
      </p>
      {p.paliers.map((t, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: tiers keep the database's order.
        <section key={i} className="offer-combo-tier" data-testid="offer-tier">
          <p>
            - De <b>{plain(t.valeur_commande_debut)}</b> à <b>{plain(t.valeur_commande_fin)}</b> fardeaux,
            {'  Prenez '}
            <span className="offer-green">{plain(t.valeur_gratuite)} gratuités</span>
          </p>
          <ComboChipRow
            entries={ordered.filter((e) => e.promotion_palier_id === t.promotion_palier_id)}
            testId="offer-ordered"
          />
          <ComboChipRow
            entries={offered.filter((e) => e.promotion_palier_id === t.promotion_palier_id)}
            isFree
            testId="offer-free"
          />
          <hr className="offer-separator" />
        </section>
      ))}
    </article>
  );
}
