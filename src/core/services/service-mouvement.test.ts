import { buildSettings } from '@config/build-settings';
import { MouvementDetailWS } from '@core/models/mouvements/mouvement-detail-ws';
import { Setting } from '@core/models/session/setting';
import { SharedPreference } from '@core/preferences/shared-preference';
import { RepositoryCaisse } from '@core/repository/repository-caisse';
import { settableClock } from '@devserver/testing';
import { fileLogText } from '@tests/fixtures/server-settings.fixture';
import { formFields, loginDemoSeller, SERVER_DAY, sentBody } from '@tests/fixtures/stand-in-seller.fixture';
import { standInServer } from '@tests/fixtures/stand-in-server.fixture';
import { testHost } from '@tests/support/test-host';
import { localDay } from '@utils/local-date-time';
import { describe, expect, it } from 'vitest';
import { dateWindow, ServiceMouvement } from './service-mouvement';

const standIn = standInServer({ now: settableClock(SERVER_DAY).now });

/** The demo seller's transfer notes of the server's day that wait for a side to be marked. */
function pendingNotes(): { mouvement_id: number; is_validated_source: number }[] {
  // Notes are picked by type 51 and an empty mission, not by their validation flags, so a note
  // stays in the result after a side is marked. The order by id keeps the first and second note
  // the same for the tests that take them by place.
  return standIn.server.db
    .prepare(
      'SELECT mouvement_id, is_validated_source FROM mouvement WHERE mouvement_type_id = 51 AND mission_id IS NULL ORDER BY mouvement_id',
    )
    .all() as { mouvement_id: number; is_validated_source: number }[];
}

describe('date windows', () => {
  // The rows cross a leap February (1 March 2024 less 7 days is 23 February) and both ends of a
  // year. A time of day is ignored: 23:59:59.999 on 31 December still gives 2 January as the end,
  // not 3 January.
  it.each([
    { date: '2024-03-10', before: 7, after: 2, window: ['2024-03-03', '2024-03-12'] },
    { date: '2024-03-10', before: 90, after: 2, window: ['2023-12-11', '2024-03-12'] },
    { date: '2024-03-01', before: 7, after: 2, window: ['2024-02-23', '2024-03-03'] },
    { date: '2024-12-31', before: 7, after: 2, window: ['2024-12-24', '2025-01-02'] },
    { date: '2024-03-10 00:00:00.000', before: 7, after: 2, window: ['2024-03-03', '2024-03-12'] },
    { date: '2024-12-31 23:59:59.999', before: 7, after: 2, window: ['2024-12-24', '2025-01-02'] },
  ])('$date -$before/+$after', ({ date, before, after, window }) => {
    expect(dateWindow(date, before, after)).toEqual(window);
  });

  it('is today twice without a working date, and refuses an unreadable one', () => {
    // Without a date the 90 and 2 days are not applied: both ends are the current local day.
    expect(dateWindow(undefined, 90, 2)).toEqual([localDay(), localDay()]);
    // 30 February must fail instead of rolling over to 1 March, as a JavaScript Date built from
    // its parts would do.
    expect(() => dateWindow('2024-02-30', 7, 2)).toThrow();
    expect(() => dateWindow('2024-02-30 00:00:00.000', 7, 2)).toThrow();
    expect(() => dateWindow('10/03/2024', 7, 2)).toThrow();
  });
});

