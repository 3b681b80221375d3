/*
 * Checks the functions that turn client, round and visit data into what the screens show: French
 * texts, icons, colours, map positions and view kinds. Nothing is rendered and no database is
 * read; each test builds its model or bloc state in memory and compares the returned value. Most
 * comparisons cover the whole object, so trailing spaces, fallbacks such as "--" and decimal forms
 * are part of what is fixed here. The groups follow the screens: the client card with its map, the
 * page's states, then the visit history.
 */
import {
  CantGetPositionError,
  ClientDetailError,
  ClientDetailInitial,
} from '@core/blocs/mes_tournees/client_detail/client-detail-state';
import { LoadLastVisits } from '@core/blocs/mes_tournees/last_visit/last-visit-event';
import {
  LastVisitLoaded,
  LastVisitLoading,
  LastVisitNetworkError,
} from '@core/blocs/mes_tournees/last_visit/last-visit-state';
import { Client } from '@core/models/db-models/client';
import { HistoriqueDePassagesModel, LastVisitDetail } from '@core/models/mes_tournees/historique-de-passages';
import { MouvementMission } from '@core/models/mouvements/mouvement-mission';
import { describe, expect, it } from 'vitest';
import {
  balances,
  clientDisplayName,
  creditRow,
  distanceTexts,
  lastVisitTexts,
  noteRow,
  notesListShown,
  roundBlockShown,
  visitStateView,
} from './client-card';
import { clientMapView } from './client-map-view';
import { bubbles, clientPageView, floatingArea } from './client-page-view';
import { historyBody, openingRange, quantityText, reasonLine, visitCard } from './history-texts';

