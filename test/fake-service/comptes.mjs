// The accounts the centre's staff create for new students and teachers, with a provisional
// password handed over once.
import { randomInt } from 'node:crypto';

import { erreur } from './centre_commun.mjs';
import { rememberSecret } from './secrets.mjs';

const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';

function motDePasseProvisoire() {
  let s = '';
  for (let i = 0; i < 10; i++) s += ALPHABET[randomInt(ALPHABET.length)];
  return rememberSecret(s);
}

export function telephonePris(state, telephone) {
  return state.users.some((u) => u.status !== 'DELETED' && u.phone === telephone);
}

export function telephoneDejaPris() {
  return erreur(
    409,
    'telephone-deja-utilise',
    'Ce numéro de téléphone est déjà utilisé par un autre compte.',
    {
      violations: [
        { field: 'telephone', message: 'Ce numéro est déjà l’identifiant d’un autre compte.' },
      ],
    },
  );
}

const TYPES = {
  ELEVE: { role: 'ELEVE', systemRole: 'ELEVE', roleNom: 'Élève', permissions: ['SCHEDULE_READ'] },
  PROFESSEUR: {
    role: 'PROFESSEUR',
    systemRole: 'PROFESSEUR',
    roleNom: 'Professeur',
    permissions: [
      'ATTENDANCE_MARK',
      'ATTENDANCE_READ',
      'SCHEDULE_READ',
      'COURS_READ',
      'CLASSES_READ',
      'USERS_READ',
    ],
  },
};

/**
 * Creates the account of a new student or teacher in the creator's centre and returns the
 * credentials to hand over ("compte"). No e-mail leaves the fake: with an address the sending is
 * reported as not configured, without one as absent; either way the password is handed over.
 */
export function creerCompte(state, createur, { prenom, nom, telephone, email, type }) {
  const t = TYPES[type];
  state.seq += 1;
  const id = `u-${state.seq}`;
  const password = motDePasseProvisoire();
  const nomComplet = `${prenom} ${nom}`.trim();
  state.users.push({
    id,
    tenantId: createur.tenantId,
    nomComplet,
    phone: telephone,
    email: email || null,
    role: t.role,
    systemRole: t.systemRole,
    roleName: null,
    permissions: t.permissions,
    status: 'ACTIVE',
    password,
    doitChangerMotDePasse: true,
    googleSub: null,
    avatar: null,
  });
  return {
    id,
    nomComplet,
    roleNom: t.roleNom,
    telephone,
    email: email || null,
    envoiEmail: email ? 'NON_CONFIGURE' : 'SANS_EMAIL',
    motDePasseProvisoire: password,
  };
}
