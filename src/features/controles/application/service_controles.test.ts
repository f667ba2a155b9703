/*
 * Runs the controls service against in-memory doubles and follows a control from start to finish,
 * then into the history and reopened reports. `monter` wires fresh services for each test: a fixed
 * clock, a signed-in user, a memory file system, and control and document repositories that mostly
 * report their feature as unavailable. Tests then replace single methods on those doubles, which
 * the service already holds, to play a server that works or fails. The recurring question is where
 * things end up: on the server, on the phone, or with the caller as an error.
 */
import { queryClientProvider } from '@/core/di/query_client';
import { override, Services } from '@/core/di/services';
import { horlogeProvider } from '@/core/horloge/horloge';
import { NetworkFailure, ServerFailure, ValidationFailure } from '@/core/network/failure';
import { LISTES_LOCALES, stockageLocalProvider } from '@/core/stockage/stockage_local';
import { systemeFichiersProvider } from '@/core/stockage/systeme_fichiers';
import { meProvider } from '@/features/auth/application/me_provider';
import type { MeDto } from '@/features/auth/data/me_dto';
import { mesDocumentsProvider } from '@/features/documents/application/mes_documents';
import {
  documentsPersonnelsRepositoryProvider,
  type DocumentsPersonnelsRepository,
} from '@/features/documents/data/documents_personnels_repository';
import { DocumentPersonnelDto } from '@/features/documents/data/document_personnel_dto';
import { StatutPaiement } from '@/features/echeances/data/statut_paiement';
import type { EleveDto } from '@/features/eleves/data/eleve_dto';
import { FonctionIndisponible } from '@/features/planning/data/planning_repository';
import {
  presenceRepositoryProvider,
  type PresenceRepository,
} from '@/features/presence/data/presence_repository';
import type { RosterDto } from '@/features/presence/data/roster_dto';

import { MemoryFileSystem } from '../../../../test/doubles/memory_file_system';
import { ligneControle } from '../../../../test/lignes_controle';
import {
  ControleDto,
  PresenceControle,
  StatutControle,
  type LigneControle,
  type PerimetreControle,
} from '../data/controle_dto';
import {
  controlesRepositoryProvider,
  type ControlesRepository,
} from '../data/controles_repository';
import { composerRapportProvider, serviceControlesProvider } from './service_controles';

/**
 * Month 2 is March. The clock never moves, so a control starts and ends at the same instant, and
 * file names end in `2025-03-03-0805`.
 */
const MAINTENANT = new Date(2025, 2, 3, 8, 5);
/**
 * One shared instance, so `toBe` can tell that the composer's own bytes came back.
 */
const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

const eleve = (id: string, prenom: string, nom: string, classeId: string, status = 'ACTIF') =>
  ({
    id,
    prenom,
    nom,
    classeId,
    classeNom: null,
    status,
    parentTelephone: `tel-${id}`,
  }) as unknown as EleveDto;

const perimetre = (eleves: EleveDto[]): PerimetreControle => ({
  libelle: 'Annuaire',
  eleves,
  classes: [
    { id: 'c1', nom: '6e A' },
    { id: 'c2', nom: '5e B' },
  ],
  parClasse: false,
});

/**
 * Each tuple is a student id, a payment status and an amount due.
 */
const roster = (...e: [string, StatutPaiement, number][]): RosterDto => ({
  eleves: e.map(([eleveId, statutPaiement, resteDu]) => ({
    eleveId,
    prenom: '',
    nom: '',
    statutPaiement,
    resteDu,
    tauxPresence: null,
  })),
});

const serveurControle = (
  id: string,
  debut: Date,
  extra: Partial<ControleDto> = {},
): ControleDto => ({
  id,
  libelle: id,
  statut: StatutControle.termine,
  initieLe: debut,
  termineLe: null,
  initieParId: null,
  initieParNom: null,
  classes: [{ id: 'c1', nom: '6e A' }],
  compteurs: { presents: 0, absents: 0, retards: 0, nonAJourPresents: 0 },
  documentId: null,
  lignes: [],
  local: false,
  ...extra,
});

/**
 * Stands for a server that lacks controls: starting one or listing them throws
 * `FonctionIndisponible`. The methods are fields, so a test can assign its own answer to one of
 * them.
 */
