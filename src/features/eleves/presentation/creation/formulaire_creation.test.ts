/*
 * Exercises the form's state object without a screen. Real repositories speak HTTP to a local test
 * server, while the query cache is filled by hand with the user and the course options. A
 * recording double receives what the form asks of its screen, so the tests compare notices,
 * dialogs, closings and the requests that reached the server. The scan tests use a fake clock to
 * step through the delays; the submission tests keep real time, since they wait for real
 * responses.
 */
import { QueryClient } from '@tanstack/react-query';

import { queryClientProvider } from '@/core/di/query_client';
import { override, Services } from '@/core/di/services';
import { createHttpClient } from '@/core/network/api_clients';
import { meProvider } from '@/features/auth/application/me_provider';
import { MeDto } from '@/features/auth/data/me_dto';
import type { IdentifiantsRemisDto } from '@/features/auth/data/identifiants_remis_dto';
import type { ClasseDto } from '@/features/classes/data/classe_dto';
import { coursDeLaClasseProvider } from '@/features/cours/application/cours_providers';
import type { CoursOptionDto } from '@/features/cours/data/cours_dto';
import {
  inscriptionsRepositoryProvider,
  InscriptionsRepository,
} from '@/features/inscriptions/data/inscriptions_repository';
import {
  ProfesseursRepository,
  professeursRepositoryProvider,
} from '@/features/professeurs/data/professeurs_repository';

import { HaptiqueDouble } from '../../../../../test/doubles/haptique_double';
import { startTestServer, type Handler } from '../../../../../test/http_server';
import type { EleveDto } from '../../data/eleve_dto';
import { ElevesRepository, elevesRepositoryProvider } from '../../data/eleves_repository';
import { IdentiteLue } from '../../data/lecture_piece_identite';

import {
  FormulaireCreation,
  MESSAGES,
  TypePersonne,
  type BilanInscription,
  type EffetsFormulaire,
} from './formulaire_creation';

const classe = (id: string, nom = '6e A'): ClasseDto => ({
  id,
  nom,
  niveau: 'SIXIEME',
  filiere: null,
  siteId: 's1',
  siteNom: null,
  actif: true,
});
const SIXIEME = classe('c6');
const cours = (id: string): CoursOptionDto => ({ id, libelle: id, detail: null });
const COURS = [cours('maths'), cours('francais'), cours('anglais')];

/**
 * Goes through fromJson, so the rights are tested on a user read the way a server answer is.
 */
const me = (role: string, permissions: string[]) =>
  MeDto.fromJson({
    id: 'u1',
    tenantId: 't1',
    status: 'ACTIVE',
    role,
    systemRole: role,
    permissions,
  });

/**
 * The third group of a version 4 UUID starts with 4, and the fourth with 8, 9, a or b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The account part of a creation response, with a password to hand over unless a test says
 * otherwise.
 */
const compte = (p: Partial<IdentifiantsRemisDto> = {}) => ({
  id: 'u-new',
  telephone: '+22670123456',
  email: null,
  envoiEmail: 'SANS_EMAIL',
  motDePasseProvisoire: 'Kx7pQ2mW9a',
  ...p,
});
/**
 * Without a compte added to it, this body creates a student for whom there are no credentials to
 * show.
 */
const eleveCree = { id: 'e-new', prenom: 'Awa', nom: 'KABORE', createdAt: '2026-12-01T08:00:00Z' };

/**
 * Records the form's calls to its screen and answers them from lecture and reponseBilan, which a
 * test sets before it acts.
 */
