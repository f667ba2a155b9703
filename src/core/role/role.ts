/** The user's role as the shell sees it, in the shell's order. */
export enum UserRole {
  superAdmin = 'superAdmin',
  centreAdmin = 'centreAdmin',
  professor = 'professor',
  secretaire = 'secretaire',
  parent = 'parent',
  membre = 'membre',
}

/** The roles in their declared order. */
export const USER_ROLES: readonly UserRole[] = [
  UserRole.superAdmin,
  UserRole.centreAdmin,
  UserRole.professor,
  UserRole.secretaire,
  UserRole.parent,
  UserRole.membre,
];

export const UserRoleFromBackend = {
  /** From the profile's role and system role; parents and students share the family space. */
  fromBackend(role: string | null | undefined, systemRole: string | null | undefined): UserRole {
    if (role === 'SUPER_ADMIN') return UserRole.superAdmin;
    switch (systemRole) {
      case 'ADMIN_CENTRE':
        return UserRole.centreAdmin;
      case 'PROFESSEUR':
        return UserRole.professor;
      case 'SECRETAIRE':
        return UserRole.secretaire;
      case 'PARENT':
      case 'ELEVE':
        return UserRole.parent;
      default:
        return UserRole.membre;
    }
  },
};
