/*
 * Checks the functions that turn clients, missions and dates into what the round's pages display:
 * client tiles, map markers and camera, summary rows, visit counts and the working date. Nothing
 * is rendered; fixtures go in and the returned texts, colours and numbers are compared. Clocks and
 * positions are fixed constants handed to the functions, so results don't depend on when or where
 * the tests run. Expected amounts contain the narrow no-break space U+202F as thousands separator,
 * which looks like an ordinary space but doesn't equal one.
 */
import { Client } from '@core/models/db-models/client';
import { Mission } from '@core/models/db-models/mission';
import {
  clientMarkers,
  mapCamera,
  unlocatedText,
} from '@presentation/ui/Finance/mes-tournees/clients/client-markers';
import { clientTile, moveClient } from '@presentation/ui/Finance/mes-tournees/clients/client-tile';
import { describe, expect, it } from 'vitest';
import { summaryFigures, visitCounts } from './resume-rows';
import { datePickerBounds, pageSelectedDate } from './working-date';

/**
 * Months count from zero, so this is 7 March 2024. Tiles whose stop has an arrival time but no
 * date of its own show this day.
 */
const SHOWN_DAY = new Date(2024, 2, 7, 10, 30);
/** The device stands at the Grande Poste of Algiers. */
const DEVICE = { latitude: 36.7729, longitude: 3.0588 };
/**
 * By default the stop has the device's latitude and lies 0.01° further east. At this latitude that
 * is about 0.01 × 111.2 km × 0.801, or 890 m, the distance expected below. The fields are spread
 * last, so a case can replace a coordinate or blank it with undefined.
 */
const stop = (fields: Partial<Client>) =>
  new Client({
    m_mission_point_id: 7,
    position_latitude: '36.7729',
    position_longitude: '3.0688',
    ...fields,
  });
/**
 * A case without a device position passes null, because undefined would bring back the default
 * DEVICE. The null becomes undefined just before clientTile is called.
 */
const tile = (fields: Partial<Client>, device: typeof DEVICE | null = DEVICE) =>
  clientTile(stop(fields), SHOWN_DAY, device ?? undefined);

describe('client tiles', () => {
  // The two amounts are written differently: mp_montant_ht 1234.5 gets French grouping and a
  // comma, while a lone paiement of 300 comes out as 300.0 with a point.
  it.each<[string, Partial<Client>, Partial<ReturnType<typeof tile>>]>([
    [
      'a visited stop',
      { status: 4, mp_montant_ht: 1234.5 },
      {
        background: 'green',
        badge: 'check',
        outcome: { kind: 'amount', amount: '1\u202f234,5', suffix: ' DZ' },
      },
    ],
    [
      'a visited stop with its payment only',
      { status: 4, paiement: 300 },
      { outcome: { kind: 'amount', amount: '300.0', suffix: ' DZ' } },
    ],
    [
      'state 2, like a visited stop but without its background',
      { status: 2 },
      { background: 'none', badge: 'check', outcome: { kind: 'none' } },
    ],
    [
      'a visit without sale',
      { status: 5 },
      { background: 'orange', badge: 'information', outcome: { kind: 'no-sale', text: 'N. vente' } },
    ],
    ['a postponed stop', { status: 6 }, { background: 'red', badge: 'cross' }],
    ['a stop still waiting', { status: 1 }, { background: 'none', badge: 'more' }],
    ['a stop without state', {}, { background: 'none', badge: 'more' }],
  ])('%s', (_label, fields, expected) => {
    // toMatchObject compares just the listed fields, so a case can leave out what it isn't about.
    expect(tile(fields)).toMatchObject(expected);
  });

  // The code falls back from new_code to contact_reference_interne, then to a dashed placeholder,
  // which an empty new_code also gives here. In the name, each missing half is replaced by two
  // dashes, so a first name alone reads "Karim --".
  it.each<[string, Partial<Client>, string, string]>([
    ['code and company', { new_code: 'C-12', contact_raison_sociale: 'Épicerie' }, 'C-12', 'Épicerie'],
    ['no code, the internal reference', { contact_reference_interne: 'R9' }, 'R9', '-- --'],
    ['an empty code', { new_code: '', contact_prenom: 'Karim' }, ' - - -', 'Karim --'],
    ['names without company', { contact_prenom: 'Karim', contact_nom: 'Benali' }, ' - - -', 'Karim Benali'],
  ])('title with %s', (_label, fields, code, name) => {
    expect(tile(fields)).toMatchObject({ code, name });
  });

  // The stored distance_to_client decides whether a client is far, even though the coordinates
  // here are 890 m away. The limit is inclusive: exactly 100000 already narrows the order mark
  // from 90 to 40 and drops the distance text. A missing or unreadable client coordinate and a
  // missing device position give two different messages.
  it.each<[string, Partial<Client>, typeof DEVICE | null, boolean, number, string | undefined]>([
    ['a near client', { is_planned: 1, distance_to_client: 0 }, DEVICE, true, 90, '890 m'],
    [
      'a client far by its stored distance',
      { is_planned: 1, distance_to_client: 150000 },
      DEVICE,
      true,
      40,
      undefined,
    ],
    ['at the limit', { distance_to_client: 100000 }, DEVICE, false, 40, undefined],
    [
      'a client without longitude',
      { position_longitude: undefined },
      DEVICE,
      false,
      90,
      'Localisation non disponible',
    ],
    [
      'a client with an unreadable latitude',
      { position_latitude: 'nord' },
      DEVICE,
      false,
      90,
      'Localisation non disponible',
    ],
    ['no device position yet', {}, null, false, 90, 'Position inconnue'],
  ])('subtitle of %s', (_label, fields, device, orderMark, orderMarkWidth, distance) => {
    expect(tile(fields, device)).toMatchObject({ orderMark, orderMarkWidth, distance });
  });

  // Times are written on a twelve-hour clock without a morning or afternoon mark: 14:30:45 becomes
  // 02:30:45 and 00:10:00 becomes 12:10:00. Without an arrival time both texts are placeholders,
  // even when a departure date is stored.
  it.each<[Partial<Client>, string, string]>([
    [
      { mp_heure_arrivee: '14:30:45', mp_date_depart: '2024-03-15', mp_date_arrivee: '2024-03-15' },
      '15/03/2024',
      '02:30:45',
    ],
    [{ mp_heure_arrivee: '00:10:00' }, '07/03/2024', '12:10:00'],
    [{ mp_date_depart: '2024-03-15' }, '--/--/----', '00:00:00'],
  ])('date and time of %o', (fields, date, time) => {
    expect(tile(fields)).toMatchObject({ date, time });
  });

  // The target is an insertion slot counted before the tile is taken out. Moving 'a' from 0 to 3
  // removes it first, which shifts that slot to index 2, in front of 'd'. Moving up needs no such
  // correction, so 3 to 0 lands on 0.
  it('a tile dragged below the third stays third until the next load', () => {
    expect(moveClient(['a', 'b', 'c', 'd'], 0, 3)).toEqual(['b', 'c', 'a', 'd']);
    expect(moveClient(['a', 'b', 'c', 'd'], 3, 0)).toEqual(['d', 'a', 'b', 'c']);
  });
});

