import type { ImprimerRecapProduitLoaded } from '@core/blocs/imprimer-recaps/imprimer-recap-produit/imprimer-recap-produit-state';
import { ABSENT } from '@presentation/ui/shareUI/print/note-texts';
import { cleanPrintField } from '@presentation/ui/shareUI/print/print-clean';
import { blanks as b, fitWidth, padWidth, rule } from '@utils/fixed-width';
import { decimalText, englishFigure, englishWholeFigure } from '@utils/french-figures';
import { dayText, wholeNumber } from '@utils/print-figures';
import { linesOfFamily, type RecapData, type RecapLigne } from './recap-produit-data';

/** The printed recap: "main" is [header, footer], "data" the family and product lines. */
export interface RecapPrint {
  main: [string, string];
  data: string[];
}

export const RECAP_TITLE = 'Recapulatif des commandes de la journee par produit';
const NO_NAME = '- - -';

interface Texts {
  date: string;
  vehicle: string;
  seller: string;
}

interface Layout {
  header(t: Texts): string;
  family(n: number, name: string, total: number): string;
  product(name: string, line: RecapLigne): string;
  footer(totalQte: number, totalMontant: number): string;
}

const qty = (l: RecapLigne) => wholeNumber(l.article_quantite_reste);
const f48 = (s: string) => fitWidth(s, 48);
const FIREPOZ_HEADING = '  #    Designation           Qte.     Montant   ';

const pr2Footer = (ruleWidth: number, totalQte: number, totalMontant: number) =>
  `${rule(ruleWidth, '\n')}   Qte. totale : ${totalQte}\n   Montant total :    ${wholeNumber(totalMontant)} DA\n`;

const LAYOUTS: Readonly<Record<string, Layout>> = {
  PR2: {
    header: (t) =>
      `\n${b(2)}${RECAP_TITLE}\nDate : ${t.date}\nRoute : ${t.vehicle}\nPREVENDEUR : ${t.seller}\n` +
      `${rule(38, '\n')}Designation            Qte.    Montant\n${rule(38, '\n')}`,
    family: (n, name, total) => `${n}]${padWidth(name, 21)}${decimalText(total)}\n`,
    product: (name, l) =>
      `${fitWidth(`${name} `, 28)}${padWidth(`${qty(l)} `, 3)}${englishFigure(l.montant)} \n`,
    footer: (q, m) => `${pr2Footer(38, q, m)}${rule(38, '\n')}`,
  },
  PR3: {
    header: (t) =>
      `\n${b(2)}${RECAP_TITLE}\nDate : ${t.date}\nRoute : ${t.vehicle}\nPREVENDEUR : ${t.seller}\n` +
      `${rule(41, '\n')}Designation              Qte.    Montant \n${rule(41, '\n')}`,
    family: (n, name, total) => `${n}]${padWidth(name, 21)}${decimalText(total)}\n`,
    product: (name, l) =>
      `${fitWidth(`${name} `, 28)}${padWidth(`${qty(l)} `, 3)}${englishFigure(l.montant)} \n`,
    footer: (q, m) => `${pr2Footer(40, q, m)}${rule(41, '\n')}\n\n`,
  },
  FIREPOZ: {
    header: (t) =>
      `\n${b(4)}${RECAP_TITLE}\n\nDate : ${t.date} \nRoute : ${t.vehicle}\nPREVENDEUR : ${t.seller}\n` +
      `${rule(48, '\n')}${FIREPOZ_HEADING}\n${rule(48, '\n')}`,
    family: (n, name, total) => `${n}]${padWidth(name, 32)}${wholeNumber(total)}\n`,
    product: (name, l) => `${padWidth(name, 28)}${padWidth(qty(l), 6)}${englishFigure(l.montant)} \n`,
    footer: (q, m) =>
      `${rule(48, '\n')}${b(14)}Quantite total:   ${q}\n${b(14)}Montant total:     ${englishWholeFigure(m)} DA\n`,
  },
  // The header pieces are fitted to the 48 columns. The family and product lines end with a line
  // feed so that each starts its own line, and their figures are padded, never cut.
  HPRT: {
    header: (t) =>
      f48(`${RECAP_TITLE}\n\n`) +
      f48(`\n\nDate : ${t.date} \n`) +
      f48(`\nRoute : ${t.vehicle}\n`) +
      f48(`\n\nPREVENDEUR : ${t.seller}\n\n`) +
      f48(rule(48, '\n')) +
      f48(FIREPOZ_HEADING) +
      rule(48),
    family: (n, name, total) => `${n}]${padWidth(name, 32)}${padWidth(wholeNumber(total), 12)}\n`,
    product: (name, l) => `${fitWidth(name, 28)}${padWidth(qty(l), 6)}${englishFigure(l.montant)}\n`,
    footer: (q, m) =>
      `${rule(48)}${b(14)}Quantite total:   ${q}\n${b(14)}Montant total:     ${englishWholeFigure(m)} DA\n`,
  },
};

/**
 * The recap by product for one printer type: the header, then each family of the loaded list
 * with its total followed by its products, then the footer with the totals of every delivered
 * line (packaging included, which no family lists). Every field of the data is cleaned of
 * control characters. A type outside the four gives empty texts and no line.
 */
export function getRecapData(
  state: ImprimerRecapProduitLoaded,
  type: string,
  data: RecapData,
  today: Date,
): RecapPrint {
  const layout = LAYOUTS[type];
  if (!layout) return { main: ['', ''], data: [] };
  const s = state.session;
  const texts: Texts = {
    date: dayText(today),
    vehicle: cleanPrintField(s.vehicule) ?? ABSENT,
    seller: `${cleanPrintField(s.contact_nom) ?? ABSENT} ${cleanPrintField(s.contact_prenom) ?? ABSENT}`,
  };
  const lines: string[] = [];
  state.families.forEach((family, i) => {
    const name = cleanPrintField(family.article_famille_designation) ?? NO_NAME;
    lines.push(layout.family(i + 1, name, data.totalParFamille.get(family.article_famille_id) ?? 0));
    for (const line of linesOfFamily(data, family.article_famille_id)) {
      lines.push(layout.product(cleanPrintField(line.article_designation) ?? NO_NAME, line));
    }
  });
  return {
    main: [layout.header(texts), layout.footer(data.totalQte, data.totalMontant)],
    data: lines,
  };
}