class DepotDouble {
  demarrer: ControlesRepository['demarrer'] = async () => {
    throw new FonctionIndisponible('/presences/controles');
  };
  dernier: ControlesRepository['dernier'] = async () => {
    throw new FonctionIndisponible('/presences/controles/dernier');
  };
  historique: ControlesRepository['historique'] = async () => {
    throw new FonctionIndisponible('/presences/controles');
  };
  detail: ControlesRepository['detail'] = async (id) => serveurControle(id, MAINTENANT);
  /**
   * A plain Error, unlike the failures that stand for a server's answer, so that a call no test
   * prepared stands out.
   */
  terminer: ControlesRepository['terminer'] = async () => {
    throw new Error('unexpected');
  };
  readonly rattaches: [string, string][] = [];
  rattacherDocument: ControlesRepository['rattacherDocument'] = async (id, doc) => {
    this.rattaches.push([id, doc]);
  };
}

const clients: { clear(): void }[] = [];
// `splice(0)` empties the list while handing its clients over, so none is cleared twice.
afterEach(() => clients.splice(0).forEach((c) => c.clear()));

function monter({
  rosters = {} as Record<string, RosterDto | Error>,
  casse = null as Error | null,
} = {}) {
  const depot = new DepotDouble();
  // Filing and listing on the server are unavailable by default, which is what sends a report to
  // the phone's own storage.
  const documents = {
    deposer: (async () => {
      throw new FonctionIndisponible('/documents/personnels');
    }) as DocumentsPersonnelsRepository['deposer'],
    liste: (async () => {
      throw new FonctionIndisponible('/documents/personnels');
    }) as DocumentsPersonnelsRepository['liste'],
  };
  const demandes: string[] = [];
  const presence = {
    async getRoster(classeId: string) {
      demandes.push(classeId);
      const r = rosters[classeId];
      // A class missing from `rosters` fails like a server error, and an Error given for a class
      // is thrown as it is.
      if (r === undefined || r instanceof Error) throw r ?? new ServerFailure('x', 'y');
      return r;
    },
  };
  const composes: { controle: ControleDto; centre: string | null | undefined }[] = [];
  const s = new Services([
    override(systemeFichiersProvider, new MemoryFileSystem()),
    override(controlesRepositoryProvider, depot as unknown as ControlesRepository),
    override(presenceRepositoryProvider, presence as unknown as PresenceRepository),
    override(
      documentsPersonnelsRepositoryProvider,
      documents as unknown as DocumentsPersonnelsRepository,
    ),
    override(horlogeProvider, () => MAINTENANT),
    override(composerRapportProvider, async (controle, { centre }) => {
      // Thrown before the call is recorded, so `composes` holds only reports that were really
      // composed.
      if (casse !== null) throw casse;
      composes.push({ controle, centre });
      return PDF;
    }),
  ]);
  const client = s.read(queryClientProvider);
  clients.push(client);
  // Seeds the signed-in user in the query cache, so no test has to load it. Its id names the phone
  // list read by `locauxStockes`, and its centre is the one expected in `composes`.
  client.setQueryData(meProvider.keyOf(), {
    id: 'u-1',
    nomComplet: 'Mariam Ouédraogo',
    phone: null,
    centreNom: 'Centre Horizon',
  } as MeDto);
  return {
    s,
    depot,
    documents,
    demandes,
    composes,
    stockage: s.read(stockageLocalProvider),
    service: s.read(serviceControlesProvider),
  };
}

const locauxStockes = async (m: ReturnType<typeof monter>) =>
  (await m.stockage.lireListe('u-1', LISTES_LOCALES.controles)).map((e) => e.id);