describe('transfer notes', () => {
  it('lists the notes of the window as form fields with the token first', async () => {
    const session = await loginDemoSeller(standIn.server, '2024-03-10');
    const notes = await new ServiceMouvement().getAllMouvement();
    const fields = formFields(sentBody('/stock/mouvements/Mouvement'));
    // The order is checked on the list of pairs, because the object built from them below is
    // compared without regard to order.
    expect(fields.map(([k]) => k)).toEqual(['_token', 'type', 'date_start', 'date_end', 'mission_id']);
    expect(Object.fromEntries(fields)).toMatchObject({
      type: '51',
      date_start: '2024-03-03',
      date_end: '2024-03-12',
      mission_id: String(session.mission_id),
    });
    // The round's loading, both sides done, then the two notes of the day still waiting.
    expect(notes.map((n) => [n.valide_src, n.valide_dest])).toEqual([
      [1, 1],
      [1, 0],
      [0, 0],
    ]);
    expect(notes[1]).toMatchObject({ depot_src: 'Dépôt central Rouiba', type_id: 51 });
    // The destination of this note is not marked yet; its key must still be there, with null, when
    // the note is written out.
    expect(notes[1].toDatabaseJson()).toHaveProperty('valide_par_dest', null);
  });

  it('sends today twice without a working date, and lists nothing outside the window', async () => {
    await loginDemoSeller(standIn.server);
    expect(await new ServiceMouvement().getAllMouvement()).toEqual([]);
    // An empty list is also the answer to a failure, so the sent dates are checked to show that
    // the request was made with today at both ends.
    const fields = Object.fromEntries(formFields(sentBody('/stock/mouvements/Mouvement')));
    expect([fields.date_start, fields.date_end]).toEqual([localDay(), localDay()]);
  });

  it('reads a missing amount as 0, and a note of the wrong kind voids the whole list', async () => {
    await loginDemoSeller(standIn.server, '2024-03-10');
    const [first, second] = pendingNotes();
    standIn.server.db
      .prepare('UPDATE mouvement SET montant_total = NULL WHERE mouvement_id = ?')
      .run(first.mouvement_id);
    const notes = await new ServiceMouvement().getAllMouvement();
    expect(notes.find((n) => n.mouvement_id === first.mouvement_id)?.montant_total).toBe(0);

    // A text in this column makes one note unreadable. The list then comes back empty instead of
    // one note short, and reading that note alone gives null. The `finally` block clears the text
    // so that later reads of the note work again.
    standIn.server.db
      .prepare("UPDATE mouvement SET charche = 'oui' WHERE mouvement_id = ?")
      .run(second.mouvement_id);
    try {
      expect(await new ServiceMouvement().getAllMouvement()).toEqual([]);
      expect(await new ServiceMouvement().getMouvement(second.mouvement_id)).toBeNull();
    } finally {
      standIn.server.db
        .prepare('UPDATE mouvement SET charche = NULL WHERE mouvement_id = ?')
        .run(second.mouvement_id);
    }
  });

  it('reads one note and its lines, and nothing for a note that is not the seller’s', async () => {
    await loginDemoSeller(standIn.server, '2024-03-10');
    const [note] = pendingNotes();
    const service = new ServiceMouvement();
    expect((await service.getMouvement(note.mouvement_id))?.mouvement_id).toBe(note.mouvement_id);
    const lines = await service.getMouvementLigne(note.mouvement_id);
    expect(lines.map((l) => [l.article_id, l.article_quantite])).toEqual([
      [101, 12],
      [201, 6],
    ]);
    expect(lines[0].article_designation).toBe('Eau minérale 0,5 L');
    // An id without a note gives null for the note but an empty list for its lines.
    expect(await service.getMouvement(999999)).toBeNull();
    expect(await service.getMouvementLigne(999999)).toEqual([]);
  });

  it('marks a side with the build-setting password, which no log line carries', async () => {
    const session = await loginDemoSeller(standIn.server, '2024-03-10');
    const [topUp, back] = pendingNotes();
    const service = new ServiceMouvement();
    // Type 2 marks the destination, as the database check below confirms. It succeeds here because
    // the source of this note is already marked, unlike that of the second one.
    expect(await service.validerMouvement(topUp.mouvement_id, 2)).toBe(true);
    expect(Object.fromEntries(formFields(sentBody('/stock/mouvements/ValiderMouvement')))).toMatchObject({
      mouvement_id: String(topUp.mouvement_id),
      type: '2',
      user: String(session.contact_id),
      password: buildSettings.transferValidationPassword,
    });
    // The destination before the source is refused by the server; an unknown note is a failure.
    expect(await service.validerMouvement(back.mouvement_id, 2)).toBe(false);
    // Reads the row itself, so that the `true` above is backed by what the server stored.
    expect(
      standIn.server.db
        .prepare('SELECT is_validated_destination AS d FROM mouvement WHERE mouvement_id = ?')
        .get(topUp.mouvement_id),
    ).toEqual({ d: 1 });
    // Callers must tell three outcomes apart: true when marked, false when the server refuses,
    // null when the call fails.
    expect(await service.validerMouvement(999999, 1)).toBeNull();
    // The refused request is in the file log, its password masked.
    expect(fileLogText()).toContain('password');
    // The check for the field name comes first because this one alone would also pass on an empty
    // log.
    expect(fileLogText()).not.toContain(buildSettings.transferValidationPassword);
  });
});

