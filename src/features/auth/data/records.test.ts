/*
 * Checks how the account and sign-in records are read from JSON, and the texts derived from a
 * user. The MeDto cases start from one valid answer and change only the fields under test. The
 * strict readers have to throw on a missing or mistyped field, even one they do not keep, whereas
 * AvatarDto has to answer null for anything unusable.
 */
import { JsonReadError } from '@/core/json/json_reader';

import { AvatarDto } from './avatar_dto';
import { IdentifiantsRemisDto } from './identifiants_remis_dto';
import { formatTelephone, MeDto } from './me_dto';
import { TokenResponseDto } from './token_response_dto';

/**
 * tenantId and status are here because MeDto.fromJson refuses an answer without them.
 */
const ME = {
  id: 'u1',
  tenantId: 't1',
  status: 'ACTIVE',
  nomComplet: 'Issa Traoré',
  centreNom: 'Centre Horizon',
  phone: '+22670000002',
  email: 'admin@horizon.test',
  role: 'ADMIN',
  roleName: 'Directeur',
  systemRole: 'ADMIN_CENTRE',
  permissions: ['USERS_READ', 'PAYMENTS_CREATE'],
  googleLie: false,
  appleLie: null,
  avatar: { emoji: '🦁', url: null },
};

/**
 * An override of undefined replaces the base value and reads as an absent field; the "no id" style
 * of case relies on this.
 */
const me = (over: Record<string, unknown> = {}) => MeDto.fromJson({ ...ME, ...over });

describe('MeDto', () => {
  it('reads every field and drops the keys it does not keep', () => {
    // toEqual fails on an extra key with a value, so this also proves that tenantId, status and
    // roleId are dropped.
    expect(me({ roleId: 'r1' })).toEqual({
      id: 'u1',
      nomComplet: 'Issa Traoré',
      centreNom: 'Centre Horizon',
      phone: '+22670000002',
      email: 'admin@horizon.test',
      role: 'ADMIN',
      roleName: 'Directeur',
      systemRole: 'ADMIN_CENTRE',
      permissions: ['USERS_READ', 'PAYMENTS_CREATE'],
      googleLie: false,
      appleLie: null,
      avatar: { emoji: '🦁', url: null },
    });
  });

  it.each([
    ['no id', { id: undefined }],
    ['no tenantId', { tenantId: undefined }],
    ['no status', { status: undefined }],
    ['a numeric tenantId', { tenantId: 7 }],
    ['a numeric roleId', { roleId: 7 }],
    ['a permission that is not text', { permissions: ['USERS_READ', 3] }],
    ['googleLie as text', { googleLie: 'true' }],
  ])('fails with a type error on %s', (_l, over) => {
    // One bad permission refuses the whole answer rather than being skipped, and googleLie as the
    // text "true" is not converted.
    expect(() => me(over)).toThrow(JsonReadError);
  });

  it('without permissions grants no code; hasPermission is exact', () => {
    const sans = me({ permissions: undefined });
    // An absent list becomes an empty one, so hasPermission can search it without a null check.
    expect(sans.permissions).toEqual([]);
    expect(MeDto.hasPermission(sans, 'USERS_READ')).toBe(false);
    const avec = me();
    expect(MeDto.hasPermission(avec, 'USERS_READ')).toBe(true);
    // Neither another case nor a prefix of a granted code matches.
    expect(MeDto.hasPermission(avec, 'users_read')).toBe(false);
    expect(MeDto.hasPermission(avec, 'USERS')).toBe(false);
    // the operator gets nothing from hasPermission alone
    expect(MeDto.hasPermission(me({ role: 'SUPER_ADMIN', permissions: [] }), 'USERS_READ')).toBe(
      false,
    );
  });

  it.each([
    ['a trimmed name', '  Issa  ', '+22670000002', 'Issa'],
    ['a blank name and a +226 phone', '  ', '+22670000002', '+226 70 00 00 02'],
    ['no name and a phone with blanks', null, '+226 70 00 00 02', '+226 70 00 00 02'],
    ['a phone written with 00226', null, '0022670000002', '0022670000002'],
    ['neither name nor phone', ' ', null, null],
  ])('nomAffiche with %s', (_l, nomComplet, phone, expected) => {
    // A blank name falls through to the phone. The "00226" form comes back unchanged because only
    // a leading "+226" is formatted, and without a name or a phone the result is null rather than
    // empty text.
    expect(MeDto.nomAffiche(me({ nomComplet, phone }))).toBe(expected);
  });

  it.each([
    ['SUPER_ADMIN', 'Opérateur', 'ADMIN_CENTRE', 'Super administrateur'],
    ['ADMIN', ' Directeur ', 'ADMIN_CENTRE', 'Directeur'],
    ['ADMIN', '  ', 'ADMIN_CENTRE', 'Administrateur du centre'],
    [null, null, 'SECRETAIRE', 'Secrétariat'],
    [null, null, 'PROFESSEUR', 'Enseignant'],
    [null, null, 'PARENT', 'Parent'],
    [null, null, 'ELEVE', 'Élève'],
    [null, null, 'COMPTABLE', 'Membre du centre'],
    [null, null, null, 'Membre du centre'],
  ])(
    'libelleRole of role %p, role name %p, system role %p',
    (role, roleName, systemRole, expected) => {
      // The first row has all three values set and shows that SUPER_ADMIN comes before the
      // centre's role name. The third shows a blank role name giving way to the system role's
      // label.
      expect(MeDto.libelleRole(me({ role, roleName, systemRole }))).toBe(expected);
    },
  );
});