describe('the client card', () => {
  // The company name wins over the person's name. Without it the first name precedes the last
  // name, and with neither each half falls back to "--".
  it.each([
    [{ contact_raison_sociale: 'Superette El Amel', contact_nom: 'Saidi' }, 'Superette El Amel'],
    [{ contact_prenom: 'Belkacem', contact_nom: 'Saidi' }, 'Belkacem Saidi'],
    [{}, '-- --'],
  ])('the name of %j is %j', (fields, name) => {
    expect(clientDisplayName(new Client(fields))).toBe(name);
  });

  // States 2 and 4 share icon and colour, so only the label tells them apart. An undefined state
  // looks like one in progress but reads "N/A".
  it.each([
    [2, 'check-ring', 'green', 'N/A'],
    [3, 'dots-ring', 'blue', 'En cours'],
    [4, 'check-ring', 'green', 'Visité '],
    [5, 'information', 'orange', 'No livraison'],
    [6, 'cross-ring', 'red', 'N/A'],
    [undefined, 'dots-ring', 'blue', 'N/A'],
  ])('state %j: %s %s %j', (status, icon, colour, label) => {
    expect(visitStateView(status)).toEqual({ icon, colour, label });
  });

  it('balances in plain decimal form, packaging with the round’s adjustment; the last visit as stored', () => {
    const client = new Client({ montant_credit_en_cours: 1500, credit_emballage: 300 });
    // The round's adjustment is set on the instance after construction and added to the stored
    // credit: 300 + (-40.5) = 259.5. The client balance of 1500 is left alone and keeps one
    // decimal, "1500.0".
    client.solde_emballage_mission = -40.5;
    expect(balances(client)).toEqual({ client: '1500.0 DA', packaging: '259.5 DA' });
    expect(balances(new Client())).toEqual({ client: '0.0 DA', packaging: '0.0 DA' });
    expect(lastVisitTexts(new Client())).toEqual({ date: 'Date: /', amount: 'Montant: 0 DA' });
    // The last visit's amount is already text with its unit, so it must come through unchanged,
    // with no second "DA".
    expect(
      lastVisitTexts(new Client({ last_visit_date: '2024-03-01', last_visit_montant: '1 200 DA' })),
    ).toEqual({
      date: 'Date: 2024-03-01',
      amount: 'Montant: 1 200 DA',
    });
  });

  // A maximum of 0 and a missing one are treated alike: credit is refused, and the row carries a
  // text in place of a label and an amount.
  it.each([
    [60000, { allowed: true, label: 'Crédit maximal autorisé', amount: '60000.0 DA' }],
    [0, { allowed: false, text: "Vente par crédit n'est pas autorisée." }],
    [undefined, { allowed: false, text: "Vente par crédit n'est pas autorisée." }],
  ])('a maximum credit of %j gives %j', (max, row) => {
    expect(creditRow(new Client({ montant_max_credit: max }))).toEqual(row);
  });

  // Metres are cut, not rounded: 1234.9 gives 1234 and 0.4 gives 0. A distance of "0 m " is still
  // a known one and keeps its caption, while undefined loses it.
  it.each([
    [1234.9, 'Distance entre la position actuelle et le client :', '1234 m '],
    [0.4, 'Distance entre la position actuelle et le client :', '0 m '],
    [undefined, undefined, 'Localisation non disponible'],
  ])('a distance of %j reads %j / %j', (distance, caption, value) => {
    expect(distanceTexts(distance)).toEqual({ caption, value });
  });

  it('the round block and the notes list', () => {
    // Shown for statuses 2, 3 and undefined, hidden for 1, 4 and 5, the same three for which
    // `floatingArea` gives a notice.
    expect([1, 2, 3, 4, 5, undefined].map(roundBlockShown)).toEqual([false, true, true, false, false, true]);
    const note = new MouvementMission({
      mouvement_id: 7,
      mouvement_numero_complet: 'BL-7/2024',
      montant_total_ht: 12500.5,
      livraison_is_delivered: 0,
    });
    // The same note is passed in both calls, so only `is_planned` decides the result.
    expect(notesListShown(new Client({ is_planned: 1 }), [note])).toBe(true);
    expect(notesListShown(new Client({ is_planned: 0 }), [note])).toBe(false);
    // The expected amount goes through `Intl.NumberFormat` because French grouping uses a special
    // space that a typed literal would easily get wrong.
    expect(noteRow(note)).toEqual({
      id: 7,
      title: 'BL BL-7/2024 ',
      amount: `Montant : ${new Intl.NumberFormat('fr', { maximumFractionDigits: 3 }).format(12500.5)} DA`,
      delivered: { text: 'Non livré', colour: 'red' },
    });
  });

  it('the map: the client where it stands; without coordinates no marker, the camera on the device', () => {
    const located = new Client({
      contact_raison_sociale: 'El Amel',
      position_latitude: '36.77',
      position_longitude: '3.05',
    });
    // The coordinates are stored as text and come out as numbers. With no device position given,
    // the camera still centres on the client.
    expect(clientMapView(located, undefined)).toEqual({
      marker: { latitude: 36.77, longitude: 3.05, title: ' El Amel', snippet: '--' },
      camera: { latitude: 36.77, longitude: 3.05, zoom: 15 },
      notice: undefined,
    });
    expect(clientMapView(new Client(), { latitude: 36.7, longitude: 3.1 })).toEqual({
      marker: undefined,
      camera: { latitude: 36.7, longitude: 3.1, zoom: 15 },
      notice: 'Localisation non disponible',
    });
    // "3.0&x" must count as no coordinate at all. `parseFloat` would read it as 3 and place the
    // camera there; here, with no device position either, there is no camera.
    expect(
      clientMapView(new Client({ position_latitude: '3.0&x', position_longitude: '3' }), undefined).camera,
    ).toBe(undefined);
  });
});

