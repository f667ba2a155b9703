/*
 * Runs the creation controllers through their real repositories against a fake service, then
 * checks the key generator by itself. The cases follow one write from submission to final state:
 * what the state shows, which cached queries become stale, and what is left to hand over. Two of
 * them make the client give up before the answer arrives, then send the same content again to show
 * that the service does the work once. Controllers do not throw on a failed write, so the tests
 * read the outcome from `etat`.
 */
import { QueryClient } from '@tanstack/react-query';

import {
  ConflictFailure,
  extractViolations,
  NetworkFailure,
  ValidationFailure,
} from '@/core/network/failure';
import { statutsPaiementClasseProvider } from '@/features/echeances/application/echeances_providers';
import { InscriptionsRepository } from '@/features/inscriptions/data/inscriptions_repository';
import { ProfesseursRepository } from '@/features/professeurs/data/professeurs_repository';

import { fakeServicePartage } from '../../../../test/fake_service_process';
import type { CreateEleveRequest } from '../data/eleve_dto';
import { ElevesRepository } from '../data/eleves_repository';

import {
  CleParAction,
  CreateEleveController,
  CreateProfesseurController,
  InscriptionScanController,
  type EtatEcriture,
} from './creation_controllers';
import { elevesByClasseProvider, elevesProvider } from './eleves_providers';

const SECRETARIAT = '70000003';
const CLASSE = 'c-zog-sixieme-a';
const COURS = ['co-zog-sixieme-a-mathematiques', 'co-zog-sixieme-a-francais'];

/**
 * The service refuses a phone that is already taken, so each test passes its own number; `p`
 * overrides any other field.
 */
const nouvelEleve = (
  telephone: string,
  p: Partial<CreateEleveRequest> = {},
): CreateEleveRequest => ({
  prenom: 'Nafissatou',
  nom: 'Bonkoungou',
  dateNaissance: '2013-06-02',
  classeId: CLASSE,
  parentEmail: null,
  parentTelephone: '76 00 11 22',
  telephone,
  email: null,
  ...p,
});

// No garbage-collection timer outlives the tests.
const nouveauCache = () => new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });

/** Every state a controller goes through, from its store. */
function suivre<T>(c: { store: { subscribe: (l: (e: EtatEcriture<T>) => void) => () => void } }) {
  // Records changes made after the subscription, so the initial "vide" is not in the list.
  const vus: string[] = [];
  c.store.subscribe((e) => vus.push(e.statut));
  return vus;
}

