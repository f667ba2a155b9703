// Whom the user can write to: the centre's directory, merged with the students and teachers the
// user may read (when the directory fails) and the partners of the user's one-to-one threads.
import { useQueries } from '@tanstack/react-query';

import { defineQuery, fetchProvider } from '@/core/di/query';
import { queryClientProvider } from '@/core/di/query_client';
import { useServices } from '@/core/di/services';
import { meProvider } from '@/features/auth/application/me_provider';
import type { AvatarDto } from '@/features/auth/data/avatar_dto';
import { MeDto } from '@/features/auth/data/me_dto';
import { coursRepositoryProvider } from '@/features/cours/data/cours_repository';
import { normaliser } from '@/features/eleves/application/annuaire';
import { elevesProvider } from '@/features/eleves/application/eleves_providers';
import type { EleveDto } from '@/features/eleves/data/eleve_dto';
import { professeursListProvider } from '@/features/professeurs/application/professeurs_providers';
import type { ProfesseurDto } from '@/features/professeurs/data/professeur_dto';

import { annuaireRepositoryProvider } from '../data/annuaire_repository';
import { ContactAnnuaireDto, type FilResumeDto } from '../data/fil_dto';
import { conversationsProvider } from './fil_notifier';

/** The merged contacts. */
export interface ContactsCentre {
  readonly contacts: readonly ContactAnnuaireDto[];
  /** Class name of each student account the user may read. */
  readonly classeParUtilisateur: ReadonlyMap<string, string>;
  /** The directory is loading and has no value yet. */
  readonly chargement: boolean;
  /** The directory's error when it failed and has no value. */
  readonly erreur: Error | null;
}

/** The centre's directory; dropped when nothing watches it. */
export const annuaireProvider = defineQuery(
  ['utilisateurs', 'annuaire'],
  (s) => s.read(annuaireRepositoryProvider).contacts(),
  { gcTime: 0 },
);

/**
 * User id → avatar of every member that has one. Kept for the run; re-read on every change of
 * the login state (see `suivreDeconnexionMessagerie`) and on invalidation.
 */
export const avatarsProvider = defineQuery(
  ['utilisateurs', 'avatars'],
  async (s): Promise<Map<string, AvatarDto>> => {
    const contacts = await s.read(annuaireRepositoryProvider).contacts();
    const m = new Map<string, AvatarDto>();
    for (const c of contacts) if (c.avatar !== null) m.set(c.id, c.avatar);
    return m;
  },
  { gcTime: Infinity },
);

/** Course id → the course's shown name; empty without the right to read courses or on failure. */
export const nomsDesCoursProvider = defineQuery(
  ['cours', 'noms'],
  async (s): Promise<Map<string, string>> => {
    const me = await fetchProvider(s, s.read(queryClientProvider), meProvider);
    if (me.role !== 'SUPER_ADMIN' && !MeDto.hasPermission(me, 'COURS_READ')) return new Map();
    try {
      const cours = await s.read(coursRepositoryProvider).getCours();
      return new Map(
        cours.map((c) => [c.id, c.classeNom ? `${c.matiere} · ${c.classeNom}` : c.matiere]),
      );
    } catch {
      return new Map();
    }
  },
  { gcTime: 0 },
);

/** Whether the user may read the centre's users (students and teachers). */
export function peutLireUtilisateurs(me: MeDto | null): boolean {
  return me !== null && (me.role === 'SUPER_ADMIN' || MeDto.hasPermission(me, 'USERS_READ'));
}

/** What the merge reads, each input as its current value. */
export interface EntreesContacts {
  readonly moiId: string | null;
  readonly annuaire: readonly ContactAnnuaireDto[] | null;
  readonly annuaireEchoue: boolean;
  readonly eleves: readonly EleveDto[];
  readonly professeurs: readonly ProfesseurDto[];
  readonly conversations: readonly FilResumeDto[];
}

const _personne = (id: string, nom: string, persona: string | null): ContactAnnuaireDto => ({
  id,
  nomComplet: nom,
  persona,
  roleNom: null,
  avatar: null,
});

/** The contacts, without the user, one per user id (the first wins), sorted by normalised name. */
export function fusionnerContacts(e: EntreesContacts): {
  contacts: ContactAnnuaireDto[];
  classeParUtilisateur: Map<string, string>;
} {
  const parId = new Map<string, ContactAnnuaireDto>();
  const ajouter = (c: ContactAnnuaireDto) => {
    if (c.id === e.moiId || parId.has(c.id)) return;
    parId.set(c.id, c);
  };
  for (const c of e.annuaire ?? []) ajouter(c);
  if (e.annuaireEchoue) {
    for (const el of e.eleves)
      if (el.userId && el.status === 'ACTIF')
        ajouter(_personne(el.userId, `${el.prenom} ${el.nom}`, 'ELEVE'));
    for (const p of e.professeurs)
      if (p.userId && p.status === 'ACTIF')
        ajouter(_personne(p.userId, `${p.prenom} ${p.nom}`, 'PROFESSEUR'));
  }
  for (const r of e.conversations) {
    const p = r.fil.autreParticipant;
    if (r.fil.type === 'direct' && p !== null)
      ajouter(_personne(p.utilisateurId, p.nomAffichage, p.persona));
  }
  const cles = new Map<ContactAnnuaireDto, string>();
  for (const c of parId.values()) cles.set(c, normaliser(ContactAnnuaireDto.nomAffiche(c)));
  const contacts = [...parId.values()].sort((a, b) => {
    const x = cles.get(a)!;
    const y = cles.get(b)!;
    return x < y ? -1 : x > y ? 1 : 0;
  });
  const classeParUtilisateur = new Map<string, string>();
  for (const el of e.eleves)
    if (el.userId && el.classeNom) classeParUtilisateur.set(el.userId, el.classeNom);
  return { contacts, classeParUtilisateur };
}

/** The merged contacts, made again whenever one of their inputs is re-read. */
export const contactsCentreProvider = {
  use(): ContactsCentre {
    const s = useServices();
    const [me, annuaire] = useQueries({
      queries: [meProvider.options(s), annuaireProvider.options(s)],
    });
    const lire = peutLireUtilisateurs(me.data ?? null);
    const echoue = annuaire.isError && annuaire.data === undefined;
    const [eleves, professeurs, conversations] = useQueries({
      queries: [
        { ...elevesProvider.options(s), enabled: lire },
        { ...professeursListProvider.options(s), enabled: lire && echoue },
        conversationsProvider.options(s),
      ],
    });
    const { contacts, classeParUtilisateur } = fusionnerContacts({
      moiId: me.data?.id ?? null,
      annuaire: annuaire.data ?? null,
      annuaireEchoue: echoue,
      eleves: lire ? (eleves.data ?? []) : [],
      professeurs: lire && echoue ? (professeurs.data ?? []) : [],
      conversations: conversations.data ?? [],
    });
    return {
      contacts,
      classeParUtilisateur,
      chargement: annuaire.isPending,
      erreur: echoue ? annuaire.error : null,
    };
  },
};
