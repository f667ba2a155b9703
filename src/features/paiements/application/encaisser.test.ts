/*
 * Checks who may record a payment by giving the rule users with different roles and permissions,
 * including no user at all.
 */
import type { MeDto } from '@/features/auth/data/me_dto';

import { peutEncaisser } from './encaisser';

/**
 * The double cast lets a user hold just the fields this check needs.
 */
const me = (role: string | null, permissions: string[]): MeDto =>
  ({ id: 'u', role, systemRole: null, permissions }) as unknown as MeDto;

describe('peutEncaisser', () => {
  it.each([
    ['no user', null, false],
    ['the operator without any permission', me('SUPER_ADMIN', []), true],
    [
      'a secretary with PAYMENTS_CREATE',
      me('SECRETAIRE', ['PAYMENTS_READ', 'PAYMENTS_CREATE']),
      true,
    ],
    ['a teacher with PAYMENTS_READ only', me('PROFESSEUR', ['PAYMENTS_READ']), false],
    ['a user whose permission differs in case', me('ADMIN', ['payments_create']), false],
  ])('%s: %s', (_cas, user, attendu) => {
    expect(peutEncaisser(user)).toBe(attendu);
  });
});