describe('map markers', () => {
  // Clients 6 and 7 each lack one coordinate and make up the unlocated count of 2. Client 5 has no
  // status and must still get a yellow marker.
  const clients = [
    new Client({
      m_mission_point_id: 1,
      status: 2,
      position_latitude: '36.70',
      position_longitude: '3.10',
      contact_raison_sociale: 'A',
    }),
    new Client({ m_mission_point_id: 2, status: 4, position_latitude: '36.80', position_longitude: '3.00' }),
    new Client({ m_mission_point_id: 3, status: 1, position_latitude: '36.75', position_longitude: '3.20' }),
    new Client({ m_mission_point_id: 4, status: 5, position_latitude: '36.72', position_longitude: '3.05' }),
    new Client({ m_mission_point_id: 5, position_latitude: '36.71', position_longitude: '3.06' }),
    new Client({ m_mission_point_id: 6, status: 4, position_latitude: '36.70' }),
    new Client({ m_mission_point_id: 7, status: 3, position_longitude: '3.00' }),
  ];

  it('one marker per located client, green for states 2 and 4, none without both coordinates', () => {
    const { markers, unlocated } = clientMarkers(clients);
    expect(markers.map((m) => [m.id, m.colour])).toEqual([
      ['1', 'green'],
      ['2', 'green'],
      ['3', 'yellow'],
      ['4', 'yellow'],
      ['5', 'yellow'],
    ]);
    expect(markers[0]).toMatchObject({ latitude: 36.7, longitude: 3.1, title: 'A' });
    expect(unlocated).toBe(2);
    expect(unlocatedText(unlocated)).toBe('2 clients sans localisation');
    expect(unlocatedText(0)).toBe('');
  });

  it('the camera is on the device fix, else on the located clients, else nowhere', () => {
    const { markers } = clientMarkers(clients);
    // A device fix wins over the markers and brings a fixed zoom.
    expect(mapCamera(DEVICE, markers)).toEqual({ kind: 'centre', ...DEVICE, zoom: 17.151926040649414 });
    // Without a fix, the bounds are the extremes of the five located clients: latitudes 36.70 to
    // 36.80 and longitudes 3.00 to 3.20.
    expect(mapCamera(undefined, markers)).toEqual({
      kind: 'bounds',
      south: 36.7,
      west: 3,
      north: 36.8,
      east: 3.2,
    });
    // A fix with null coordinates counts as no fix, and an empty marker list must not produce
    // bounds.
    expect(mapCamera({ latitude: null, longitude: null }, [])).toEqual({ kind: 'none' });
  });
});

