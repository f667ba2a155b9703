/*
 * Checks the entry rules of the password-change and registration forms: which message shows,
 * whether the form may be sent and how a value is cleaned beforehand. The password change reports
 * one message, that of the first broken rule, while registration reports one per field. Most
 * registration rows alter a complete form in one or two fields, so the outcome can be put down to
 * that change.
 */
import {
  emailEnvoye,
  filtrerTelephone,
  inscriptionValide,
  messagesInscription,
  verifierChangementMotDePasse,
  type ChampsInscription,
} from './regles_saisie';

describe('verifierChangementMotDePasse', () => {
  // Each row gives a title, the provisional password, the new one, its confirmation and the
  // expected message. Some break several rules at once to fix the order of the checks: '1234567'
  // with an empty confirmation is both too short and different, and only the length is reported.
  // Nothing is trimmed, so eight spaces are long enough and one trailing space makes two entries
  // differ. The length rule leaves the provisional password alone: 'Provi-1' has 7 characters and
  // is accepted.
  const cases: [string, string, string, string, string | null][] = [
    [
      'empty provisional first',
      '',
      '',
      'x',
      'Saisissez le mot de passe provisoire que vous avez reçu.',
    ],
    [
      '7 characters, empty confirmation: length, not mismatch',
      'Provi-1',
      '1234567',
      '',
      'Le nouveau mot de passe doit compter au moins 8 caractères.',
    ],
    [
      'same as provisional',
      'Provi-123',
      'Provi-123',
      'Provi-123',
      'Choisissez un mot de passe différent du provisoire.',
    ],
    [
      'trailing space in confirmation',
      'Provi-1',
      'Nouveau-9',
      'Nouveau-9 ',
      'Les deux saisies du nouveau mot de passe ne correspondent pas.',
    ],
    ['spaces count as characters', 'p', '        ', '        ', null],
    ['provisional differs only by a space', 'Nouveau-9 ', 'Nouveau-9', 'Nouveau-9', null],
    ['valid', 'Provi-1', 'Nouveau-9', 'Nouveau-9', null],
  ];
  it.each(cases)('%s', (_n, provisoire, nouveau, confirmation, attendu) => {
    // Null means that no rule is broken.
    expect(verifierChangementMotDePasse({ provisoire, nouveau, confirmation })).toBe(attendu);
  });
});

const VIDE: ChampsInscription = {
  centreName: '',
  nomComplet: '',
  phone: '',
  email: '',
  password: '',
  confirmation: '',
};
/**
 * Valid as it stands, with the e-mail left empty because it is optional. A row that changes the
 * password alone also makes it differ from this confirmation.
 */
const COMPLET: ChampsInscription = {
  centreName: 'Centre Étoile',
  nomComplet: 'Awa Kaboré',
  phone: '70112233',
  email: '',
  password: 'Secret-2026',
  confirmation: 'Secret-2026',
};