describe('cash transactions', () => {
  it('lists the seller’s transactions of the 90 days before the working date', async () => {
    const session = await loginDemoSeller(standIn.server, '2024-03-10');
    const transactions = await new RepositoryCaisse().getAllMouvementsCaisses();
    expect(transactions.map((t) => [t.date, t.montant_vente, t.montant_ecart])).toEqual([
      ['2024-03-05', 48200, 0],
      ['2024-03-08', 61350, -350],
      ['2024-03-09', 39900, 100],
    ]);
    // The 90 days before 10 March 2024 reach back to 11 December 2023, and the window ends two
    // days after the working date. The seller is sent as the contact id of the session.
    expect(formFields(sentBody('/finances/getTransactionsParLivreur'))).toEqual([
      ['_token', expect.any(String)],
      ['vendeur_id', String(session.contact_id)],
      ['date_debut', '2023-12-11'],
      ['date_fin', '2024-03-12'],
    ]);
  });

  it('gives an empty list when one transaction has a fractional amount', async () => {
    await loginDemoSeller(standIn.server, '2024-03-10');
    const [{ id }] = standIn.server.db
      .prepare('SELECT MIN(transaction_id) AS id FROM transaction_caisse')
      .all() as {
      id: number;
    }[];
    // Amounts must be whole numbers: 12.5 in one transaction voids the list, as an unreadable
    // transfer note does. The row gets its 48200 back afterwards, the amount the listing test
    // expects for 5 March.
    standIn.server.db
      .prepare('UPDATE transaction_caisse SET montant_vente = 12.5 WHERE transaction_id = ?')
      .run(id);
    try {
      expect(await new ServiceMouvement().getMouvementCaisse()).toEqual([]);
    } finally {
      standIn.server.db
        .prepare('UPDATE transaction_caisse SET montant_vente = 48200 WHERE transaction_id = ?')
        .run(id);
    }
  });
});

describe('neutral results', () => {
  // A function, not a ready list, because the five calls start as soon as the array is built; each
  // test must first set up its session. The expected results follow the same order.
  const calls = (s: ServiceMouvement) => [
    s.getAllMouvement(),
    s.getMouvement(1),
    s.getMouvementLigne(1),
    s.validerMouvement(1, 1),
    s.getMouvementCaisse(),
  ];

  it.each([
    ['no token', () => testHost().secureStorage.remove('token'), undefined],
    ['an empty token', () => testHost().secureStorage.set('token', ''), ''],
  ])('makes no request with %s', async (_name, forget, stored) => {
    await loginDemoSeller(standIn.server, '2024-03-10');
    await forget();
    // Confirms that the two cases really differ in storage, undefined against an empty text,
    // before both are expected to behave alike.
    expect(await new SharedPreference().loadToken()).toBe(stored);
    expect(await Promise.all(calls(new ServiceMouvement()))).toEqual([[], null, [], null, []]);
    // The neutral results could also come from failed requests, so the list of sent requests has
    // to be empty as well.
    expect(testHost().http.sent).toEqual([]);
  });

  it('answers an unreachable server with empty results', async () => {
    await loginDemoSeller(standIn.server, '2024-03-10');
    await new SharedPreference().saveSetting(
      new Setting({ addressLocale: true, addressLocaleIP: '127.0.0.1', addressLocalePort: '1' }),
    );
    expect(await Promise.all(calls(new ServiceMouvement()))).toEqual([[], null, [], null, []]);
  });

  it('reads no transfer note whose count arrives as a text, and a missing amount as 0', () => {
    // A count sent as text is refused, not converted, whereas an absent amount is accepted and
    // read as 0.
    expect(() => MouvementDetailWS.fromDatabaseJson({ nbr_bl: '3' })).toThrow();
    expect(MouvementDetailWS.fromDatabaseJson({}).montant_total_ht).toBe(0);
  });
});
