/*
 * Feeds outcomes of the system prompt to BiometricService through a fake platform and checks the
 * one result that comes out. A test sets what the prompt and the availability check will give
 * before making the call; an Error in either place stands for a call that fails.
 */
import { FakeAuthentificationLocale } from '../../../test/doubles/authentification_locale_double';

import type { ResultatInvite } from './authentification_locale';
import { BiometricAuthResult, BiometricService } from './biometric_service';

const erreur = (code: string): ResultatInvite => ({ kind: 'erreur', code });
/**
 * The thrown form, with the code as a property of the Error; erreur above builds the returned
 * form.
 */
const platformError = (code: string) => Object.assign(new Error(code), { code });

describe('BiometricService.authenticate', () => {
  // Columns: label, prompt outcome, availability answer, expected result. NotEnrolled appears
  // twice because the availability answer tips it: false gives unavailable, true gives failed.
  // Timeout and LockedOut give failed even with false, so the code counts as well. When the check
  // itself fails, NotAvailable still ends as unavailable.
  it.each<[string, ResultatInvite | Error, boolean | Error, BiometricAuthResult]>([
    ['confirmed', { kind: 'confirme' }, true, BiometricAuthResult.success],
    ['dismissed or refused', { kind: 'refuse' }, true, BiometricAuthResult.failed],
    [
      'nothing enrolled on a device without any credential',
      erreur('NotEnrolled'),
      false,
      BiometricAuthResult.unavailable,
    ],
    [
      'nothing enrolled on a device that still supports it',
      erreur('NotEnrolled'),
      true,
      BiometricAuthResult.failed,
    ],
    ['not available', erreur('NotAvailable'), false, BiometricAuthResult.unavailable],
    ['no passcode', erreur('PasscodeNotSet'), false, BiometricAuthResult.unavailable],
    [
      'permanently locked out, thrown',
      platformError('PermanentlyLockedOut'),
      false,
      BiometricAuthResult.unavailable,
    ],
    [
      'not available, the availability check failing',
      erreur('NotAvailable'),
      new Error('x'),
      BiometricAuthResult.unavailable,
    ],
    ['another platform error', erreur('Timeout'), false, BiometricAuthResult.failed],
    ['locked out for now', erreur('LockedOut'), false, BiometricAuthResult.failed],
    ['an error without a code', new Error('boom'), false, BiometricAuthResult.failed],
  ])('%s', async (_l, resultat, compatible, expected) => {
    const plateforme = new FakeAuthentificationLocale();
    plateforme.resultat = resultat;
    plateforme.compatible = compatible;
    expect(await new BiometricService(plateforme).authenticate()).toBe(expected);
    // One text means one prompt per call, in the error cases too; a silent second attempt would
    // fail here.
    expect(plateforme.raisons).toEqual(['Déverrouillez Ondrel Velmora']);
  });

  it('isAvailable answers false when the platform check throws', async () => {
    const plateforme = new FakeAuthentificationLocale();
    plateforme.compatible = new Error('no module');
    expect(await new BiometricService(plateforme).isAvailable()).toBe(false);
    plateforme.compatible = true;
    expect(await new BiometricService(plateforme).isAvailable()).toBe(true);
  });
});
