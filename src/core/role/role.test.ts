/*
 * Runs pairs of role and system role through the mapping. An exact SUPER_ADMIN role wins whatever
 * the system role is; otherwise the system role decides, and a value matching no case, such as
 * null or a lower-case code, gives membre.
 */
import { UserRole, UserRoleFromBackend } from './role';

describe('UserRoleFromBackend.fromBackend', () => {
  it.each([
    ['SUPER_ADMIN', 'PARENT', UserRole.superAdmin],
    ['SUPER_ADMIN', null, UserRole.superAdmin],
    ['ADMIN', 'ADMIN_CENTRE', UserRole.centreAdmin],
    [null, 'PROFESSEUR', UserRole.professor],
    ['SECRETAIRE', 'SECRETAIRE', UserRole.secretaire],
    ['PARENT', 'PARENT', UserRole.parent],
    [null, 'ELEVE', UserRole.parent],
    ['MEMBRE', 'COMPTABLE', UserRole.membre],
    [null, null, UserRole.membre],
    // the role code alone never decides, only "SUPER_ADMIN" does
    ['ADMIN_CENTRE', null, UserRole.membre],
    ['super_admin', 'professeur', UserRole.membre],
  ])('role %p, system role %p → %s', (role, systemRole, expected) => {
    expect(UserRoleFromBackend.fromBackend(role, systemRole)).toBe(expected);
  });
});
