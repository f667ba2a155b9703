/*
 * Checks which text a failure leads to, for a password sign-in, a Google sign-in and a password
 * change. The rows call the mapping functions directly, with no screen or server involved. The
 * same status reads differently in each: a plain 401 means wrong credentials, a refused Google
 * sign-in or an expired provisional session.
 */
import { buildAppConfig } from '@/core/config/app_config';
import { failureInattendue, ForbiddenFailure } from '@/core/network/failure';

import { erreurHttp } from './aides_test';
import {
  MESSAGE_AUCUN_COMPTE_GOOGLE,
  MESSAGE_GOOGLE_REFUSE,
  messageEchecChangement,
  messageEchecConnexion,
  messageEchecFournisseur,
} from './messages_echec';

const config = buildAppConfig({ errorNamespace: 'https://erreurs.test' });
/**
 * Has to build the same string as `errorType` does from `config`; otherwise the account rows below
 * would no longer be recognised as account cases.
 */
const type = (code: string) => `https://erreurs.test/errors/${code}`;
const RESEAU = 'Connexion impossible. Vérifiez votre réseau et réessayez.';
const INATTENDU = 'Une erreur inattendue est survenue.';

describe('messageEchecConnexion', () => {
  // The 401 row carries a detail to show that it is ignored, while the 403 row shows its own.
  // `erreurHttp(null)` is the case where no answer came back.
  it.each([
    [
      '401 is wrong credentials, whatever the detail',
      erreurHttp(401, { detail: 'Session expirée.' }),
      'Identifiant ou mot de passe incorrect.',
    ],
    [
      '403 detail',
      erreurHttp(403, { detail: 'Ce compte est désactivé.' }),
      'Ce compte est désactivé.',
    ],
    ['no network', erreurHttp(null), RESEAU],
    ['server error', erreurHttp(500), 'Le serveur rencontre un problème. Réessayez plus tard.'],
    ['not an HTTP error', new Error('x'), INATTENDU],
    ['a Failure keeps its message', new ForbiddenFailure('Refusé'), 'Refusé'],
  ])('%s', (_n, error, attendu) => {
    expect(messageEchecConnexion(error)).toBe(attendu);
  });
});

describe('messageEchecFournisseur', () => {
  // The account case is tested before the 401, so a 401 typed 'compte-non-lie' gets the account
  // text and one typed 'jeton-invalide' the refusal. Trimming serves only to detect a blank
  // detail: '   ' falls back to the fixed text, while ' Vérifiez ' is shown with its spaces. A
  // body that is plain text has neither type nor detail to read.
  it.each([
    [
      '404 with a detail',
      erreurHttp(404, { detail: 'Pas de compte pour awa@x.bf' }),
      'Pas de compte pour awa@x.bf',
    ],
    ['404 with a blank detail', erreurHttp(404, { detail: '   ' }), MESSAGE_AUCUN_COMPTE_GOOGLE],
    ['404 with a text body', erreurHttp(404, 'Not found'), MESSAGE_AUCUN_COMPTE_GOOGLE],
    [
      '403 compte-inactif with detail',
      erreurHttp(403, { type: type('compte-inactif'), detail: 'Compte suspendu' }),
      'Compte suspendu',
    ],
    [
      '401 compte-non-lie without detail',
      erreurHttp(401, { type: type('compte-non-lie') }),
      MESSAGE_AUCUN_COMPTE_GOOGLE,
    ],
    [
      '401 compte-non-lie with detail',
      erreurHttp(401, { type: type('compte-non-lie'), detail: 'Liez-le' }),
      'Liez-le',
    ],
    [
      '400 aucun-compte',
      erreurHttp(400, { type: type('aucun-compte') }),
      MESSAGE_AUCUN_COMPTE_GOOGLE,
    ],
    [
      '422 email-non-verifie keeps its detail as received',
      erreurHttp(422, { type: type('email-non-verifie'), detail: ' Vérifiez ' }),
      ' Vérifiez ',
    ],
    [
      '401 with another type',
      erreurHttp(401, { type: type('jeton-invalide'), detail: 'x' }),
      MESSAGE_GOOGLE_REFUSE,
    ],
    [
      'a code under another namespace is not the account case',
      erreurHttp(403, { type: 'https://ailleurs/errors/compte-inactif', detail: 'Autre' }),
      'Autre',
    ],
    [
      '409 falls back to the failure',
      erreurHttp(409, {}),
      'Cette opération entre en conflit avec des données existantes.',
    ],
    ['no network', erreurHttp(null), RESEAU],
    ['Google sign-in itself failed', new Error('DEVELOPER_ERROR'), INATTENDU],
  ])('%s', (_n, error, attendu) => {
    expect(messageEchecFournisseur(error, config)).toBe(attendu);
  });
});

describe('messageEchecChangement', () => {
  // Only the 401 has a text of its own here; the other rows show the message of the failure. A
  // `TypeError` counts as unexpected, not as a network problem.
  it.each([
    [
      '401',
      erreurHttp(401, { detail: 'x' }),
      'Votre session a expiré : reconnectez-vous avec le mot de passe provisoire.',
    ],
    [
      '400 detail',
      erreurHttp(400, { detail: 'Mot de passe provisoire incorrect.' }),
      'Mot de passe provisoire incorrect.',
    ],
    ['no network', erreurHttp(null), RESEAU],
    ['other error', failureInattendue(), INATTENDU],
    ['plain error', new TypeError('x'), INATTENDU],
  ])('%s', (_n, error, attendu) => {
    expect(messageEchecChangement(error)).toBe(attendu);
  });
});
