/*
 * Follows a visit ended without sale from the sheet's form to the database, with photos sent to a
 * real FTP server started for the tests. A page component stays open as the client page would,
 * while `openSheet` loads the stop through a second, short-lived component and builds the form
 * from its client. Photos are uploaded when taken, before any save; saving then sends one event to
 * the page component, which writes the stop, its documents and the mark. Tests compare the stored
 * rows, the server's files and the list of files still waiting.
 */
import { mkdirSync, rmSync } from 'node:fs';
import { MediaFileDao } from '@core/dao/media-file-dao';
import { SharedPreference } from '@core/preferences/shared-preference';
import { LocalizationService } from '@core/services/localization-service';
import { takeVisitPhoto, uploadSnack } from '@core/usecases/client-visit/visit-photo';
import type { DevFtpServer } from '@devserver/ftp/ftp-server';
import { pointFtpAt, startTestFtpServer } from '@tests/fixtures/ftp.fixture';
import {
  client,
  freshRound,
  line,
  MISSION,
  mission,
  note,
  one,
  rows,
  stop,
} from '@tests/fixtures/round.fixture';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnnulerVisiteForm, PHOTO_REQUIRED } from './annuler-visite-form';
import { ClientDetailBloc, VALIDATED_NOTE_REFUSAL } from './client-detail-bloc';
import { FetchClientDetail } from './client-detail-event';
import { ClientDetailLoaded } from './client-detail-state';

/**
 * One server serves all the tests, so its files are emptied before each test and its faults and
 * counters reset after it.
 */
let ftp: DevFtpServer;
let page: ClientDetailBloc;

beforeAll(async () => {
  ftp = await startTestFtpServer();
});

afterAll(async () => {
  await ftp?.close();
});

beforeEach(async () => {
  rmSync(ftp.root, { recursive: true, force: true });
  mkdirSync(ftp.root);
  // Only the date is faked; timers stay real so that the FTP exchange can proceed.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 5 March 2024: the same day as the saved date and the round's
  // departure, and the source of the `2024/3/5` folders.
  vi.setSystemTime(new Date(2024, 2, 5, 10, 15));
  await freshRound();
  const prefs = new SharedPreference();
  await prefs.saveId('QV-TEST-01');
  await prefs.saveDate('2024-03-05');
  await mission(MISSION, { status: 3, date_depart: '2024-03-05' });
  await client(11);
  // The remark starts with a reason, as a previous save would have left it, so the form has
  // something to strip.
  await stop(1, 11, MISSION, { status: 3, remarque: 'Fermé déjà passé lundi' });
  await pointFtpAt(ftp);
  LocalizationService.currentPosition = { latitude: 36.75, longitude: 3.05, timestamp: Date.now() };
  LocalizationService.currentPositionDateTime = new Date();
  page = new ClientDetailBloc();
  await page.add(new FetchClientDetail(1));
});

afterEach(async () => {
  page.close();
  vi.useRealTimers();
  ftp.setFaults({ refuseLogin: false, failTransfer: 0, delayMs: 0 });
  // Connections must have ended before the counters are reset, or a late one would be counted in
  // the next test.
  await expect.poll(() => ftp.stats().connections).toBe(0);
  ftp.setFaults({ resetStats: true });
});

/**
 * The sheet's component is closed once the client is read; the form needs only that record, and
 * its save goes to the page's component.
 */
async function openSheet(): Promise<AnnulerVisiteForm> {
  const sheet = new ClientDetailBloc();
  await sheet.add(new FetchClientDetail(1));
  const state = sheet.state as ClientDetailLoaded;
  sheet.close();
  return new AnnulerVisiteForm(1, state.client);
}

/** A photo as the strip takes it: reported to the sheet once its copy is stored. */
async function photo(form: AnnulerVisiteForm) {
  // The folder reported here is the undated one; the dated part appears only in the stored
  // document path.
  const result = await takeVisitPhoto({ onTaken: (p) => form.addPhoto('/app/public/upload/', p.name) });
  if (result.kind !== 'taken') throw new Error(`no photo: ${result.kind}`);
  return result;
}

const storedStop = () =>
  one(
    'SELECT status, remarque, annulation_raison_id, mp_montant_ht, paiement FROM mission_point WHERE m_mission_point_id = 1',
  );
const documents = () =>
  rows('SELECT document_path, document_name FROM mission_point_media_documentfile ORDER BY 1, 2');
const waitingFiles = () => new MediaFileDao().getAllMediaFile();
const marks = () => rows('SELECT commande, mission_point_id FROM geo_trace');
/**
 * Names beginning with a dot are left out, so only the photos are compared.
 */
const uploaded = () => ftp.files().filter((f) => !f.startsWith('.'));

