import type { ImprimerRoadbookLoaded } from '@core/blocs/imprimer-recaps/imprimer-roadbook/imprimer-roadbook-state';
import type { Client } from '@core/models/db-models/client';
import { ABSENT, present } from '@presentation/ui/shareUI/print/note-texts';
import { cleanPrintField } from '@presentation/ui/shareUI/print/print-clean';
import { NO_TEXTS } from '@presentation/ui/shareUI/print/printer-types';
import { blanks as b, fitWidth, padWidth, rule } from '@utils/fixed-width';
import { englishFigure } from '@utils/french-figures';
import { storedDayText } from '@utils/print-figures';

/** An amount of the recap by client; a stop without sales or payment counts 0. */
const amount = (v: unknown) => englishFigure(present(v) ?? 0);
const amountOrAbsent = (v: unknown) => (present(v) === null ? ABSENT : englishFigure(v));

/** The client's code and name as the printed recap leads its line with them. */
export function roadbookLead(c: Client): string {
  const code = cleanPrintField(c.new_code) ?? cleanPrintField(c.contact_reference_interne) ?? ABSENT;
  const name = cleanPrintField(c.contact_raison_sociale) ?? cleanPrintField(c.contact_nom) ?? ABSENT;
  return `${code} - ${name} `;
}

interface Texts {
  date: string;
  vehicle: string;
  seller: string;
  count: string;
  total: string;
  credit: string;
}

interface Layout {
  header: string;
  footer: string;
  client(lead: string, sold: string, paid: string): string;
  body(t: Texts, clients: string): string;
}

const f48 = (s: string) => fitWidth(s, 48);

// Amount columns are padded, never cut: a sold amount keeps every digit.
const LAYOUTS: Readonly<Record<string, Layout>> = {
  PR2: {
    header: '\n  Recap. de la mission \n par client / CA\n',
    footer: ' \n',
    client: (lead, sold, paid) => `${fitWidth(lead, 20)}  ${sold}  ${paid}\n`,
    body: (t, clients) =>
      `Date : ${t.date} \nRoute : ${t.vehicle}\nVENDEUR :  ${t.seller}\n${rule(29, '\n')}` +
      ` Client       CA     Paiement\n${rule(29, '\n')}${clients}${rule(29, '\n')}` +
      `${b(8)}Nombre de livraisons : ${t.count}\n${b(8)}Montant total : ${t.total} DA\n` +
      `${b(8)}Montant credit : ${t.credit} DA\n${rule(26, '\n')}`,
  },
  PR3: {
    header: '\n  Recap. de la mission par client / CA\n',
    footer: ' \n \n',
    client: (lead, sold, paid) => `${fitWidth(lead, 38)}${padWidth(`  ${sold}`, 10)}  ${paid}\n`,
    body: (t, clients) =>
      `Date : ${t.date} \nRoute : ${t.vehicle}\nVENDEUR : ${t.seller}\n${rule(56, '\n')}` +
      ` #    Client                            CA     Paiement \n${rule(56, '\n')}${clients}${rule(56, '\n')}` +
      `${b(8)}Nombre de livraisons : ${t.count}\n${b(8)}Montant total : ${t.total} DA\n` +
      `${b(8)}Montant credit : ${t.credit} DA\n${rule(57, '\n')}`,
  },
  FIREPOZ: {
    header: '\n      Recap. de la mission par client / CA\n',
    footer: ' \n',
    client: (lead, sold, paid) => `${fitWidth(lead, 36)}${sold}\n  ${paid}\n`,
    body: (t, clients) =>
      `\nDate : ${t.date} \nRoute : ${t.vehicle}\nVENDEUR : ${t.seller}\n${rule(49, '\n')}` +
      ` #     Client                    CA     Paiement \n${rule(49, '\n')}${clients}${rule(49, '\n')}` +
      `${b(18)}Nombre de livraisons : ${t.count}\n${b(18)}Montant total : ${t.total} DA\n${rule(49, '\n')}`,
  },
  HPRT: {
    header: f48('\n\nRecap. de la mission par client / CA'),
    footer: `${' \n'.repeat(4)}\n${' \n'.repeat(2)}`,
    client: (lead, sold, paid) => `${fitWidth(`\n${lead}`, 36)}${padWidth(`${sold}\n`, 6)}  ${paid}\n`,
    body: (t, clients) => {
      const r = f48(`\n${rule(47, '\n')}`);
      return (
        f48(`\nDate : ${t.date}`) +
        f48(`\nRoute : ${t.vehicle}\n`) +
        f48(`\nVENDEUR : ${t.seller}\n`) +
        r +
        f48('\n #     Client                    CA    Paiement\n') +
        r +
        clients +
        r +
        // Left as they are: fitted, a long total would lose its end, and the blanks added after
        // the line end would push the next line past the paper's width.
        `${b(18)}Nombre de livraisons : ${t.count}\n` +
        `${b(18)}Montant total : ${t.total} DA\n` +
        f48(rule(47, '\n'))
      );
    },
  },
};

/**
 * The recap by client for one printer type: [header, body, footer]. The body holds the round's
 * day, the vehicle, the seller, one line per visited stop with its sales and payment, the count,
 * the declared takings and (PR2 and PR3) the round's credit. A type outside the four gives three
 * empty texts.
 */
export function getRoadbookData(state: ImprimerRoadbookLoaded, type: string): [string, string, string] {
  const layout = LAYOUTS[type];
  if (!layout) return [...NO_TEXTS];
  const { mission, session: s } = state;
  const day = mission.date_depart ?? '';
  const texts: Texts = {
    date: day.trim() === '' ? ABSENT : (storedDayText(day) ?? (cleanPrintField(day) as string)),
    vehicle: cleanPrintField(s.vehicule) || ABSENT,
    seller: `${cleanPrintField(s.contact_nom) || ABSENT} ${cleanPrintField(s.contact_prenom) || ABSENT}`,
    count: String(state.clients.length),
    total: amountOrAbsent(mission.montant_declare),
    credit: amountOrAbsent(mission.montant_credits),
  };
  let clients = '';
  for (const c of state.clients) {
    clients += layout.client(roadbookLead(c), amount(c.mp_montant_ht), amount(c.paiement));
  }
  const texts3: [string, string, string] = [layout.header, layout.body(texts, clients), layout.footer];
  console.log('[ImprimerRoadbookWidget] textes', texts3);
  return texts3;
}