describe('the creation controllers against the service', () => {
  const fake = fakeServicePartage();

  it('creates a student: loading then the student, the password taken once and kept nowhere', async () => {
    const api = await fake().client(SECRETARIAT, 'creation-eleve');
    const client = nouveauCache();
    // A query has a state to inspect only once it is in the cache, so each one checked below is
    // seeded first. Nothing observes them, so an invalidation leaves its mark instead of setting
    // off a new read that would clear it.
    client.setQueryData(elevesProvider.keyOf(), []);
    // The class's own list and payment statuses, read before the creation.
    client.setQueryData(elevesByClasseProvider.keyOf(CLASSE), []);
    client.setQueryData(statutsPaiementClasseProvider.keyOf(CLASSE), new Map());
    // The control: a class the student does not join, whose list must stay valid.
    client.setQueryData(elevesByClasseProvider.keyOf('c-autre'), []);
    const c = new CreateEleveController(new ElevesRepository(api), client);
    expect(c.etat).toEqual({ statut: 'vide' });
    const vus = suivre(c);

    await c.submit(nouvelEleve('+22671000001'));

    // A single pass through loading and value, with no intermediate state that could expose the
    // unstripped record.
    expect(vus).toEqual(['chargement', 'valeur']);
    if (c.etat.statut !== 'valeur') throw new Error('no student');
    const cree = c.etat.valeur;
    expect(cree).toMatchObject({ nom: 'Bonkoungou', classeId: CLASSE });
    expect(cree.compte?.telephone).toBe('+22671000001');
    // The state holds a copy of the record with the password blanked, while the full credentials
    // wait apart for `prendreIdentifiants`.
    expect(cree.compte?.motDePasseProvisoire).toBeNull();
    const remis = c.prendreIdentifiants();
    expect(remis?.motDePasseProvisoire).toMatch(/^\S{8,}$/);
    // The first call emptied the slot, so a second one finds nothing.
    expect(c.prendreIdentifiants()).toBeNull();
    const relue = (cle: readonly unknown[]) => client.getQueryState(cle)?.isInvalidated;
    expect(relue(elevesProvider.keyOf())).toBe(true);
    expect(relue(elevesByClasseProvider.keyOf(CLASSE))).toBe(true);
    expect(relue(statutsPaiementClasseProvider.keyOf(CLASSE))).toBe(true);
    expect(relue(elevesByClasseProvider.keyOf('c-autre'))).toBe(false);
  });

  it('a creation retried after a time-out creates one student, and a new action a new key', async () => {
    const cle = 'creation-delai';
    // The client waits 400 ms while the answer is held for 900 ms, so the first attempt ends in a
    // time-out.
    const api = await fake().client(SECRETARIAT, cle, 400);
    const repo = new ElevesRepository(api);
    const c = new CreateEleveController(repo, nouveauCache());
    const requete = nouvelEleve('+22671000002', { prenom: 'Rokia' });

    // The server saves the student after the client has given up waiting.
    await fake().hold(cle, 'POST', '/eleves', 900);
    await c.submit(requete);
    expect(c.etat.statut === 'erreur' && c.etat.erreur).toBeInstanceOf(NetworkFailure);
    // Lets the held request finish before the retry; otherwise the second submission could arrive
    // while the first is still being handled.
    await new Promise((r) => setTimeout(r, 900));

    // The content is unchanged and the failure did not drop the key, so the service sees the same
    // key and answers with the student it already saved.
    await c.submit(requete);
    expect(c.etat.statut).toBe('valeur');
    const rokias = (await repo.getEleves({ classeId: CLASSE })).filter((e) => e.prenom === 'Rokia');
    expect(rokias).toHaveLength(1);
    // The same id proves that the retry returned the record of the first attempt and not a second
    // one.
    if (c.etat.statut === 'valeur') expect(c.etat.valeur.id).toBe(rokias[0].id);

    // The key was dropped on success: the same form sent again is a new creation, refused
    // because the phone is taken, instead of being replayed as a success.
    await c.submit(requete);
    expect(c.etat.statut === 'erreur' && c.etat.erreur).toBeInstanceOf(ConflictFailure);
  });

  it('keeps the server’s field messages with the error', async () => {
    const api = await fake().client(SECRETARIAT, 'creation-invalide');
    const c = new CreateEleveController(new ElevesRepository(api), nouveauCache());
    // Two fields are wrong at once, to show that each message is filed under its own field name.
    await c.submit(nouvelEleve('+22671000003', { email: 'pas-une-adresse', prenom: '' }));
    if (c.etat.statut !== 'erreur') throw new Error('expected an error');
    expect(c.etat.erreur).toBeInstanceOf(ValidationFailure);
    const violations = extractViolations(c.etat.erreur);
    expect(violations.get('email')).toBe('Adresse e-mail invalide.');
    expect(violations.get('prenom')).toBe('Le prénom est requis.');
    // The slot is emptied before the request goes out and filled only after it succeeds, so a
    // refused creation leaves no credentials to take.
    expect(c.prendreIdentifiants()).toBeNull();
  });

  it('creates a teacher with an account', async () => {
    const api = await fake().client(SECRETARIAT, 'creation-professeur');
    // Takes no query cache, unlike the student's controller: it invalidates nothing after a
    // success.
    const c = new CreateProfesseurController(new ProfesseursRepository(api));
    await c.submit({
      prenom: 'Alizèta',
      nom: 'Ouédraogo',
      email: null,
      telephone: '+22671000004',
      matieres: ['Anglais'],
    });
    if (c.etat.statut !== 'valeur') throw new Error('no teacher');
    expect(c.etat.valeur).toMatchObject({ nom: 'Ouédraogo', matieres: ['Anglais'] });
    expect(c.etat.valeur.compte?.motDePasseProvisoire).toBeNull();
    // The credentials can still be taken although the password in the state is already null.
    expect(c.prendreIdentifiants()?.telephone).toBe('+22671000004');
  });

  it('enrols a new student once, even when the answer was lost the first time', async () => {
    const cle = 'inscription-delai';
    const api = await fake().client(SECRETARIAT, cle, 400);
    // The enrolment needs an existing student, so one is created first, before any answer is held.
    const eleves = new CreateEleveController(new ElevesRepository(api), nouveauCache());
    await eleves.submit(nouvelEleve('+22671000005'));
    if (eleves.etat.statut !== 'valeur') throw new Error('no student');
    const eleveId = eleves.etat.valeur.id;
    const repo = new InscriptionsRepository(api);
    const client = nouveauCache();
    client.setQueryData(statutsPaiementClasseProvider.keyOf(CLASSE), new Map());
    const c = new InscriptionScanController(repo, client);
    // Months count from 0 in a Date, so 8 is September and the start is 7 September 2026.
    const requete = { eleveId, coursIds: COURS, dateDebut: new Date(2026, 8, 7), dureeMois: 3 };

    await fake().hold(cle, 'POST', '/inscriptions/multiple', 900);
    await c.inscrire(requete, CLASSE);
    expect(c.etat.statut === 'erreur' && c.etat.erreur).toBeInstanceOf(NetworkFailure);
    // The refresh belongs to the success path. After a time-out the client cannot tell whether the
    // enrolment was saved, so the statuses are not yet marked stale.
    expect(client.getQueryState(statutsPaiementClasseProvider.keyOf(CLASSE))?.isInvalidated).toBe(
      false,
    );
    await new Promise((r) => setTimeout(r, 900));
    // The same request gives the same key, so the enrolment saved after the time-out is not made
    // again.
    await c.inscrire(requete, CLASSE);
    // the class's payment statuses follow the enrolment's fees
    expect(client.getQueryState(statutsPaiementClasseProvider.keyOf(CLASSE))?.isInvalidated).toBe(
      true,
    );

    if (c.etat.statut !== 'valeur') throw new Error('no enrolment');
    expect(c.etat.valeur.soldeRestant).toBeGreaterThan(0);
    const faites = await repo.getByEleve(eleveId);
    // Comparing the whole lists also catches duplicates: a second enrolment would give four course
    // ids instead of two. Both sides are sorted because the order of the answer does not matter.
    expect(faites.map((i) => i.coursId).sort()).toEqual([...COURS].sort());
  });
});

describe('CleParAction', () => {
  it('gives one v4 key per content until dropped', () => {
    const cles = new CleParAction();
    const a = cles.pour({ x: 1 });
    // The third group starts with the version digit 4 and the fourth with the variant, one of 8,
    // 9, a or b.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // A new object with equal content gets the same key, so the comparison is on content and not
    // on identity.
    expect(cles.pour({ x: 1 })).toBe(a);
    const b = cles.pour({ x: 2 });
    expect(b).not.toBe(a);
    cles.oublier();
    // Compared with b, the key of this very content: without `oublier` it would have come back.
    expect(cles.pour({ x: 2 })).not.toBe(b);
  });
});