describe('a visit ended without sale, photos by FTP', () => {
  it('"Fermé" without a photo saves nothing and asks for one', async () => {
    const form = await openSheet();
    const before = await storedStop();
    // The form starts on "Fermé", which needs a photo, so it refuses before any event reaches the
    // page component.
    expect(await form.save(page)).toEqual({ kind: 'refused', refusal: PHOTO_REQUIRED });
    expect(await storedStop()).toEqual(before);
    expect(page.state).toBeInstanceOf(ClientDetailLoaded);
    expect((page.state as ClientDetailLoaded).done).toBe(false);
  });

  it('two photos: two uploads in the day folders, two documents, nothing left to send, then "-7"', async () => {
    const form = await openSheet();
    // "Fermé déjà passé lundi" loses its leading reason and the space after it; without this the
    // next save would store the reason twice.
    expect(form.remarque).toBe('déjà passé lundi');
    form.remarque = 'porte fermée';
    const first = await photo(form);
    const second = await photo(form);
    // Both uploads are finished before the save, so the save has only database rows to write.
    expect([first.upload, second.upload]).toEqual([{ outcome: 'sent' }, { outcome: 'sent' }]);
    expect(uploadSnack(first.upload).title).toBe('Succes Upload File !');
    expect(uploaded().sort()).toEqual(
      [`2024/3/5/${first.photo.name}`, `2024/3/5/${second.photo.name}`].sort(),
    );
    expect(await waitingFiles()).toEqual([]);

    expect(await form.save(page)).toEqual({ kind: 'saved' });
    // The reason is put back in front of the typed remark: "Fermé" and "porte fermée" give "Fermé
    // porte fermée".
    expect(await storedStop()).toEqual({
      status: 5,
      remarque: 'Fermé porte fermée',
      annulation_raison_id: 1,
      mp_montant_ht: 0,
      paiement: 0,
    });
    expect(await documents()).toEqual(
      [first.photo.name, second.photo.name]
        .sort()
        .map((name) => ({ document_path: '/app/public/upload/2024/3/5/', document_name: name })),
    );
    expect(await marks()).toEqual([{ commande: '-7', mission_point_id: 1 }]);
    expect((page.state as ClientDetailLoaded).done).toBe(true);
  });

  it.each([
    ['an empty port is tried as 21', async () => pointFtpAt(ftp, '')],
    ['a refused login', async () => ftp.setFaults({ refuseLogin: true })],
  ])(
    '%s: "Échec Upload File !", the photo waits for the synchronisation, the visit still saves',
    async (_case, fault) => {
      // The fault is in place before the photo is taken, since that is when the upload is tried.
      await fault();
      const form = await openSheet();
      const taken = await photo(form);
      expect(uploadSnack(taken.upload)).toMatchObject({ title: 'Échec Upload File !', ok: false });
      // The message is shown to the seller, so it must not reveal the server's password.
      expect(uploadSnack(taken.upload).message).not.toContain(ftp.password);
      expect((await waitingFiles()).map((f) => f.mediafile_filename)).toEqual([taken.photo.path]);
      // The form counts photos taken, not photos sent, so a failed upload does not block the save.
      expect(await form.save(page)).toEqual({ kind: 'saved' });
      expect(await documents()).toHaveLength(1);
    },
  );

  it('a sheet closed without saving changes nothing', async () => {
    const before = await storedStop();
    const form = await openSheet();
    // Choosing a reason changes only the form; nothing is written until `save`.
    form.choose('Responsable absent');
    form.choose('Visite reportée : Temps insuffisants');
    expect(await storedStop()).toEqual(before);
    expect(await marks()).toEqual([]);
  });

  it('a validated delivery note refuses the visit without sale and leaves the stop as it was', async () => {
    await note(7, 8, 11, { montant_total: 500, montant_total_ht: 500 });
    await note(8, 8, 11, { is_validated: 0, livraison_is_delivered: 0 });
    await line(8, { article_quantite_delivered: 2 });
    // Opening reads the round, which marks a client with a delivered note visited.
    const form = await openSheet();
    // Read after the sheet is opened, because opening itself changes the stop's status here; an
    // earlier reading would differ for that reason alone.
    const before = await storedStop();
    // "No vente" needs no photo, so the refusal can only come from the page component and its
    // validated note.
    form.choose('No vente');
    expect(await form.save(page)).toEqual({ kind: 'refused', refusal: VALIDATED_NOTE_REFUSAL });
    expect(await storedStop()).toEqual(before);
    // Note 8 is not validated; its delivered quantity staying at 2 shows that the refusal left the
    // client's other notes untouched too.
    expect(await rows('SELECT article_quantite_delivered FROM mouvement_ligne')).toEqual([
      { article_quantite_delivered: 2 },
    ]);
    expect(await marks()).toEqual([]);
  });

  it('"No vente" saves at once without a photo, the postponed reasons give 6', async () => {
    const form = await openSheet();
    form.choose('Visite reportée : Route inaccessible');
    expect(form.photoRequired).toBe(true);
    // The last choice decides: the postponed reason would give 6 and require a photo, while "No
    // vente" gives status 5 and reason 4.
    form.choose('No vente');
    expect(await form.save(page)).toEqual({ kind: 'saved' });
    expect(await storedStop()).toMatchObject({ status: 5, annulation_raison_id: 4 });
    expect(await documents()).toEqual([]);
  });
});
