/*
 * Builds the base state that the route modules' own seed functions then extend, such as the
 * tenants route, which pushes further centres into the array returned here. The exported constants
 * are templates: seed() copies each account and centre, so a status changed during a run does not
 * carry over to the next seeding. Accounts join their centre through tenantId. The provisional
 * flag selects the password both in seed() and in describeAccounts(), which keeps the printed list
 * in step with the seeded accounts.
 */
import { rememberSecret } from './secrets.mjs';

// Seeded fixtures: one active centre with its sites, classes, teachers, courses and students,
// a suspended centre, one account per role and an account holding a provisional password.

export const SAMPLE_PASSWORD = rememberSecret(process.env.FAKE_SAMPLE_PASSWORD ?? 'Velmora-2026');
/**
 * rememberSecret returns its argument, so the password is registered as the module loads. It
 * ignores values under six characters, so an override must be at least that long to be tracked.
 * The ?? default applies only when the variable is unset, not when it is empty.
 */
export const PROVISIONAL_PASSWORD = rememberSecret(
  process.env.FAKE_PROVISIONAL_PASSWORD ?? 'Provisoire-42',
);

/**
 * Shared by u-admin and u-susp, and seed() copies accounts only shallowly, so every seeded user
 * with this list holds the same array. Give a user a new array rather than editing it in place.
 */
const PERMS_ADMIN = [
  'USERS_READ',
  'USERS_CREATE',
  'USERS_UPDATE',
  'PAYMENTS_READ',
  'PAYMENTS_CREATE',
  'ATTENDANCE_MARK',
  'ATTENDANCE_READ',
  'SETTINGS_READ',
  'SCHEDULE_READ',
  'SCHEDULE_MANAGE',
  'INSCRIPTIONS_READ',
  'INSCRIPTIONS_CREATE',
  'COURS_READ',
  'CLASSES_READ',
];
/**
 * The administrator's list without SETTINGS_READ and SCHEDULE_MANAGE.
 */
const PERMS_SECRETAIRE = [
  'USERS_READ',
  'USERS_CREATE',
  'USERS_UPDATE',
  'PAYMENTS_READ',
  'PAYMENTS_CREATE',
  'ATTENDANCE_MARK',
  'ATTENDANCE_READ',
  'SCHEDULE_READ',
  'INSCRIPTIONS_READ',
  'INSCRIPTIONS_CREATE',
  'COURS_READ',
  'CLASSES_READ',
];
/**
 * ATTENDANCE_MARK alone is not enough for a teacher: peutEmarger also requires the lesson to be
 * their own.
 */
const PERMS_PROF = [
  'ATTENDANCE_MARK',
  'ATTENDANCE_READ',
  'SCHEDULE_READ',
  'COURS_READ',
  'CLASSES_READ',
  'USERS_READ',
];

