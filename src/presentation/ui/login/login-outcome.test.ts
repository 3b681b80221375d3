/*
 * Checks the pure functions that turn a login result, a version check and a link into what the
 * login screen shows. Nothing is rendered and no server runs: each table row gives one input with
 * the exact texts or flags expected back, so a changed wording fails here.
 */
import { describe, expect, it } from 'vitest';
import { loginOutcome, openableLink, versionNotice } from './login-outcome';

describe('loginOutcome', () => {
  // Matching is by exact case: 'success' signs in, while 'SUCCESS' falls to the default refusal
  // and becomes its own message. The second column is the notice's title, then its message.
  it.each([
    ['Success', ['Connexion avec succés!', 'Bienvenue ..'], true, true],
    ['success', ['Connexion avec succés!', 'Bienvenue ..'], true, true],
    ['created', undefined, true, false],
    ['bien connecté', undefined, true, false],
    ['incorrect', ['Échec de la connexion !', 'login ou mot de passe incorrect'], false, false],
    ['failed to connect', ['Échec de la connexion !', 'login ou mot de passe incorrect'], false, false],
    [
      'inactive device',
      ['Mobile inactif ou non autorisé', 'Contactez votre manager pour activer le compte !'],
      false,
      false,
    ],
    ['inactive Fail', ['Échec de la connexion !', 'échec inactif'], false, false],
    ['forbidden device', ['Échec de la connexion !', 'appareil interdit'], false, false],
    ['null', ['Échec de la connexion !', 'null'], false, false],
    ['compte bloqué', ['Échec de la connexion !', 'compte bloqué'], false, false],
    ['SUCCESS', ['Échec de la connexion !', 'SUCCESS'], false, false],
  ])('%j', (result, notice, signedIn, clearLog) => {
    const outcome = loginOutcome(result);
    // A result without a notice leaves undefined here instead of a pair, which is what the
    // 'created' row expects.
    expect(outcome.notice && [outcome.notice.title, outcome.notice.message]).toEqual(notice);
    expect(outcome.signedIn).toBe(signedIn);
    expect(outcome.clearLog).toBe(clearLog);
  });
});

describe('versionNotice', () => {
  it('says nothing when the app is current', () => {
    expect(versionNotice({ kind: 'current' })).toBeUndefined();
  });

  // With a link the message ends in " : " and the address; without one it ends in a full stop.
  it.each([
    [
      { kind: 'update', version: '1.3.0', lien: 'https://quorvel.dz/app.apk' },
      "La version 1.3.0 de l'application est disponible, installez-la pour vous connecter : https://quorvel.dz/app.apk",
    ],
    [
      { kind: 'update', version: '1.3.0', lien: undefined },
      "La version 1.3.0 de l'application est disponible, installez-la pour vous connecter.",
    ],
    [
      { kind: 'unsent', version: '2.0.0', lien: 'https://quorvel.dz/app.apk' },
      "La version 2.0.0 est disponible, mais des données ne sont pas encore envoyées : synchronisez avant de l'installer : https://quorvel.dz/app.apk",
    ],
  ] as const)('%j', (check, message) => {
    expect(versionNotice(check)).toEqual({ title: 'Nouvelle version disponible', message });
  });
});

describe('openableLink', () => {
  // The address without a scheme makes the URL constructor throw, while the javascript: and file:
  // ones parse and are turned down by their protocol.
  it.each([
    ['https://quorvel.dz/app.apk', 'https://quorvel.dz/app.apk'],
    ['http://10.0.0.2/app.apk', 'http://10.0.0.2/app.apk'],
    ['javascript:alert(1)', undefined],
    ['file:///sdcard/app.apk', undefined],
    ['quorvel.dz/app.apk', undefined],
    [undefined, undefined],
  ])('%j', (lien, expected) => {
    expect(openableLink(lien)).toBe(expected);
  });
});