describe('ServiceControles.demarrer', () => {
  it('starts on the phone when the server lacks controls: active students, sorted, with payments', async () => {
    const m = monter({
      rosters: {
        c1: roster(['e1', StatutPaiement.partiel, 15000], ['e2', StatutPaiement.aJour, 0]),
        c2: new NetworkFailure('x', 'y'),
      },
    });
    // Five students go in and four lines come out, as e4 is not active. The order is by last name
    // then first name, ignoring case and accents: edouard Ali, Édouard Issa, Sans, Zongo. e3 has
    // null payments because the roster of c2 fails, and e5 belongs to neither class, so it gets no
    // class and no payment.
    const c = await m.service.demarrer(
      perimetre([
        eleve('e1', 'Awa', 'Zongo', 'c1'),
        eleve('e2', 'Issa', 'Édouard', 'c1'),
        eleve('e3', 'Ali', 'edouard', 'c2'),
        eleve('e4', 'Moussa', 'Bamba', 'c1', 'INACTIF'),
        eleve('e5', 'Zoé', 'Sans', ''),
      ]),
    );
    expect(c).toMatchObject({
      statut: StatutControle.enCours,
      local: true,
      initieLe: MAINTENANT,
      initieParId: 'u-1',
      initieParNom: 'Mariam Ouédraogo',
      compteurs: { presents: 4, absents: 0, retards: 0, nonAJourPresents: 1 },
    });
    // The version 4 UUID form: a 4 opens the third group, and 8, 9, a or b the fourth.
    expect(c.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Sorted because the order of the roster requests is not checked, only that each class is
    // asked for once.
    expect(m.demandes.sort()).toEqual(['c1', 'c2']);
    expect(
      c.lignes.map((l) => [l.eleveId, l.classeId, l.classeNom, l.statutPaiement, l.resteDu]),
    ).toEqual([
      ['e3', 'c2', '5e B', null, null],
      ['e2', 'c1', '6e A', 'A_JOUR', 0],
      ['e5', null, null, null, null],
      ['e1', 'c1', '6e A', 'PARTIEL', 15000],
    ]);
    expect(
      c.lignes.every((l) => l.statut === PresenceControle.present && l.minutesRetard === 0),
    ).toBe(true);
    // Nothing is stored on starting; a phone control is written when it is finished.
    expect(await locauxStockes(m)).toEqual([]);
  });

  it('never starts on the phone after a network failure', async () => {
    const m = monter();
    // An unreachable server is not the same as one without the feature: here the failure goes to
    // the caller and no phone control replaces it.
    m.depot.demarrer = async () => {
      throw new NetworkFailure('Connexion impossible', 'POST');
    };
    await expect(m.service.demarrer(perimetre([]))).rejects.toBeInstanceOf(NetworkFailure);
  });
});

describe('ServiceControles.paiementRelu', () => {
  // An absent student who owes 20000, so that each case can show the presence surviving the new
  // payment reading. `satisfies` checks the shape and keeps the literal types.
  const ligne = {
    eleveId: 'e1',
    prenom: 'Awa',
    nom: 'Zongo',
    classeId: 'c1',
    classeNom: '6e A',
    statut: PresenceControle.absent,
    minutesRetard: 0,
    statutPaiement: 'IMPAYE',
    resteDu: 20000,
    parentTelephone: null,
  } satisfies LigneControle;

  // Only a roster that still lists the student changes the payment. In the other cases, a failure
  // included, the line keeps its earlier `IMPAYE` and 20000 and nothing is thrown.
  it.each([
    ['the roster answers', { c1: roster(['e1', StatutPaiement.aJour, 0]) }, ligne, ['A_JOUR', 0]],
    [
      'the student left the roster',
      { c1: roster(['e9', StatutPaiement.aJour, 0]) },
      ligne,
      ['IMPAYE', 20000],
    ],
    ['the roster fails', { c1: new ServerFailure('x', 'y') }, ligne, ['IMPAYE', 20000]],
    ['the line has no class', {}, { ...ligne, classeId: null }, ['IMPAYE', 20000]],
  ])('when %s', async (_cas, rosters, l, attendu) => {
    const m = monter({ rosters });
    const relue = await m.service.paiementRelu(l);
    expect([relue.statutPaiement, relue.resteDu]).toEqual(attendu);
    expect(relue.statut).toBe(PresenceControle.absent);
  });
});

describe('ServiceControles.terminer', () => {
  const debut = (m: ReturnType<typeof monter>) =>
    m.service.demarrer(perimetre([eleve('e1', 'Awa', 'Zongo', 'c1')]));

  it('finishes a phone control, files its report on the phone and keeps it first, once', async () => {
    const m = monter({ rosters: { c1: roster(['e1', StatutPaiement.impaye, 5000]) } });
    const c = await debut(m);
    // The presence given here replaces the one set at the start, and the counters follow: the
    // student leaves `presents`, enters `retards`, and still owes, so `nonAJourPresents` is 1.
    const lignes = [{ ...c.lignes[0], statut: PresenceControle.retard, minutesRetard: 5 }];
    const r = await m.service.terminer(c, lignes);
    expect(r.controle).toMatchObject({
      statut: StatutControle.termine,
      termineLe: MAINTENANT,
      compteurs: { presents: 0, absents: 0, retards: 1, nonAJourPresents: 1 },
      documentId: r.document?.id,
    });
    expect(r.nomFichier).toBe('controle-presence-annuaire-2025-03-03-0805.pdf');
    expect(r.document?.cheminLocal).not.toBeNull();
    expect(r.document?.titre).toBe('Contrôle de présence · Annuaire');
    expect(m.composes[0].centre).toBe('Centre Horizon');
    expect(m.depot.rattaches).toEqual([]);
    // Finishing the same control again must replace its stored entry, not add a second one.
    await m.service.terminer(c, lignes);
    expect(await locauxStockes(m)).toEqual([c.id]);
    const [stocke] = await m.stockage.lireListe('u-1', LISTES_LOCALES.controles);
    expect(ControleDto.fromJson(stocke, { local: true }).lignes[0].minutesRetard).toBe(5);
  });

  it('keeps at most 200 controls, dropping the oldest', async () => {
    const m = monter({ rosters: { c1: roster() } });
    // The list starts full at 200. The new control makes 201, goes to the front and pushes out
    // `old-199`, the last entry. The 200 share one date, so their stored order is what decides
    // between them.
    const anciens = Array.from({ length: 200 }, (_, i) =>
      ControleDto.toJson(serveurControle(`old-${i}`, new Date(2024, 0, 1), { local: true })),
    );
    await m.stockage.ecrireListe('u-1', LISTES_LOCALES.controles, anciens);
    const c = await debut(m);
    await m.service.terminer(c, c.lignes);
    const ids = await locauxStockes(m);
    expect(ids).toHaveLength(200);
    expect([ids[0], ids[1], ids[199]]).toEqual([c.id, 'old-0', 'old-198']);
  });

  it('finishes a server control, attaches its server document, and takes the given lines when the answer has none', async () => {
    const m = monter();
    const c = serveurControle('ctl-1', MAINTENANT, { statut: StatutControle.enCours });
    // The server's answer carries no lines, so the result must take those passed to `terminer`.
    m.depot.terminer = async (id) => serveurControle(id, MAINTENANT);
    m.documents.deposer = async (nom, octets, source, titre) =>
      DocumentPersonnelDto.fromJson({
        id: 'doc-1',
        date: '2025-03-03T08:20:00Z',
        titre,
        nomFichier: nom,
        sourceId: source,
      });
    const lignes = [ligneControle({ statut: PresenceControle.absent })];
    const r = await m.service.terminer(c, lignes);
    expect(r.controle.lignes).toEqual(lignes);
    expect(r.controle.documentId).toBe('doc-1');
    expect(m.depot.rattaches).toEqual([['ctl-1', 'doc-1']]);
    expect(await locauxStockes(m)).toEqual([]);
  });

  // Neither failure rejects. A failed upload leaves the control without a document, while a failed
  // attachment still returns the id of the one that was filed.
  it.each([
    ['the upload fails', 'depot', new ServerFailure('x', 'y'), false],
    ['attaching fails', 'rattacher', new ValidationFailure('x', 'y'), true],
  ])('finishes a server control when %s', async (_cas, ou, erreur, avecDocument) => {
    const m = monter();
    m.depot.terminer = async (id) => serveurControle(id, MAINTENANT);
    m.documents.deposer = async () => {
      if (ou === 'depot') throw erreur;
      return DocumentPersonnelDto.fromJson({ id: 'doc-1', date: '2025-03-03T08:20:00Z' });
    };
    m.depot.rattacherDocument = async () => {
      throw erreur;
    };
    const r = await m.service.terminer(serveurControle('ctl-1', MAINTENANT), []);
    expect(r.document === null).toBe(!avecDocument);
    expect(r.controle.documentId).toBe(avecDocument ? 'doc-1' : null);
    // The caller gets the composed bytes in both cases, filed or not.
    expect(r.pdf).toBe(PDF);
  });

  it('lets the composer’s failure reach the caller before anything is filed or kept', async () => {
    const boom = new Error('polices');
    const m = monter({ rosters: { c1: roster() }, casse: boom });
    const c = await debut(m);
    // Names are recorded before the throw, so even a refused filing attempt would show. Both lists
    // staying empty pins the order: compose first, then file and store.
    const deposes: string[] = [];
    m.documents.deposer = async (nom) => {
      deposes.push(nom);
      throw new FonctionIndisponible('/documents/personnels');
    };
    await expect(m.service.terminer(c, c.lignes)).rejects.toBe(boom);
    expect(await locauxStockes(m)).toEqual([]);
    expect(deposes).toEqual([]);
  });
});

describe('ServiceControles: last control, history and past reports', () => {
  const local = (id: string, debut: Date, extra: Partial<ControleDto> = {}) =>
    ControleDto.toJson(serveurControle(id, debut, { local: true, ...extra }));

  it('merges the phone’s and the server’s, newest first, skipping an unreadable phone entry', async () => {
    const m = monter();
    // Dated 3 and 1 March, around the server's control of 2 March, with an entry between them
    // whose date cannot be read. That entry is skipped without losing the others.
    await m.stockage.ecrireListe('u-1', LISTES_LOCALES.controles, [
      local('p-2', new Date(2025, 2, 3, 9)),
      { id: 'abime', initieLe: 'hier' },
      local('p-1', new Date(2025, 2, 1, 9), { classes: [{ id: 'c2', nom: '5e' }] }),
    ]);
    m.depot.historique = async () => [serveurControle('s-1', new Date(2025, 2, 2, 9))];
    m.depot.dernier = async () => serveurControle('s-1', new Date(2025, 2, 2, 9));
    expect((await m.service.historique(null)).map((c) => c.id)).toEqual(['p-2', 's-1', 'p-1']);
    // p-2 belongs to c1 and drops out. s-1 is also of c1 but stays, because the double ignores the
    // filter: the service filters the phone's entries by class and takes the server's list as it
    // comes.
    expect((await m.service.historique('c2')).map((c) => c.id)).toEqual(['s-1', 'p-1']);
    expect((await m.service.dernier(null))?.id).toBe('p-2');
    expect((await m.service.dernier('c2'))?.id).toBe('s-1');
  });

  // Reading is more lenient than starting: a network failure is enough to fall back on the phone's
  // list.
  it.each([
    ['lacks controls', new FonctionIndisponible('/presences/controles')],
    ['cannot be reached', new NetworkFailure('x', 'y')],
  ])('uses the phone’s controls alone when the server %s', async (_cas, erreur) => {
    const m = monter();
    // Stored oldest first, so the expected order shows that the result is sorted by date.
    await m.stockage.ecrireListe('u-1', LISTES_LOCALES.controles, [
      local('p-1', new Date(2025, 2, 1)),
      local('p-2', new Date(2025, 2, 2)),
    ]);
    m.depot.historique = m.depot.dernier = async () => {
      throw erreur;
    };
    expect((await m.service.historique(null)).map((c) => c.id)).toEqual(['p-2', 'p-1']);
    expect((await m.service.dernier(null))?.id).toBe('p-2');
  });

  it('lets any other server failure reach the caller', async () => {
    const m = monter();
    // A server that answers with an error does not pass for one without controls, so no phone-only
    // list is returned in its place.
    m.depot.historique = async () => {
      throw new ServerFailure('x', 'y');
    };
    await expect(m.service.historique(null)).rejects.toBeInstanceOf(ServerFailure);
  });

  it('reads a report kept on the phone even when the server cannot list documents', async () => {
    const m = monter({ rosters: { c1: roster() } });
    const c = await m.service.demarrer(perimetre([eleve('e1', 'Awa', 'Zongo', 'c1')]));
    const r = await m.service.terminer(c, c.lignes);
    m.documents.liste = async () => {
      throw new ServerFailure('x', 'y');
    };
    const avant = m.composes.length;
    // Compared by value since the bytes come back from the phone's storage, and the unchanged
    // count below shows that nothing was composed again.
    expect(await m.service.rapport(r.controle)).toEqual(PDF);
    expect(m.composes.length).toBe(avant);
    expect(await m.s.read(mesDocumentsProvider).documentLocal('autre')).toBeNull();
  });

  it('composes again, from the server’s copy, a report no longer listed', async () => {
    const m = monter();
    m.documents.liste = async () => [];
    const lignes = [ligneControle({ statut: PresenceControle.present })];
    // The control passed in has no lines, so composing from it would give an empty table; the
    // lines must come from `detail`.
    m.depot.detail = async (id) => serveurControle(id, MAINTENANT, { lignes });
    await m.service.rapport(serveurControle('ctl-1', MAINTENANT, { documentId: 'gone' }));
    expect(m.composes.map((x) => [x.controle.lignes, x.centre])).toEqual([
      [lignes, 'Centre Horizon'],
    ]);
  });
});
