import { buildSettings } from '@config/build-settings';
import type { ImprimerRecapProduitLoaded } from '@core/blocs/imprimer-recaps/imprimer-recap-produit/imprimer-recap-produit-state';
import { frenchMoney } from '@utils/french-figures';
import { dayText, wholeNumber } from '@utils/print-figures';
import { assetFontSource, type FontSource, PDF_FONT, preparePdfEngine } from './pdf-engine';
import { linesOfFamily, type RecapData, type RecapLigne } from './recap-produit-data';

export { assetFontSource, FONT_FILES, FONT_FOLDER, type FontSource } from './pdf-engine';

export const TABLE_HEADERS = [
  'Famille',
  'Réf',
  'Désignation',
  'Qté/Sortie',
  'Qté/Retour',
  'Total sortie',
  'Total retour',
] as const;

/** One row of the note's table. */
export class Product {
  constructor(
    readonly famille: string,
    readonly reference: string,
    readonly designation: string,
    readonly qteSortie: number,
    readonly totalSortie: number | undefined,
  ) {}

  /** The text of column `index` (0 to 6); the return columns are left for the storekeeper. */
  getIndex(index: number): string {
    switch (index) {
      case 0:
        return this.famille;
      case 1:
        return this.reference;
      case 2:
        return this.designation;
      case 3:
        return wholeNumber(this.qteSortie);
      case 5:
        return this.totalSortie === undefined ? '' : wholeNumber(this.totalSortie);
      default:
        return '';
    }
  }
}

const GREY = '#d9d9d9';

/**
 * Money in the French form; the faces have no narrow no-break space, so the thousands are
 * grouped with the no-break space they do have.
 */
const pdfMoney = (amount: number) => frenchMoney(amount).replace(/\u202f/g, '\u00a0');
const CM2 = 56.69291338582677;

/** The table's rows, family by family; only a family's first row names it and gives its total. */
export function productRows(state: ImprimerRecapProduitLoaded, data: RecapData): Product[] {
  const rows: Product[] = [];
  for (const family of state.families) {
    const lines: RecapLigne[] = linesOfFamily(data, family.article_famille_id);
    lines.forEach((l, i) => {
      rows.push(
        new Product(
          i === 0 ? (family.article_famille_designation ?? '') : '',
          l.article_reference ?? '',
          l.article_designation ?? '',
          Math.trunc(l.article_quantite),
          i === 0 ? Math.trunc(data.totalParFamille.get(family.article_famille_id) ?? 0) : undefined,
        ),
      );
    });
  }
  return rows;
}

const cellAlign = (column: number) => (column < 3 ? 'left' : 'center');

/**
 * A table cell's text style with every property pdfmake looks up for each word already given, at
 * the value it would find (false where it would find none): pdfmake then reads each from the
 * word itself instead of searching the styles around it, two dozen times for every word of the
 * 120-line table. `link` stays unset: pdfkit makes a link of any value that is not null.
 */
const cellStyle = (fontSize: number, bold: boolean, alignment: string) =>
  Object.freeze({
    font: PDF_FONT,
    fontSize,
    bold,
    italics: false,
    alignment,
    color: 'black',
    opacity: 1,
    characterSpacing: 0,
    lineHeight: 1,
    fontFeatures: false,
    decoration: false,
    decorationColor: false,
    decorationStyle: false,
    decorationThickness: false,
    background: false,
    linkToPage: false,
    linkToDestination: false,
    noWrap: false,
    wordBreak: 'normal',
    leadingIndent: 0,
    preserveLeadingSpaces: false,
    preserveTrailingSpaces: false,
    sup: false,
    sub: false,
  });
const HEADER_STYLES = TABLE_HEADERS.map((_, i) => ({ ...cellStyle(9, true, cellAlign(i)), fillColor: GREY }));
const BODY_STYLES = TABLE_HEADERS.map((_, i) => cellStyle(9, false, cellAlign(i)));
const PADDING = 5;
const padded = {
  paddingLeft: () => PADDING,
  paddingRight: () => PADDING,
  paddingTop: () => PADDING,
  paddingBottom: () => PADDING,
};

/**
 * The widths to give pdfmake for columns of the given widths on the page. pdfmake adds each
 * cell's padding and the vertical lines to the width it is given, so a fixed column is given
 * its width less its padding, its left line and, the last one, its right line: a table then
 * spans exactly its columns. "*" columns share what is left of the available width.
 */
export function pdfColumnWidths(
  widths: readonly (number | '*')[],
  vLine: (i: number) => number,
): (number | '*')[] {
  const last = widths.length - 1;
  return widths.map((w, i) =>
    w === '*' ? w : w - 2 * PADDING - vLine(i) - (i === last ? vLine(widths.length) : 0),
  );
}

/** The columns of the note's table on the page: "Réf" 25 pt, the four quantities 50 pt each. */
export const TABLE_WIDTHS: readonly (number | '*')[] = ['*', 25, '*', 50, 50, 50, 50];
const tableVLine = (i: number) => (i === 0 || i === TABLE_WIDTHS.length ? 0.5 : 1);

/** The totals table: 200 pt against the right edge, its columns 100, 50 and 50 pt. */
export const TOTALS_WIDTHS: readonly number[] = [100, 50, 50];
const TOTALS_WIDTH = 200;
const TOTALS_HEADER_HEIGHT = 25;

/** The least heights of a table's rows, header 25 pt and others 20, less the padding pdfmake adds. */
const rowHeights = (row: number) => (row === 0 ? 25 : 20) - 2 * PADDING;