describe('summary', () => {
  // The expected gap of 2 500 equals the loaded 10 000 less the declared 6 000 less the returned 1
  // 500. From 08:10:00 to 10:15:30 is 2 h 5 min 30 s, shown as "2h 5mn" with the seconds dropped.
  const mission = new Mission({
    mission_id: 40,
    montant_chargement: 10000,
    montant_declare: 6000,
    valeur_retour: 1500,
    montant_commandes: 8000,
    montant_ventes: 7250.5,
    montant_encaissements: 5000,
    qte_charged: 12,
    qte_commandee: 12,
    qte_delivered: 12,
    qte_retour: 12,
    heure_premiere_arrivee: '08:10:00',
    heure_derniere_arrivee: '10:15:30',
  });
  // Flattens the groups in display order, so a position in the expected arrays is the row number
  // on the page. Trailing spaces in labels and values are compared too.
  const values = (f: ReturnType<typeof summaryFigures>) =>
    [...f.goods, ...f.cash, ...f.store, f.gap].map((r) => `${r.label}=${r.value}`);

  it('writes amounts with French grouping, the gap, the fixed figures and the duration', () => {
    const f = summaryFigures(mission, 0);
    expect(values(f)).toEqual([
      'Chargé=10\u202f000 DA',
      'Commandes=8\u202f000 DA',
      'Livré=7\u202f250,50 DA',
      'Réglé=5\u202f000 DA',
      'Déclaré=6\u202f000 DA',
      'Encaissé=0 DA',
      'Retour Déclaré=1\u202f500 DA',
      'Retourné=0 DA',
      'Ecart =2\u202f500 DA',
    ]);
    expect([f.distance, f.duration]).toEqual(['0 Km', '2h 5mn']);
  });

  // The gap and the cash rows stay in DA even in quantity mode.
  it('shows quantities on rows 1, 2, 3 and 7 only when the session asks for them', () => {
    expect(values(summaryFigures(mission, 1))).toEqual([
      'Chargé=12 SKU ',
      'Commandes=12 SKU',
      'Livré=12 SKU ',
      'Réglé=5\u202f000 DA',
      'Déclaré=6\u202f000 DA',
      'Encaissé=0 DA',
      'Retour Déclaré=12 SKU',
      'Retourné=0 DA',
      'Ecart =2\u202f500 DA',
    ]);
  });

  // Quantities keep up to three decimals, 228.58333… giving 228,583, and amounts are rounded to
  // two, 199.41500000000002 giving 199,42.
  it('writes a carton opened for its bottles and a noisy sum in the French form, never as raw floats', () => {
    const opened = new Mission({
      ...mission,
      qte_retour: 228.58333333333334,
      valeur_retour: 199.41500000000002,
    });
    expect(values(summaryFigures(opened, 1))).toContain('Retour Déclaré=228,583 SKU');
    expect(values(summaryFigures(opened, 0))).toContain('Retour Déclaré=199,42 DA');
  });

  // A missing figure loses its unit along with its value, but the gap is computed and so keeps DA.
  it('a mission without figures: a bare 0 everywhere and no duration', () => {
    const f = summaryFigures(new Mission(), 1);
    expect(values(f)).toEqual(
      expect.arrayContaining(['Chargé=0 ', 'Commandes=0', 'Livré=0 ', 'Retour Déclaré=0']),
    );
    expect(values(f)).toContain('Ecart =0 DA');
    expect(f.duration).toBe('-- --');
  });

  // Planned is the length of the whole list, 9. The statuses 1, 3 and undefined fall in no other
  // group, so the remaining counts add up to 6 (3 + 1 + 2).
  it('counts the visits of the clients shown: states 2 and 4 succeeded, 5 without sale, 6 not visited', () => {
    const list = [1, 2, 3, 4, 4, 5, 6, 6, undefined].map((status) => new Client({ status }));
    expect(visitCounts(list)).toEqual({ planned: 9, succeeded: 3, withoutSale: 1, notVisited: 2 });
  });
});

describe('the round page working date', () => {
  const now = new Date(2024, 2, 7, 10, 20);

  // A stored day must open at local midnight, whether or not a time follows it. A missing value or
  // a day-first date gives the current moment instead.
  it.each([
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-03-05 00:00:00.000', new Date(2024, 2, 5)],
    [undefined, now],
    ['05/03/2024', now],
  ])('opens on %s', (stored, shown) => {
    // Compared by timestamp, since toBe on two Date objects would test whether they are the same
    // object.
    expect(pageSelectedDate(stored, now).getTime()).toBe(shown.getTime());
  });

  it('offers days from 1 January ten years back to 1 January two years ahead', () => {
    expect(datePickerBounds(now)).toEqual({ first: new Date(2014, 0, 1), last: new Date(2026, 0, 1) });
  });
});