class Effets implements EffetsFormulaire {
  avis: string[] = [];
  identifiants: IdentifiantsRemisDto[] = [];
  bilans: BilanInscription[] = [];
  fermetures = 0;
  lecture: IdentiteLue | null = null;
  signaler = (t: string) => void this.avis.push(t);
  montrerIdentifiants = async (c: IdentifiantsRemisDto) => void this.identifiants.push(c);
  reponseBilan = false;
  encaissements: [string, number, number][] = [];
  montrerBilan = async (b: BilanInscription) => {
    this.bilans.push(b);
    return this.reponseBilan;
  };
  /**
   * Also records how many times the form had closed at the moment of the call. A third value of 0
   * proves that the payment form opened while this form was still there.
   */
  encaisser = async (e: EleveDto, montant: number) =>
    void this.encaissements.push([e.id, montant, this.fermetures]);
  fermer = () => void this.fermetures++;
  ouvrirScanner = async () => this.lecture;
}

/**
 * Filled by monter and emptied after each test, so that no server outlives the test that started
 * it.
 */
let fermerServeur: (() => Promise<void>) | null = null;
afterEach(async () => {
  await fermerServeur?.();
  fermerServeur = null;
});

/** A form on a local server; `options` of the class and the user go into the cache. */
async function monter(
  handler: Handler = () => ({ status: 500 }),
  {
    classeId = null,
    utilisateur = me('SECRETAIRE', ['INSCRIPTIONS_CREATE']) as MeDto | null,
  }: { classeId?: string | null; utilisateur?: MeDto | null } = {},
) {
  const server = await startTestServer(handler);
  // Stored before the rest is wired, so the server is closed even when a later step throws.
  fermerServeur = server.close;
  const api = createHttpClient(`${server.origin}/api/v1`);
  // Nothing observes these queries, so with a finite gcTime the hand-filled entries would be due
  // for removal, each with a timer left running.
  const queryClient = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
  // With a null user the cache holds no entry at all, which the form takes for a user still
  // loading.
  if (utilisateur !== null) queryClient.setQueryData(meProvider.keyOf(), utilisateur);
  // The form reads the cache directly while providers go through services, so the two must share
  // one query client.
  const services = new Services([
    override(queryClientProvider, queryClient),
    override(elevesRepositoryProvider, new ElevesRepository(api)),
    override(professeursRepositoryProvider, new ProfesseursRepository(api)),
    override(inscriptionsRepositoryProvider, new InscriptionsRepository(api)),
  ]);
  const effets = new Effets();
  const haptique = new HaptiqueDouble();
  const f = new FormulaireCreation({
    services,
    queryClient,
    haptique,
    effets,
    classeId,
    // 5 March 2025 at 14:30, months counting from 0. The form keeps the day and drops the time,
    // hence the start date 2025-03-05 expected further down.
    maintenant: () => new Date(2025, 2, 5, 14, 30),
  });
  // Makes a class's courses look loaded. A class that was not given options this way is seen as
  // still loading.
  const avecCours = (id: string, options: CoursOptionDto[]) =>
    queryClient.setQueryData(coursDeLaClasseProvider.keyOf(id), options);
  return { f, effets, haptique, server, queryClient, avecCours };
}

