/*
 * Reads the user record from JSON, writes it back, and derives permission checks and display texts
 * from it. MeDto names both the record's type and the object holding its functions, so a record is
 * plain data passed in as an argument. Reading is strict and throws on a wrongly typed field,
 * except for the avatar, which becomes null.
 */
import { asObject, optBool, optString, optStringList, reqString } from '@/core/json/json_reader';

import { AvatarDto } from './avatar_dto';

/** The signed-in user, as GET "/auth/me" gives it. */
export interface MeDto {
  readonly id: string;
  readonly nomComplet: string | null;
  readonly centreNom: string | null;
  readonly phone: string | null;
  readonly email: string | null;
  /** "SUPER_ADMIN" marks the platform operator. */
  readonly role: string | null;
  /** The centre's own name of the role. */
  readonly roleName: string | null;
  readonly systemRole: string | null;
  readonly permissions: readonly string[];
  readonly googleLie: boolean | null;
  readonly appleLie: boolean | null;
  readonly avatar: AvatarDto | null;
}

/**
 * Fallback labels for libelleRole, used when the centre gives the role no name of its own.
 */
const _LIBELLES_SYSTEME: ReadonlyMap<string, string> = new Map([
  ['ADMIN_CENTRE', 'Administrateur du centre'],
  ['SECRETAIRE', 'Secrétariat'],
  ['PROFESSEUR', 'Enseignant'],
  ['PARENT', 'Parent'],
  ['ELEVE', 'Élève'],
]);

export const MeDto = {
  fromJson(json: unknown): MeDto {
    const o = asObject(json, 'MeDto');
    // tenantId and status are checked but not kept: an answer without them is refused.
    reqString(o, 'tenantId');
    reqString(o, 'status');
    // roleId may be absent, but a value of the wrong type still throws.
    optString(o, 'roleId');
    return {
      id: reqString(o, 'id'),
      nomComplet: optString(o, 'nomComplet'),
      centreNom: optString(o, 'centreNom'),
      phone: optString(o, 'phone'),
      email: optString(o, 'email'),
      role: optString(o, 'role'),
      roleName: optString(o, 'roleName'),
      systemRole: optString(o, 'systemRole'),
      permissions: optStringList(o, 'permissions') ?? [],
      googleLie: optBool(o, 'googleLie'),
      appleLie: optBool(o, 'appleLie'),
      avatar: AvatarDto.fromJson(o.avatar),
    };
  },

  toJson(me: MeDto): Record<string, unknown> {
    return {
      id: me.id,
      nomComplet: me.nomComplet,
      centreNom: me.centreNom,
      phone: me.phone,
      email: me.email,
      role: me.role,
      roleName: me.roleName,
      systemRole: me.systemRole,
      permissions: [...me.permissions],
      googleLie: me.googleLie,
      appleLie: me.appleLie,
      avatar: me.avatar ? AvatarDto.toJson(me.avatar) : null,
    };
  },

  /** Exact membership of the code; grants nothing by itself to the operator. */
  hasPermission(me: MeDto, code: string): boolean {
    return me.permissions.includes(code);
  },

  /** The trimmed full name, else the formatted phone, else null. */
  nomAffiche(me: MeDto): string | null {
    // A name made of blanks counts as no name, so the phone is tried next.
    const nom = me.nomComplet?.trim() ?? '';
    if (nom !== '') return nom;
    if (me.phone !== null) return formatTelephone(me.phone);
    return null;
  },

  // The operator's label wins over any role name. Otherwise the trimmed centre name comes first,
  // then the system role's label: a blank name with "SECRETAIRE" gives "Secrétariat", and an
  // unlisted code such as "COMPTABLE" gives "Membre du centre".
  libelleRole(me: MeDto): string {
    if (me.role === 'SUPER_ADMIN') return 'Super administrateur';
    const nom = me.roleName?.trim() ?? '';
    if (nom !== '') return nom;
    return _LIBELLES_SYSTEME.get(me.systemRole ?? '') ?? 'Membre du centre';
  },
};

/** "+226" and 8 digits (blanks ignored) as "+226 XX XX XX XX"; anything else unchanged. */
export function formatTelephone(phone: string): string {
  const compact = phone.replace(/\s/g, '');
  // The anchors demand exactly 8 digits after "+226": "+22670000002" splits into 70, 00, 00 and
  // 02, while 7 or 9 digits do not match.
  const m = /^\+226(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(compact);
  // Returns the input itself, not the compacted text, so its blanks are kept.
  if (!m) return phone;
  return `+226 ${m[1]} ${m[2]} ${m[3]} ${m[4]}`;
}