describe('messagesInscription', () => {
  it('shows nothing on an untouched empty form, and the five required messages once submitted', () => {
    // A missing value is not reported before the form has been submitted, so a fresh form opens
    // without messages.
    expect(Object.values(messagesInscription(VIDE, false)).every((m) => m === null)).toBe(true);
    // The whole object is compared, which also shows that the e-mail stays null after a
    // submission.
    expect(messagesInscription(VIDE, true)).toEqual({
      centreName: 'Le nom du centre est requis',
      nomComplet: 'Votre nom complet est requis',
      phone: 'Le numéro est requis',
      email: null,
      password: 'Le mot de passe est requis',
      confirmation: 'Confirmez le mot de passe',
    });
  });

  // Each row gives a title, the fields to replace, whether the form was submitted, the field to
  // look at and its message. A wrong format shows while typing, as for the 7 digits, but an empty
  // confirmation waits for the submission. Only the named field is checked, so a message on
  // another one does not matter to the row.
  const cases: [
    string,
    Partial<ChampsInscription>,
    boolean,
    keyof ChampsInscription,
    string | null,
  ][] = [
    [
      'blank centre name after submit',
      { centreName: '   ' },
      true,
      'centreName',
      'Le nom du centre est requis',
    ],
    [
      'blank full name after submit',
      { nomComplet: ' ' },
      true,
      'nomComplet',
      'Votre nom complet est requis',
    ],
    ['7 digits before any press', { phone: '7011223' }, false, 'phone', 'Exactement 8 chiffres'],
    ['8 digits', { phone: '70112233' }, true, 'phone', null],
    ['e-mail of blanks counts as absent', { email: '   ' }, true, 'email', null],
    ['no dot after the at sign', { email: 'awa@centre' }, false, 'email', 'E-mail invalide'],
    ['shortest accepted address', { email: 'a@b.c' }, false, 'email', null],
    ['surrounding blanks are trimmed', { email: '  a@b.c  ' }, false, 'email', null],
    ['second at sign', { email: 'a@b@c.d' }, false, 'email', 'E-mail invalide'],
    ['blank inside', { email: 'a b@c.d' }, false, 'email', 'E-mail invalide'],
    ['upper case accepted', { email: 'AWA@CENTRE.BF' }, false, 'email', null],
    [
      'short password while typing',
      { password: 'abc', confirmation: '' },
      false,
      'password',
      'Au moins 8 caractères',
    ],
    ['8 blanks accepted', { password: '        ' }, true, 'password', null],
    [
      'confirmation with a trailing blank',
      { confirmation: 'Secret-2026 ' },
      false,
      'confirmation',
      'Ne correspond pas',
    ],
    ['empty confirmation before any press', { confirmation: '' }, false, 'confirmation', null],
  ];
  it.each(cases)('%s', (_n, champs, submitted, champ, attendu) => {
    // The row's fields are spread last, so they win over those of `COMPLET`.
    expect(messagesInscription({ ...COMPLET, ...champs }, submitted)[champ]).toBe(attendu);
  });
});

describe('inscriptionValide', () => {
  // There is no submission flag here: a blank required field makes the form invalid from the
  // start. 'Secret1' is given in both password fields so that only its length of 7 is at fault,
  // and 'Secret-2025' differs from the password by its last digit.
  const cases: [string, Partial<ChampsInscription>, boolean][] = [
    ['complete without e-mail', {}, true],
    ['with a valid e-mail', { email: 'awa@centre.bf' }, true],
    ['8 blanks as password', { password: '        ', confirmation: '        ' }, true],
    ['blank centre name', { centreName: '  ' }, false],
    ['blank full name', { nomComplet: '' }, false],
    ['7 digits', { phone: '7011223' }, false],
    ['invalid e-mail', { email: 'awa@centre' }, false],
    ['7-character password', { password: 'Secret1', confirmation: 'Secret1' }, false],
    ['confirmation differs', { confirmation: 'Secret-2025' }, false],
  ];
  it.each(cases)('%s', (_n, champs, attendu) => {
    expect(inscriptionValide({ ...COMPLET, ...champs })).toBe(attendu);
  });
});

describe('filtrerTelephone and emailEnvoye', () => {
  // Other characters are dropped before the cut to 8. Cutting '70 11-22.33' first would keep '70
  // 11-22', which has only 6 digits, instead of the full '70112233'.
  it.each([
    ['70 11-22.33', '70112233'],
    ['701122334', '70112233'],
    ['7a0b', '70'],
    ['', ''],
  ])('keeps the digits of %p, at most 8', (texte, attendu) => {
    expect(filtrerTelephone(texte)).toBe(attendu);
  });

  // An e-mail left blank is sent as null, not as an empty string; any other is sent without its
  // surrounding blanks.
  it.each([
    ['  awa@centre.bf ', 'awa@centre.bf'],
    ['   ', null],
    ['', null],
  ])('sends %p as %p', (texte, attendu) => {
    expect(emailEnvoye(texte)).toBe(attendu);
  });
});
