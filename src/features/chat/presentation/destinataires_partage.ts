// The rows, selection and sections of the share sheet, and the notice of its report.
import type { DestinataireChat, RapportEnvoi } from '@/features/chat/application/envoyeur_document';
import { ContactAnnuaireDto, FilDto, type FilResumeDto } from '@/features/chat/data/fil_dto';
import { libellePersona } from '@/features/chat/data/message_dto';
import { normaliser } from '@/features/eleves/application/annuaire';

/** The role label of a contact, followed by its class when known. */
export function sousTitreContact(
  c: ContactAnnuaireDto,
  classeParUtilisateur: ReadonlyMap<string, string>,
): string {
  // The contact's own role name wins over the general label of its persona.
  const role = c.roleNom ?? libellePersona(c.persona);
  const classe = classeParUtilisateur.get(c.id);
  // For eli, the role 'Élève' and the class '6e A' give 'Élève · 6e A'.
  return classe !== undefined ? `${role} · ${classe}` : role;
}

export interface EntreesPartage {
  /**
   * With null, no contact is left out of the rows.
   */
  readonly moiId: string | null;
  readonly contacts: readonly ContactAnnuaireDto[];
  /**
   * Keyed by user id, the same id that contacts carry.
   */
  readonly classeParUtilisateur: ReadonlyMap<string, string>;
  readonly conversations: readonly FilResumeDto[];
}

/**
 * Compares code units instead of using locale rules, so the order does not vary with the device's
 * language. It suits names whose accents and case are already folded.
 */
const _parCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** People (sorted by normalised name, without the user) followed by group threads. */
export function lignesPartage(e: EntreesPartage): DestinataireChat[] {
  // Maps the other participant's user id to the thread id. When two direct threads share a
  // participant, the later one in conversations overwrites the earlier. Archived direct threads
  // are kept here, unlike archived groups below.
  const directs = new Map<string, string>();
  for (const r of e.conversations) {
    const autre = r.fil.autreParticipant;
    if (r.fil.type === 'direct' && autre !== null) directs.set(autre.utilisateurId, r.fil.id);
  }
  // The folded name is computed once per row, ahead of the sort, and dropped afterwards. The sort
  // runs on a new array, so e.contacts keeps its order, and rows with equal names stay in contact
  // order.
  const personnes = e.contacts
    .filter((c) => c.id !== e.moiId)
    .map((c): DestinataireChat => ({
      cle: c.id,
      libelle: ContactAnnuaireDto.nomAffiche(c),
      filId: directs.get(c.id) ?? null,
      utilisateurId: c.id,
      persona: c.persona,
      avatar: c.avatar,
      sousTitre: sousTitreContact(c, e.classeParUtilisateur),
    }))
    .map((d) => ({ d, n: normaliser(d.libelle) }))
    .sort((a, b) => _parCode(a.n, b.n))
    .map((x) => x.d);
  // Groups keep the order of conversations. Their null utilisateurId together with a set filId is
  // what makes estPersonne answer false for them.
  const groupes = e.conversations
    .filter((r) => r.fil.type !== 'direct' && !r.fil.archive)
    .map((r): DestinataireChat => ({
      cle: r.fil.id,
      libelle: FilDto.titreAvec(r.fil, new Map()),
      filId: r.fil.id,
      utilisateurId: null,
      persona: null,
      avatar: null,
      sousTitre: null,
    }));
  // Both kinds of row share one key space for the selection: user ids for people, thread ids for
  // groups.
  return [...personnes, ...groupes];
}

/** The user's selection once changed, else the centre's administrators. */
export function selectionEffective(
  lignes: readonly DestinataireChat[],
  selection: ReadonlySet<string> | null,
): ReadonlySet<string> {
  // An empty set is a real choice: unticking everybody must not bring the administrators back.
  if (selection !== null) return selection;
  // Computed from the rows passed in, so until the first change an administrator who appears in
  // later rows is ticked too.
  return new Set(
    lignes
      .filter((l) => l.utilisateurId !== null && l.persona === 'ADMIN_CENTRE')
      .map((l) => l.cle),
  );
}