describe('filling from an identity document', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fills the fields that were read, 180 ms apart, and says what it read', async () => {
    const { f, effets, haptique } = await monter();
    f.prenom.remplacer('Tapé');
    f.nom.remplacer('tapé');
    effets.lecture = new IdentiteLue('OUEDRAOGO', null, new Date(2012, 2, 5));
    const fin = f.scanner();

    // The family name is written once the first 180 ms have passed, so the typed text is still
    // there at 179. The unread first name is skipped without a delay, which puts the birth date
    // second, at 360 ms.
    await jest.advanceTimersByTimeAsync(179);
    expect(f.nom.texte).toBe('tapé');
    await jest.advanceTimersByTimeAsync(1);
    expect(f.nom.texte).toBe('OUEDRAOGO');
    expect(f.dateNaissance.texte).toBe('');
    await jest.advanceTimersByTimeAsync(180);
    await fin;
    expect(f.dateNaissance.texte).toBe('2012-03-05');
    // A field that was not read keeps what the user typed. Two fields out of three were filled,
    // hence two vibrations and the partial notice.
    expect(f.prenom.texte).toBe('Tapé');
    expect(haptique.selections).toBe(2);
    expect(effets.avis).toEqual([MESSAGES.luPartiel]);
  });

  it.each([
    [
      'a full reading',
      new IdentiteLue('ZIDA', 'Inès Marie', new Date(2012, 8, 14)),
      [MESSAGES.luComplet],
    ],
    ['an empty reading', IdentiteLue.vide, []],
    ['no reading (the user left)', null, []],
  ])('%s', async (_cas, lecture, avis) => {
    const { f, effets } = await monter();
    effets.lecture = lecture;
    const fin = f.scanner();
    // Longer than the longest case: three fields at 180 ms each end at 540 ms.
    await jest.advanceTimersByTimeAsync(600);
    await fin;
    expect(effets.avis).toEqual(avis);
    if (lecture === IdentiteLue.vide || lecture === null) expect(f.nom.texte).toBe('');
    else
      expect([f.nom.texte, f.prenom.texte, f.dateNaissance.texte]).toEqual([
        'ZIDA',
        'Inès Marie',
        '2012-09-14',
      ]);
  });

  it('stops at the next step once the screen is gone, without a notice', async () => {
    const { f, effets } = await monter();
    effets.lecture = new IdentiteLue('ZIDA', 'Inès', new Date(2012, 8, 14));
    const fin = f.scanner();
    // Falls between the first field, written at 180 ms, and the second, due at 360 ms. The fill is
    // then inside its second wait and finds the screen gone when it wakes.
    await jest.advanceTimersByTimeAsync(200);
    f.detacher();
    await jest.advanceTimersByTimeAsync(600);
    await fin;
    expect([f.nom.texte, f.prenom.texte]).toEqual(['ZIDA', '']);
    expect(effets.avis).toEqual([]);
  });
});

describe('the class and course choices', () => {
  it('pre-selects the class asked for once, and never replaces a chosen class', async () => {
    const { f } = await monter(undefined, { classeId: 'c6' });
    // The class asked for is missing from this first list, so nothing is chosen and the request
    // stays open for the next one.
    f.suivreClasses([classe('c5')]);
    expect(f.classe).toBeNull();
    f.suivreClasses([classe('c5'), SIXIEME]);
    expect(f.classe).toBe(SIXIEME);
    const autre = classe('c4', '4e A');
    f.choisirClasse(autre);
    // The list holds the class asked for again, but the user has chosen another one in the
    // meantime and that choice wins.
    f.suivreClasses([SIXIEME]);
    expect(f.classe).toBe(autre);
  });

  it('ticks every course of a new class; unticking them all plans no enrolment', async () => {
    const { f, avecCours } = await monter();
    avecCours('c6', COURS);
    avecCours('c5', [cours('svt'), cours('maths')]);
    f.choisirClasse(SIXIEME);
    expect(f.libelleBouton).toBe('Enregistrer et inscrire');
    // Until now no explicit choice existed and every course counted as ticked. This first toggle
    // turns that into a set without francais, listed in the options' order.
    f.basculerCours('francais');
    expect(f._coursCoches).toEqual(['maths', 'anglais']);
    // The ticks belonged to c6: changing class drops them, and both courses of c5 start ticked.
    f.choisirClasse(classe('c5'));
    expect(f._coursCoches).toEqual(['svt', 'maths']);
    // Everything is ticked, so the first call clears all and the second, finding none ticked,
    // restores all.
    f.toutOuRien();
    expect(f._coursCoches).toEqual([]);
    // An enrolment needs at least one course; the switch is still on, yet the label already
    // announces a plain creation.
    expect(f._inscriptionPrevue).toBe(false);
    expect(f.libelleBouton).toBe('Enregistrer l’élève');
    f.toutOuRien();
    expect(f._coursCoches).toEqual(['svt', 'maths']);
  });

  it.each([
    ['a user still loading', null, true],
    ['the operator', me('SUPER_ADMIN', []), true],
    ['a secretary with the right', me('SECRETAIRE', ['INSCRIPTIONS_CREATE']), true],
    ['a teacher without it', me('PROFESSEUR', ['USERS_CREATE']), false],
  ])('the enrolment right of %s', async (_cas, utilisateur, attendu) => {
    // A null user means the right is not known yet, and it is granted meanwhile. The teacher does
    // have a permission, but not the one that counts here.
    const { f, avecCours } = await monter(undefined, { utilisateur });
    avecCours('c6', COURS);
    f.choisirClasse(SIXIEME);
    expect(f.peutInscrire).toBe(attendu);
    expect(f.libelleBouton).toBe(attendu ? 'Enregistrer et inscrire' : 'Enregistrer l’élève');
  });

  it('holds the duration within 1 to 12 months and keeps the texts across the kinds', async () => {
    const { f } = await monter();
    // Out-of-range values are brought to the nearest bound instead of being refused: 0 gives 1 and
    // 13 gives 12.
    f.changerDuree(0);
    expect(f.dureeMois).toBe(1);
    f.changerDuree(13);
    expect(f.dureeMois).toBe(12);
    f.secondTelephone.remplacer('70 12 34 56');
    f.choisirType(TypePersonne.professeur);
    expect(f.libelleBouton).toBe('Enregistrer le professeur');
    // One text controller serves the parent's phone and the teacher's phone, so what was typed for
    // one kind is still there for the other.
    expect(f.secondTelephone.texte).toBe('70 12 34 56');
  });
});