describe('the client page', () => {
  it('shows each state; a missing position says so and offers a retry', () => {
    expect(clientPageView(new ClientDetailInitial())).toEqual({ kind: 'loading' });
    // `toMatchObject` checks only the kind and the title, so the error's text can change without
    // failing here.
    expect(clientPageView(new ClientDetailError())).toMatchObject({ kind: 'error', title: 'Detail Client' });
    expect(clientPageView(new CantGetPositionError())).toEqual({
      kind: 'no-position',
      title: 'Detail Client',
      text: "Position de l'appareil introuvable.",
      retry: 'Réessayer',
    });
  });

  // An undefined status falls through to the actions, just like a started round.
  it.each([
    [1, { kind: 'notice', text: 'Vous devrez commencer la tournée avant !' }],
    [4, { kind: 'notice', text: 'La tournée est cloturée !' }],
    [5, { kind: 'notice', text: 'La tournée est cloturée !' }],
    [3, { kind: 'actions' }],
    [undefined, { kind: 'actions' }],
  ])('mission status %j: %j', (status, area) => {
    expect(floatingArea(status)).toEqual(area);
  });

  it('the returnable bubble only with returnables on', () => {
    expect(bubbles(undefined)).toEqual(['Avariés ', 'Recouverement']);
    expect(bubbles(true)).toEqual(['Avariés ', 'Recouverement', 'Retournable']);
  });
});

describe('the visit history', () => {
  // In state 4 the reason is ignored even though id 2 has a label. Ids 2, 4, 7 and 8 read from the
  // app's own table; 12 is not in it, so the server's designation is used, and "--" when there is
  // none.
  it.each([
    [4, 2, undefined, undefined],
    [5, 2, undefined, 'Responsable absent'],
    [6, 7, undefined, 'Visite reportée : Temps insuffisants'],
    [5, 4, undefined, 'Pas de vente'],
    [5, 8, undefined, 'Fausse Commande'],
    [5, 12, 'Client déménagé', 'Client déménagé'],
    [5, 12, undefined, '--'],
    [5, undefined, undefined, '--'],
  ])('state %j, reason %j (server: %j) reads %j', (etat_id, raison_annulation_id, designation, line) => {
    expect(reasonLine({ etat_id, raison_annulation_id, raison_annulation_designation: designation })).toBe(
      line,
    );
  });

  it('a card writes the amount and quantities as the server did', () => {
    // State 0 has no case of its own and falls to the default "Préparé"; reason 3 is not 2, so the
    // kind is "Prévente". The amount must come from `text`: printing `value` would give "12500 DA"
    // and lose the decimal.
    const visit = new HistoriqueDePassagesModel({
      etat_id: 0,
      motif_id: 3,
      montant_total: { text: '12500.0', value: 12500 },
    });
    expect(visitCard(visit)).toMatchObject({
      state: { icon: 'archive', label: 'Préparé' },
      kind: 'Prévente',
      amount: '12500.0 DA',
      visitor: '',
      reference: '',
    });
    expect(quantityText(new LastVisitDetail('Eau', { text: '12', value: 12 }, 'Pack'))).toBe('12 (Pack)');
  });

  // January minus one month rolls into December of the year before. 31 March becomes 31 February,
  // which runs over by 31 - 28 = 3 days in 2023 and 31 - 29 = 2 in 2024. The start drops the hour,
  // while the end keeps 10:00.
  it.each([
    [new Date(2024, 0, 15, 10), new Date(2023, 11, 15)],
    [new Date(2023, 2, 31, 10), new Date(2023, 2, 3)],
    [new Date(2024, 2, 31, 10), new Date(2024, 2, 2)],
  ])('opened %s the range starts %s', (now, start) => {
    expect(openingRange(now)).toEqual({ dateDebut: start, dateFin: now });
  });

  it('a page shows only its own client’s answer', () => {
    // Each state carries the request that produced it, and `historyBody` compares that request's
    // client id with the page's. The list for 5001 is therefore shown, even when empty, but reads
    // as loading on the page of 5002.
    const forA = new LoadLastVisits(5001, new Date(2024, 1, 10), new Date(2024, 2, 10));
    const list = new LastVisitLoaded(forA, []);
    expect(historyBody(list, 5001)).toEqual({ kind: 'list', visits: [] });
    expect(historyBody(list, 5002)).toEqual({ kind: 'loading' });
    expect(historyBody(new LastVisitLoading(forA), 5001)).toEqual({ kind: 'loading' });
    expect(historyBody(new LastVisitNetworkError(forA), 5001)).toEqual({
      kind: 'error',
      text: 'Aucune connexion internet !',
    });
  });
});