/** The sample accounts; `identifiant` is the phone or e-mail typed at sign-in. */
export const ACCOUNTS = [
  {
    id: 'u-op',
    tenantId: 't-platform',
    nomComplet: 'Awa Operatrice',
    phone: '+22670000001',
    email: 'operateur@ondrel.test',
    role: 'SUPER_ADMIN',
    systemRole: null,
    roleName: null,
    permissions: [],
  },
  {
    id: 'u-admin',
    tenantId: 't-horizon',
    nomComplet: 'Issa Traoré',
    phone: '+22670000002',
    email: 'admin@horizon.test',
    role: 'ADMIN',
    systemRole: 'ADMIN_CENTRE',
    roleName: 'Directeur',
    permissions: PERMS_ADMIN,
  },
  {
    id: 'u-secr',
    tenantId: 't-horizon',
    nomComplet: 'Mariam Ouédraogo',
    phone: '+22670000003',
    email: 'secretariat@horizon.test',
    role: 'SECRETAIRE',
    systemRole: 'SECRETAIRE',
    roleName: null,
    permissions: PERMS_SECRETAIRE,
  },
  {
    id: 'u-prof',
    tenantId: 't-horizon',
    nomComplet: 'Jean Kaboré',
    phone: '+22670000004',
    email: 'jean.kabore@horizon.test',
    role: 'PROFESSEUR',
    systemRole: 'PROFESSEUR',
    roleName: null,
    permissions: PERMS_PROF,
  },
  {
    id: 'u-parent',
    tenantId: 't-horizon',
    nomComplet: 'Fatou Sawadogo',
    phone: '+22670000005',
    email: 'parent@horizon.test',
    role: 'PARENT',
    systemRole: 'PARENT',
    roleName: null,
    permissions: ['PAYMENTS_READ', 'SCHEDULE_READ', 'ATTENDANCE_READ'],
  },
  {
    id: 'u-eleve',
    tenantId: 't-horizon',
    nomComplet: 'Moussa Sawadogo',
    phone: '+22670000006',
    email: null,
    role: 'ELEVE',
    systemRole: 'ELEVE',
    roleName: null,
    permissions: ['SCHEDULE_READ'],
  },
  {
    id: 'u-membre',
    tenantId: 't-horizon',
    nomComplet: 'Claire Zongo',
    phone: '+22670000007',
    email: 'membre@horizon.test',
    role: 'MEMBRE',
    systemRole: 'COMPTABLE',
    roleName: 'Comptable',
    permissions: ['PAYMENTS_READ'],
  },
  {
    id: 'u-susp',
    tenantId: 't-suspendu',
    nomComplet: 'Paul Compaoré',
    phone: '+22670000008',
    email: 'admin@suspendu.test',
    role: 'ADMIN',
    systemRole: 'ADMIN_CENTRE',
    roleName: null,
    permissions: PERMS_ADMIN,
  },
  {
    id: 'u-prov',
    tenantId: 't-horizon',
    nomComplet: 'Salif Nikiema',
    phone: '+22670000009',
    email: 'nouveau@horizon.test',
    role: 'PROFESSEUR',
    systemRole: 'PROFESSEUR',
    roleName: null,
    permissions: PERMS_PROF,
    provisional: true,
  },
];

/**
 * Route seeds write 't-horizon' literally into their records, so that id cannot change here alone.
 * The operator's own centre, t-platform, is left out of the tenants route's answers.
 */
export const TENANTS = [
  {
    id: 't-platform',
    nom: 'Ondrel Velmora',
    slug: 'plateforme',
    statut: 'ACTIVE',
    dateCreation: '2024-01-02',
  },
  {
    id: 't-horizon',
    nom: 'Centre Horizon',
    slug: 'horizon',
    statut: 'ACTIVE',
    dateCreation: '2024-09-01',
  },
  {
    id: 't-suspendu',
    nom: 'Centre Lumière',
    slug: 'lumiere',
    statut: 'SUSPENDED',
    dateCreation: '2024-10-15',
    messageSuspension:
      'Votre abonnement a expiré le 30 novembre. Contactez le support pour le renouveler.',
  },
];

/** A fresh copy of the whole seeded state. */
export function seed() {
  // Fields after the spread apply to every account. Only u-prov is provisional, so it alone must
  // change its password.
  const users = ACCOUNTS.map((a) => ({
    ...a,
    status: 'ACTIVE',
    password: a.provisional ? PROVISIONAL_PASSWORD : SAMPLE_PASSWORD,
    doitChangerMotDePasse: Boolean(a.provisional),
    googleSub: null,
    avatar: null,
  }));
  // Both maps are new at each call, so no token or idempotency key survives a reseed. Ids made
  // with ++seq start at 1001 without padding, so em-1001 stays distinct from the seeded em-01001.
  return {
    tenants: TENANTS.map((t) => ({ ...t })),
    users,
    refreshTokens: new Map(),
    idempotency: new Map(),
    seq: 1000,
  };
}

/** Printed by the demo command. */
export function describeAccounts() {
  // The operator has no systemRole, so its role is shown instead. The country prefix is removed:
  // +22670000004 is listed as 70000004.
  return ACCOUNTS.map((a) => ({
    role: a.provisional ? 'mot de passe provisoire' : (a.systemRole ?? a.role),
    identifiant: a.phone.replace('+226', ''),
    motDePasse: a.provisional ? PROVISIONAL_PASSWORD : SAMPLE_PASSWORD,
    centre: TENANTS.find((t) => t.id === a.tenantId)?.nom,
  }));
}