/**
 * Returns a new set and leaves the given one untouched, which lets the default selection be passed
 * straight in. Ticking a key already present, or unticking an absent one, gives an equal copy.
 */
export function basculer(actuelle: ReadonlySet<string>, cle: string, coche: boolean): Set<string> {
  const n = new Set(actuelle);
  if (coche) n.add(cle);
  else n.delete(cle);
  return n;
}

/**
 * A null filId alone does not mean a group: it is a person with no direct thread yet. zoe (user id
 * set, no thread) and paul (both set) are people; g1 (thread only) is not.
 */
export const estPersonne = (l: DestinataireChat) => l.utilisateurId !== null || l.filId === null;

export interface SectionPartage {
  readonly titre: string;
  readonly lignes: readonly DestinataireChat[];
}

/**
 * The array order is the display order. The conditions exclude one another and together cover
 * every row, so each row lands in exactly one section. A persona given its own section must also
 * join the list in the last entry, or its people would appear twice.
 */
const _SECTIONS: readonly { titre: string; admet: (l: DestinataireChat) => boolean }[] = [
  {
    titre: 'Administration du centre',
    admet: (l) => estPersonne(l) && l.persona === 'ADMIN_CENTRE',
  },
  { titre: 'Groupes', admet: (l) => !estPersonne(l) },
  { titre: 'Secrétariat', admet: (l) => estPersonne(l) && l.persona === 'SECRETAIRE' },
  { titre: 'Enseignants', admet: (l) => estPersonne(l) && l.persona === 'PROFESSEUR' },
  { titre: 'Élèves', admet: (l) => estPersonne(l) && l.persona === 'ELEVE' },
  { titre: 'Parents', admet: (l) => estPersonne(l) && l.persona === 'PARENT' },
  {
    titre: 'Autres membres',
    // Catches people with a null persona as well as those with an unlisted one, such as
    // SUPER_ADMIN.
    admet: (l) =>
      estPersonne(l) &&
      !['ADMIN_CENTRE', 'SECRETAIRE', 'PROFESSEUR', 'ELEVE', 'PARENT'].includes(l.persona ?? ''),
  },
];

/** The non-empty sections of the rows the search shows (accents and case folded). */
export function sectionsVisibles(
  lignes: readonly DestinataireChat[],
  recherche: string,
): SectionPartage[] {
  // Folded the same way as the labels below, so '  zoe kabore ' matches 'Zoé Kaboré'. A blank
  // search keeps all rows.
  const q = normaliser(recherche.trim());
  const visibles = lignes.filter((l) => q === '' || normaliser(l.libelle).includes(q));
  return _SECTIONS
    .map((s) => ({ titre: s.titre, lignes: visibles.filter(s.admet) }))
    .filter((s) => s.lignes.length > 0);
}

/** The chosen rows, in row order, whether the search shows them or not. */
export const lignesChoisies = (
  lignes: readonly DestinataireChat[],
  selection: ReadonlySet<string>,
) => lignes.filter((l) => selection.has(l.cle));

/** The one-line notice of a sharing. */
export function texteRapport(r: RapportEnvoi): string {
  const n = r.envoyes;
  // French takes the plural from 2 upwards: '1 conversation', '2 conversations'.
  const dans = `Rapport envoyé dans ${n} conversation${n >= 2 ? 's' : ''}`;
  if (r.echecs.length === 0) return `${dans}.`;
  // Failed recipients are named only when at least one sending succeeded; otherwise the notice is
  // the general failure sentence below.
  if (n > 0) return `${dans} ; échec pour ${r.echecs.join(', ')}.`;
  return 'Le rapport n’a pas pu être envoyé. Réessayez.';
}