describe('formatTelephone', () => {
  it.each([
    ['+22670000002', '+226 70 00 00 02'],
    [' +226 70 00\t00 02 ', '+226 70 00 00 02'],
    ['+2267000000', '+2267000000'],
    ['+226700000021', '+226700000021'],
    ['0022670000002', '0022670000002'],
    [' 70 00 00 02 ', ' 70 00 00 02 '],
    ['+226 7O 00 00 02', '+226 7O 00 00 02'],
  ])('%p → %p', (input, expected) => {
    // Seven digits, nine digits and a letter O among the digits all miss the pattern. The row with
    // outer blanks shows that a number left alone is not even trimmed, while the second row shows
    // blanks and a tab removed from a number that matches.
    expect(formatTelephone(input)).toBe(expected);
  });
});

describe('AvatarDto.fromJson', () => {
  it.each([
    ['not an object', 'x', null],
    ['null', null, null],
    ['an empty emoji and a blank url', { emoji: '', url: '  ' }, null],
    ['values of another type', { emoji: 3, url: true }, null],
    [
      'both, trimmed',
      { emoji: ' 🐢 ', url: ' https://x/a.png ' },
      { emoji: '🐢', url: 'https://x/a.png' },
    ],
    ['a url only', { url: 'https://x/a.png' }, { emoji: null, url: 'https://x/a.png' }],
  ])('%s', (_l, json, expected) => {
    // A number or a boolean in a field counts as absent instead of throwing, so a malformed avatar
    // cannot make the whole user unreadable.
    expect(AvatarDto.fromJson(json)).toEqual(expected);
  });
});

describe('TokenResponseDto.fromJson', () => {
  it('reads the pair and defaults the provisional flag to false', () => {
    // tokenType and expiresIn are accepted but absent from the result, and a missing
    // doitChangerMotDePasse reads as false.
    expect(
      TokenResponseDto.fromJson({
        accessToken: 'a',
        refreshToken: 'r',
        tokenType: 'Bearer',
        expiresIn: 900,
      }),
    ).toEqual({ accessToken: 'a', refreshToken: 'r', doitChangerMotDePasse: false });
    expect(
      TokenResponseDto.fromJson({
        accessToken: 'a',
        refreshToken: 'r',
        doitChangerMotDePasse: true,
      }).doitChangerMotDePasse,
    ).toBe(true);
  });

  it.each([
    ['no body', ''],
    ['no refresh token', { accessToken: 'a' }],
    ['a numeric access token', { accessToken: 1, refreshToken: 'r' }],
    ['a textual flag', { accessToken: 'a', refreshToken: 'r', doitChangerMotDePasse: 'true' }],
    ['a numeric token type', { accessToken: 'a', refreshToken: 'r', tokenType: 1 }],
    ['a fractional expiry', { accessToken: 'a', refreshToken: 'r', expiresIn: 1.5 }],
  ])('fails on %s', (_l, json) => {
    // The last two rows concern fields that are not kept: their types are still checked, so an
    // expiry of 1.5 fails where 900 passes. toThrow with a class also accepts its subclasses.
    expect(() => TokenResponseDto.fromJson(json)).toThrow(TypeError);
  });
});

describe('IdentifiantsRemisDto.fromJson', () => {
  it('defaults the e-mail outcome to "SANS_EMAIL"', () => {
    // nomComplet is accepted but not kept, and the fields missing from the answer come out as
    // null, apart from envoiEmail with its default.
    expect(
      IdentifiantsRemisDto.fromJson({ id: 'c1', nomComplet: 'Awa', telephone: '+22670000010' }),
    ).toEqual({
      id: 'c1',
      telephone: '+22670000010',
      email: null,
      envoiEmail: 'SANS_EMAIL',
      motDePasseProvisoire: null,
    });
  });

  it.each([
    ['no id', { telephone: 'x' }],
    ['a numeric roleNom', { id: 'c1', roleNom: 2 }],
    ['a numeric provisional password', { id: 'c1', motDePasseProvisoire: 1234 }],
  ])('fails on %s', (_l, json) => {
    // A numeric password is refused rather than converted to text, and roleNom is checked although
    // the record does not keep it.
    expect(() => IdentifiantsRemisDto.fromJson(json)).toThrow(JsonReadError);
  });
});
