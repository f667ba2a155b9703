/*
 * Checks the rights test against users built by `MeDto.fromJson`: a held right, a missing one, the
 * super administrator with an empty permission list, and an absent user as both null and
 * undefined.
 */
import { MeDto } from '@/features/auth/data/me_dto';

import { peut } from './droits';

const moi = (role: string, permissions: string[]) =>
  MeDto.fromJson({ id: 'u1', tenantId: 't1', status: 'ACTIVE', role, permissions });

describe('peut', () => {
  it.each([
    ['a held right', moi('MEMBER', ['CLASSES_READ']), true],
    ['a right not held', moi('MEMBER', ['USERS_READ']), false],
    ['any right for the super administrator', moi('SUPER_ADMIN', []), true],
    ['nothing while the user is unknown', null, false],
    ['nothing while the user is being read', undefined, false],
  ])('gives %s', (_cas, me, attendu) => {
    expect(peut(me, 'CLASSES_READ')).toBe(attendu);
  });
});