describe('the student submission', () => {
  // The rows follow the order of the checks in the submission: each row satisfies the checks of
  // the rows before it and stops at the next one.
  it.each([
    ['no class', () => {}, MESSAGES.classeRequise],
    ['no phone', (f: FormulaireCreation) => f.choisirClasse(SIXIEME), MESSAGES.telephoneEleve],
    [
      'courses still loading with the enrolment on',
      (f: FormulaireCreation) => {
        f.choisirClasse(SIXIEME);
        f.telephoneEleve.remplacer('70123456');
      },
      MESSAGES.coursNonCharges,
    ],
  ])('with %s, says so and sends nothing', async (_cas, preparer, avis) => {
    const { f, effets, server } = await monter();
    preparer(f);
    await f.submit();
    expect(effets.avis).toEqual([avis]);
    expect(server.requests).toHaveLength(0);
  });

  it('creates once, hands over once, retries only the failed enrolment, then sums up', async () => {
    // Counts enrolment calls alone, since the creation path returns earlier in the handler. The
    // first enrolment is refused, later ones are accepted.
    let inscriptions = 0;
    const { f, effets, server, avecCours } = await monter((q) => {
      if (q.path === '/api/v1/eleves')
        return { status: 201, body: { ...eleveCree, compte: compte() } };
      inscriptions++;
      return inscriptions === 1
        ? { status: 400, body: { detail: 'Un cours est complet.' } }
        : { status: 201, body: { inscriptions: [], soldeRestant: 30000 } };
    });
    avecCours('c6', COURS);
    // The spaces and dashes typed here must be gone from the request: names and the parent's phone
    // are trimmed, and the student's phone is fully normalised.
    f.nom.remplacer(' KABORE ');
    f.prenom.remplacer('Awa');
    f.telephoneEleve.remplacer('+226 70-12-34-56');
    f.secondTelephone.remplacer(' 76 00 11 22 ');
    f.choisirClasse(SIXIEME);
    // Leaves two of the three courses, the count that the summary and the enrolment request must
    // both show.
    f.basculerCours('anglais');
    f.changerDuree(3);

    await f.submit();
    // The student exists although the enrolment failed: the credentials are shown, the form stays
    // open, and the fields about the student are locked.
    expect(f.echecInscription).toBe('Un cours est complet.');
    expect(f.eleveCree?.id).toBe('e-new');
    expect(f.editable).toBe(false);
    expect(f.libelleBouton).toBe('Réessayer l’inscription');
    expect(effets.identifiants.map((c) => c.motDePasseProvisoire)).toEqual(['Kx7pQ2mW9a']);
    expect(effets.fermetures).toBe(0);

    // The phone is needed to create a student, not to enrol one who exists, so an empty field must
    // not block the retry.
    f.telephoneEleve.remplacer('');
    effets.reponseBilan = true;
    await f.submit();
    // The retry shows no second credentials dialog.
    expect(effets.identifiants).toHaveLength(1);
    // "Encaisser maintenant": the payment form for the remaining amount, before the form closes.
    expect(effets.encaissements).toEqual([['e-new', 30000, 0]]);
    expect(f.echecInscription).toBeNull();
    expect(effets.bilans).toEqual([
      {
        eleve: expect.objectContaining({ id: 'e-new' }),
        resume: '2 cours · 3 mois à partir du 05/03/2025',
        soldeRestant: 30000,
      },
    ]);
    expect(effets.fermetures).toBe(1);

    expect(server.requests.map((q) => `${q.method} ${q.path}`)).toEqual([
      'POST /api/v1/eleves',
      'POST /api/v1/inscriptions/multiple',
      'POST /api/v1/inscriptions/multiple',
    ]);
    // Optional fields left empty are absent from the body, and the student's phone arrives with
    // its country prefix and no separators.
    expect(server.requests[0].json()).toEqual({
      prenom: 'Awa',
      nom: 'KABORE',
      classeId: 'c6',
      parentTelephone: '76 00 11 22',
      telephone: '+22670123456',
    });
    expect(server.requests[1].json()).toEqual({
      eleveId: 'e-new',
      coursIds: ['maths', 'francais'],
      dateDebut: '2025-03-05',
      dureeMois: 3,
    });
    // One key per request, in sending order: the creation, the refused enrolment, its retry.
    const cles = server.requests.map((q) => q.headers['idempotency-key']);
    for (const c of cles) expect(c).toMatch(UUID_V4);
    // The same enrolment sent again is a retry of one action: same key.
    expect(cles[2]).toBe(cles[1]);
    // Creating and enrolling are separate actions, so they must not share a key.
    expect(cles[1]).not.toBe(cles[0]);
  });

  it('in a class without courses, creates the student without enrolment and closes', async () => {
    const { f, effets, server, avecCours } = await monter(() => ({
      status: 201,
      body: { ...eleveCree, compte: compte() },
    }));
    // An empty list is a loaded list: the submission does not stop to wait for courses, and with
    // none to tick it plans no enrolment.
    avecCours('c6', []);
    f.choisirClasse(SIXIEME);
    f.telephoneEleve.remplacer('70123456');
    expect(f.libelleBouton).toBe('Enregistrer l’élève');
    await f.submit();
    expect(server.requests).toHaveLength(1);
    expect(effets.identifiants).toHaveLength(1);
    expect(effets.avis).toEqual([MESSAGES.eleveEnregistre]);
    expect(effets.fermetures).toBe(1);
  });

  it('after a failed enrolment, turning it off ends with no call', async () => {
    const { f, effets, server, avecCours } = await monter((q) =>
      q.path === '/api/v1/eleves' ? { status: 201, body: eleveCree } : { status: 500, body: {} },
    );
    avecCours('c6', COURS);
    f.choisirClasse(SIXIEME);
    f.telephoneEleve.remplacer('70123456');
    await f.submit();
    expect(f.echecInscription).toBe('Le serveur rencontre un problème. Réessayez plus tard.');
    // This response carries no account, so the credentials dialog is skipped even though the
    // student was created.
    expect(effets.identifiants).toHaveLength(0);
    f.basculerInscription(false);
    expect(f.echecInscription).toBeNull();
    expect(f.libelleBouton).toBe('Terminer');
    await f.submit();
    // Still the creation and the one failed enrolment: the second submission adds no request.
    expect(server.requests).toHaveLength(2);
    expect(effets.avis).toEqual([MESSAGES.eleveEnregistre]);
    expect(effets.fermetures).toBe(1);
  });

  it('a refused creation shows the message and each server message by its field', async () => {
    const { f, effets, avecCours } = await monter(() => ({
      status: 409,
      body: {
        detail: 'Ce numéro de téléphone est déjà utilisé par un autre compte.',
        violations: [
          { field: 'telephone', message: 'Ce numéro est déjà l’identifiant d’un autre compte.' },
        ],
      },
    }));
    avecCours('c6', COURS);
    f.choisirClasse(SIXIEME);
    f.telephoneEleve.remplacer('70123456');
    await f.submit();
    expect(effets.avis).toEqual([
      'Échec de l’enregistrement : Ce numéro de téléphone est déjà utilisé par un autre compte.',
    ]);
    expect(f.violation('telephone')).toBe('Ce numéro est déjà l’identifiant d’un autre compte.');
    expect(f.eleveCree).toBeNull();
    expect(f.editable).toBe(true);
    // The key telephone also names the teacher's phone, so the message about the student's must
    // disappear while the other kind is shown.
    f.choisirType(TypePersonne.professeur);
    expect(f.violation('telephone')).toBeNull();
    f.choisirType(TypePersonne.eleve);
    // Correcting the field removes the message for good, without waiting for another submission.
    f.telephoneEleve.remplacer('70123457');
    expect(f.violation('telephone')).toBeNull();
  });

  it('when the screen goes during the creation, shows nothing at all', async () => {
    const { f, effets, avecCours } = await monter(() => ({
      status: 201,
      body: { ...eleveCree, compte: compte() },
      delayMs: 100,
    }));
    avecCours('c6', COURS);
    f.choisirClasse(SIXIEME);
    f.telephoneEleve.remplacer('70123456');
    const fin = f.submit();
    // submit has already started its work when it returns the promise, and the server takes 100 ms
    // to answer, so the screen goes while the creation is under way.
    f.detacher();
    await fin;
    expect([effets.avis, effets.identifiants, effets.fermetures]).toEqual([[], [], 0]);
  });
});

