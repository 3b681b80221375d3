/*
 * Draws the note on screen from the loaded state, as a title, client and seller lines, an article
 * table, totals and the complaint notice. The movement type selects the wording and whether the
 * paid amount appears, while the seller's print model selects four or five table columns. It reads
 * the state directly and does not use the printer layouts, so a change to the printed text has to
 * be repeated here by hand. It holds no state of its own.
 */
import type { ImprimerLoaded } from '@core/blocs/imprimer/imprimer-state';
import { englishFigure } from '@utils/french-figures';
import { wholeNumber } from '@utils/print-figures';
import { ABSENT, clientText, orAbsent, present, printedDay } from './note-texts';

/**
 * Drawn above and below the article table and again before the complaint notice.
 */
const RULE = '-'.repeat(40);
/**
 * Shows the absent mark for a missing amount and the grouped figure otherwise.
 */
const english = (v: unknown) => (present(v) === null ? ABSENT : englishFigure(v));

/** The on-screen copy of the delivery or recovery note, in the receipts' monospaced face. */
export function ImprimerPreview({
  state,
  complaints,
  totalQuantity,
  today,
}: {
  state: ImprimerLoaded;
  /**
   * Joined with slashes in the order given, the same three numbers that the printed note carries.
   */
  complaints: readonly [string, string, string];
  /**
   * Shown as received; the component does not sum the lines.
   */
  totalQuantity: number;
  /**
   * Used when the note has no day of its own.
   */
  today: Date;
}) {
  const m = state.mouvementDetail;
  // Without the note's detail there is nothing to show; getData answers the same case with empty
  // texts.
  if (!m) return null;
  // Three values matter below: 54 gives the recovery wording, 2 the "Validé par" line and 8 the
  // paid amount. For types other than 8 a non-breaking space keeps the height of the paid line, so
  // the text under it does not move.
  const type = m.mouvement_type_id;
  const recuperation = type === 54;
  // Each name part is checked on its own, so one missing part still leaves the other readable.
  const seller = `${orAbsent(state.session.contact_nom)} ${orAbsent(state.session.contact_prenom)}`;
  // The same rule as on paper: a seller with no print model set counts as model 1 and gets four
  // columns.
  const fourColumns = (state.session.mobile_print_model ?? 1) === 1;
  // A missing or zero count shows as 1, so a quantity of 12 with no count reads "12 x1" in the
  // four-column table.
  const colis = (c: number | undefined) => (c ? c : 1);
  // Shown whatever the seller's print_solde_client says, whereas the printed note asks for that
  // setting to be 1. Null alone turns into the absent mark, so a zero balance still shows as a
  // number.
  const credit = present(state.client.montant_credit_en_cours);
  return (
    <div className="print-preview" data-testid="print-preview">
      <div className="print-preview-title">{recuperation ? 'Bon de recuperation' : 'Bon de Livraison'}</div>
      <div>
        {recuperation
          ? "Portant autorisation d'utilisation du bon de recuperation\n"
          : "Portant autorisation d'utilisation du bon de livraison\n"}
      </div>
      <div>{`Client : ${clientText(m)}\n`}</div>
      <div className="print-preview-small">(Nous vous prions de confirmer votre NOM & PRENOM)</div>
      <div className="print-preview-small">{`Solde Client: ${credit === null ? ABSENT : String(credit)} DA`}</div>
      <div>&nbsp;</div>
      <div>
        {recuperation
          ? `BR N° : ${orAbsent(m.mouvement_numero_complet)} DU  ${printedDay(m.mouvement_date_day, today)}`
          : `BL N° : ${orAbsent(m.mouvement_numero_complet)}`}
      </div>
      <div>&nbsp;</div>
      <div>
        {type === 2
          ? `Validé par :${m.contact_reference_interne === undefined ? ABSENT : ''} ${seller} ,Réalisé le : ${m.mouvement_date ?? ''}`
          : `VENDEUR : ${seller} ,Réalisé le : ${m.mouvement_date ?? ''}`}
      </div>
      <div>{`Date de livraison : ${printedDay(m.mouvement_date_day, today)}\n`}</div>
      <div>{RULE}</div>
      <table className="print-preview-table">
        <thead>
          {fourColumns ? (
            <tr>
              <th>Produit</th>
              <th>PU</th>
              <th>Qte</th>
              <th className="amount">Montant</th>
            </tr>
          ) : (
            <tr>
              <th>Produit</th>
              <th>Qte</th>
              <th className="print-preview-small">Colis</th>
              <th>PU</th>
              <th className="amount">Montant</th>
            </tr>
          )}
        </thead>
        <tbody>
          {state.lignes.map((l, i) =>
            fourColumns ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: the lines have no key of their own and never move.
              <tr key={i} data-testid="preview-line">
                <td>{orAbsent(l.article_designation)}</td>
                <td>{wholeNumber(l.prix_unitaire_ht)}</td>
                <td>{`${wholeNumber(l.article_quantite)} x${colis(l.colis)}`}</td>
                <td className="amount">{english(l.prix_total_ht)}</td>
              </tr>
            ) : (
              // biome-ignore lint/suspicious/noArrayIndexKey: the lines have no key of their own and never move.
              <tr key={i} data-testid="preview-line">
                <td>{orAbsent(l.article_designation)}</td>
                <td>{wholeNumber(l.article_quantite)}</td>
                <td>{colis(l.colis)}</td>
                <td>{wholeNumber(l.prix_unitaire_ht)}</td>
                <td className="amount">{english(l.prix_total_ht)}</td>
              </tr>
            ),
          )}
        </tbody>
      </table>
      <div>{RULE}</div>
      <div>{`   Nombre de lignes (SKU) :  ${state.lignes.length}`}</div>
      <div>{`   Quantité totale :   ${englishFigure(totalQuantity)}`}</div>
      <div>{`   Montant total :   ${english(m.montant_total)}`}</div>
      <div>{`   Montant total avec remise :   ${english(m.montant_total_ht_apres_remise)}`}</div>
      <div>{type === 8 ? `   Montant regle :   ${english(m.montant_regle)}` : '\u00a0'}</div>
      <div>{`${RULE}\n`}</div>
      <div className="print-preview-small">
        {`«En cas de réclamation, veuillez contacter le service clientèle ${complaints[0]} / ${complaints[1]} / ${complaints[2]}»`}
      </div>
      <div>&nbsp;</div>
      <div>Merci pour votre fidelite!</div>
    </div>
  );
}