/**
 * The exit and return note ("Bon de Sortie / Retour") of one recap, as an A4 document:
 * the title block, the table (its header row on every page, no row split), then the totals and
 * the signatures, each kept whole.
 */
export class GeneratePdf {
  constructor(
    readonly state: ImprimerRecapProduitLoaded,
    readonly data: RecapData,
    readonly now: Date = new Date(),
    readonly fonts: FontSource = assetFontSource,
  ) {}

  /** The bytes of the finished PDF file. */
  async createBsr(): Promise<Uint8Array> {
    const pdfMake = await preparePdfEngine(this.fonts);
    // Dated by the note itself, so that the same note gives the same bytes.
    const bytes = await pdfMake
      .createPdf({ info: { creationDate: this.now }, ...this.definition() })
      .getBuffer();
    return new Uint8Array(bytes);
  }

  /** The document as pdfmake lays it out. */
  definition(): object {
    return {
      pageSize: 'A4',
      pageOrientation: 'portrait',
      pageMargins: [CM2, CM2, CM2, CM2],
      defaultStyle: { font: PDF_FONT, fontSize: 12, color: 'black' },
      content: [
        {
          text: 'Bon de Sortie / Retour',
          fontSize: 22,
          bold: true,
          alignment: 'center',
          margin: [0, 0, 0, 10],
        },
        this._contentHeader(),
        {
          text: `Autorisation d'utilisation de ${buildSettings.bsr.authorisation} Delivré : ${buildSettings.bsr.authority}`,
          fontSize: 8,
          bold: true,
          alignment: 'center',
          margin: [0, 5, 0, 5],
        },
        this._contentTable(),
        ...this._contentFooter(),
      ],
    };
  }

  _contentHeader(): object {
    const tomorrow = new Date(this.now.getTime() + 24 * 3600 * 1000);
    return {
      columns: [
        {
          width: '*',
          stack: [
            {
              table: {
                widths: ['*'],
                body: [[{ text: `Camion : ${this.state.session.vehicule ?? ''}`, fontSize: 12 }]],
              },
              layout: {
                hLineWidth: () => 0.5,
                vLineWidth: () => 0.5,
                paddingLeft: () => 4,
                paddingRight: () => 4,
                paddingTop: () => 4,
                paddingBottom: () => 4,
              },
            },
            { text: `Code : ${buildSettings.bsr.code}`, fontSize: 11 },
            { text: 'Vendeur/Livreur : ', fontSize: 11 },
          ],
        },
        {
          width: '*',
          text: `BSR N° ____ /${this.now.getFullYear()}`,
          fontSize: 12,
          bold: true,
          alignment: 'center',
        },
        {
          width: '*',
          stack: [
            { text: `SARL KELMAR FOOD COMPANY\n${buildSettings.bsr.address}`, fontSize: 9, bold: true },
            { text: `Date de commande : ${dayText(this.now)}`, fontSize: 10 },
            { text: `Date de livraison : ${dayText(tomorrow)}`, fontSize: 10 },
          ],
        },
      ],
    };
  }

  _contentTable(): object {
    const header = TABLE_HEADERS.map((text, i) => ({ ...HEADER_STYLES[i], text }));
    const body = productRows(this.state, this.data).map((p) =>
      BODY_STYLES.map((style, i) => ({ ...style, text: p.getIndex(i) })),
    );
    return {
      table: {
        headerRows: 1,
        dontBreakRows: true,
        widths: pdfColumnWidths(TABLE_WIDTHS, tableVLine),
        heights: rowHeights,
        body: [header, ...body],
      },
      layout: {
        ...padded,
        hLineWidth: (i: number) => (i === 0 ? 1 : 0.5),
        vLineWidth: tableVLine,
      },
    };
  }

  _contentFooter(): object[] {
    return [
      {
        unbreakable: true,
        margin: [0, 0, 0, 5],
        columns: [
          { width: '*', text: '' },
          {
            width: TOTALS_WIDTH,
            stack: [
              // The header row's grey band, with its rounded corners, drawn under the table.
              {
                canvas: [
                  {
                    type: 'rect',
                    x: 0,
                    y: 0,
                    w: TOTALS_WIDTH,
                    h: TOTALS_HEADER_HEIGHT,
                    r: 2,
                    color: GREY,
                  },
                ],
              },
              { margin: [0, -TOTALS_HEADER_HEIGHT, 0, 0], ...this._totalsTable() },
            ],
          },
        ],
      },
      {
        unbreakable: true,
        columns: [
          { width: '*', text: 'Signature Vendeur/Livreur', fontSize: 10, alignment: 'center' },
          { width: '*', text: ' Signature Magasinier', fontSize: 10, alignment: 'center' },
        ],
      },
    ];
  }

  _totalsTable(): object {
    return {
      table: {
        widths: pdfColumnWidths(TOTALS_WIDTHS, () => 1),
        heights: rowHeights,
        body: [
          [
            { text: 'Total Chargé', bold: true, fontSize: 10 },
            { text: String(this.data.totalQte), bold: true, fontSize: 10 },
            { text: '', alignment: 'right' },
          ],
          [
            { text: 'Montant Total', fontSize: 10, fillColor: GREY },
            // The amount may take the empty cell beside it: a day's takings in dinars and
            // centimes are wider than the quantity's column, and stay on one line.
            { text: pdfMoney(this.data.totalMontant), fontSize: 10, fillColor: GREY, colSpan: 2 },
            { text: '', fillColor: GREY, alignment: 'right' },
          ],
        ],
      },
      layout: {
        ...padded,
        hLineWidth: (i: number) => (i === 2 ? 0.5 : 0),
        vLineWidth: () => 1,
      },
    };
  }
}