describe('the teacher submission', () => {
  it('requires the phone, sends the normalised phone and the subjects, hands over, closes', async () => {
    const { f, effets, server } = await monter(() => ({
      status: 201,
      body: {
        id: 'p-new',
        prenom: 'Jean',
        nom: 'SOME',
        createdAt: '2026-12-01T08:00:00Z',
        compte: compte({
          motDePasseProvisoire: null,
          email: 'jean@ecole.bf',
          envoiEmail: 'ENVOYE',
        }),
      },
    }));
    f.choisirType(TypePersonne.professeur);
    // Every field is still empty: the phone check stops this attempt, which is why the first
    // request seen below comes from the second one.
    await f.submit();
    expect(effets.avis).toEqual([MESSAGES.telephoneProfesseur]);

    f.nom.remplacer('SOME');
    f.prenom.remplacer(' Jean ');
    // The 00226 prefix must become +226, and a subjects text made of commas and spaces must give
    // an empty list.
    f.secondTelephone.remplacer('00226 70 12 34 56');
    f.matieres.remplacer(' , ,');
    await f.submit();
    expect(server.requests[0].json()).toEqual({
      prenom: 'Jean',
      nom: 'SOME',
      telephone: '+22670123456',
      matieres: [],
    });
    expect(server.requests[0].headers['idempotency-key']).toMatch(UUID_V4);
    expect(effets.identifiants).toEqual([expect.objectContaining({ email: 'jean@ecole.bf' })]);
    // Notices accumulate over the test, so the refusal of the first attempt comes first.
    expect(effets.avis).toEqual([MESSAGES.telephoneProfesseur, MESSAGES.professeurEnregistre]);
    expect(effets.fermetures).toBe(1);
  });
});
