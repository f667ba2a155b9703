// Locations of the screens that other screens open. Ids and texts come from outside (deep links,
// notifications, the server), so every one is percent-encoded where it goes.

import { toWireDate } from '@/core/json/json_reader';

const enc = encodeURIComponent;

/** "?a=1&b=2" for the keys that have a value, in the given order; "" when none has one. */
function query(entries: readonly (readonly [string, string | null | undefined])[]): string {
  const parts = entries
    .filter((e): e is readonly [string, string] => e[1] !== null && e[1] !== undefined)
    .map(([k, v]) => `${enc(k)}=${enc(v)}`);
  return parts.length === 0 ? '' : `?${parts.join('&')}`;
}

export const RoutePaths = {
  splash: '/splash',
  login: '/login',
  inscription: '/inscription',
  unlock: '/unlock',
  motDePasse: '/mot-de-passe',
  accueil: '/',

  fil: (filId: string) => `/fils/${enc(filId)}`,
  planningDeLaClasse: (classeId: string, classeNom?: string | null) =>
    `/planning${query([
      ['classe', classeId],
      ['classeNom', classeNom],
    ])}`,
  planningAu: (date: Date) => `/planning?date=${toWireDate(date)}&vue=jour`,
  presenceSeance: (seanceId: string) => `/presence/seance/${enc(seanceId)}`,
  presenceEleve: (eleveId: string) => `/presence/eleve/${enc(eleveId)}`,
  historiqueControles: (classeId?: string | null) =>
    `/presences/controles${query([['classe', classeId]])}`,
  activite: ({ tenantId, titre }: { tenantId?: string | null; titre?: string | null } = {}) =>
    `/activite${query([
      ['tenantId', tenantId],
      ['titre', titre],
    ])}`,
  actualite: (id: string) => `/actualites/${enc(id)}`,
  centres: '/centres',
  /** A subject of a child in the family space; `seance` is the key of the lesson in view. */
  coursEleve: (eleveId: string, matiere: string, seance?: string | null) =>
    `/espace/cours${query([
      ['eleve', eleveId],
      ['matiere', matiere],
      ['seance', seance],
    ])}`,
  eleveList: (classeId: string) => `/eleves/${enc(classeId)}`,
  eleveDetail: (eleveId: string) => `/eleves/fiche/${enc(eleveId)}`,
  siteClasses: (siteId: string) => `/sites/${enc(siteId)}/classes`,
} as const;
