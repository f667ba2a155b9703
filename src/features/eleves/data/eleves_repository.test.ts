/*
 * Checks the students' repository from two sides. The first group gives canned answers from a
 * small server and looks at the requests it received: path, query, headers and body. The second
 * group signs in to a fake service that applies rules, and checks what each account may read, how
 * a creation key prevents doubles and how refusals come back as failures. Within a test the order
 * of the calls matters, as later reads look at what earlier writes left.
 */
import { SegmentRefuse } from '@/core/network/chemin_api';
import {
  ConflictFailure,
  ForbiddenFailure,
  NetworkFailure,
  ValidationFailure,
  extractViolations,
} from '@/core/network/failure';
import { JsonReadError } from '@/core/json/json_reader';

import { fakeServicePartage } from '../../../../test/fake_service_process';
import { serveurParTest, requete } from '../../../../test/serveur_par_test';

import type { CreateEleveRequest } from './eleve_dto';
import { ElevesRepository } from './eleves_repository';

/**
 * Holds just the keys a student cannot be read without, so each test adds only what it is about.
 */
const eleve = (id: string, p: Record<string, unknown> = {}) => ({
  id,
  prenom: 'Inès',
  nom: 'Zida',
  createdAt: '2025-09-03T10:00:00Z',
  ...p,
});

describe('ElevesRepository, as the server receives it', () => {
  // Each test calls this with its own answering function and gets the server, which records the
  // requests, and a repository that talks to it.
  const repo = serveurParTest((api) => new ElevesRepository(api));

  it('lists with no query at all, or with the class id as the only one', async () => {
    const { server, repo: r } = await repo(() => ({ status: 200, body: [eleve('a')] }));
    await r.getEleves();
    await r.getEleves({ classeId: 'c 6/A' });
    await r.getEleves({ classeId: '' });
    await r.mesEnfants();
    // requete gives the path and the decoded query pairs, so 'c 6/A' is compared as it was passed
    // in. An empty class id sends no query, just like no class id, and so asks for the whole list.
    expect(server.requests.map((q) => requete(q.path))).toEqual([
      ['/api/v1/eleves', []],
      ['/api/v1/eleves', [['classeId', 'c 6/A']]],
      ['/api/v1/eleves', []],
      ['/api/v1/eleves/mes-enfants', []],
    ]);
  });

  it('encodes the id as one path segment and refuses ids that would climb the path', async () => {
    const { server, repo: r } = await repo((q) => ({
      status: 200,
      body: eleve(q.method === 'PATCH' ? 'b' : 'a'),
    }));
    // Slashes, the question mark and the hash are escaped, so they cannot start a new segment, a
    // query or a fragment. The dots stay as they are, harmless inside one longer segment.
    await r.getEleve('a/../../centre?x=1#y');
    // "é" becomes its two UTF-8 bytes, %C3%A9, and the space %20. The null name is left out of the
    // body.
    await r.updateEleve('é 1', { status: 'INACTIF', nom: null });
    expect(server.requests.map((q) => [q.method, q.path])).toEqual([
      ['GET', '/api/v1/eleves/a%2F..%2F..%2Fcentre%3Fx%3D1%23y'],
      ['PATCH', '/api/v1/eleves/%C3%A9%201'],
    ]);
    expect(server.requests[1].json()).toEqual({ status: 'INACTIF' });
    // Escaping does not change dots, so "." and ".." would still be resolved as path steps, and an
    // empty id would leave no segment for the student. They are refused before anything is sent,
    // which is why the count below stays at 2.
    for (const id of ['', '.', '..']) {
      await expect(r.getEleve(id)).rejects.toBeInstanceOf(SegmentRefuse);
      await expect(r.updateEleve(id, { nom: 'X' })).rejects.toBeInstanceOf(SegmentRefuse);
    }
    expect(server.requests).toHaveLength(2);
  });

  it('creates with the body and the caller’s idempotency key', async () => {
    const { server, repo: r } = await repo(() => ({
      status: 201,
      body: eleve('n', { compte: { id: 'u-n', motDePasseProvisoire: 'Provisoire1' } }),
    }));
    const cree = await r.createEleve(
      {
        prenom: 'Inès',
        nom: 'Zida',
        dateNaissance: null,
        classeId: 'c-4a',
        parentEmail: null,
        parentTelephone: '70 33 44 55',
        telephone: '+22670334455',
        email: '',
      },
      'cle-1',
    );
    expect(cree.compte?.motDePasseProvisoire).toBe('Provisoire1');
    const [req] = server.requests;
    // The key travels as a header. The body compared below holds no trace of it.
    expect([req.method, req.path, req.headers['idempotency-key']]).toEqual([
      'POST',
      '/api/v1/eleves',
      'cle-1',
    ]);
    // The null birth date, the null parent e-mail and the empty e-mail are all left out.
    expect(req.json()).toEqual({
      prenom: 'Inès',
      nom: 'Zida',
      classeId: 'c-4a',
      parentTelephone: '70 33 44 55',
      telephone: '+22670334455',
    });
  });

  it('fails a whole list on one bad student, and passes other errors unchanged', async () => {
    // The server's function reads this variable at each request, so assigning it again changes the
    // next answer without a new server.
    let out: { status: number; body?: unknown } = {
      status: 200,
      body: [eleve('a'), eleve('b', { createdAt: undefined })],
    };
    const { repo: r } = await repo(() => out);
    await expect(r.getEleves()).rejects.toBeInstanceOf(JsonReadError);
    // An object around the list is not unwrapped: the body itself has to be an array.
    out = { status: 200, body: { content: [] } };
    await expect(r.mesEnfants()).rejects.toBeInstanceOf(JsonReadError);
    out = { status: 200 };
    await expect(r.getEleve('a')).rejects.toBeInstanceOf(JsonReadError);
    out = { status: 403, body: { detail: 'Réservé au secrétariat.' } };
    await expect(r.getEleves()).rejects.toThrow(
      expect.objectContaining({
        constructor: ForbiddenFailure,
        message: 'Réservé au secrétariat.',
      }),
    );
  });
});

describe('ElevesRepository against the fake service', () => {
  const fake = fakeServicePartage();

  const secretariat = '70000003';
  // Only the phone number varies. It identifies the student's account, so a creation meant to
  // succeed needs a number not yet taken.
  const nouveau = (telephone: string): CreateEleveRequest => ({
    prenom: 'Zoé',
    nom: 'Kiemdé',
    dateNaissance: '2015-03-28',
    classeId: 'c-zog-cp1-a',
    parentEmail: null,
    parentTelephone: '+22676363636',
    telephone,
    email: null,
  });

  it('reads the centre’s students, a class’s, and one student', async () => {
    const r = new ElevesRepository(await fake().client(secretariat, 'eleves-lecture'));
    const tous = await r.getEleves();
    expect(tous.length).toBeGreaterThanOrEqual(20);
    expect(tous.map((e) => `${e.prenom} ${e.nom}`)).toEqual(
      expect.arrayContaining(['Aïcha Sawadogo', 'Éloïse Traoré', 'Rasmané Yaméogo']),
    );
    // When no student is without a class, find gives undefined and toBeNull fails, so this also
    // checks that there is such a student.
    expect(tous.find((e) => e.classeId === '')?.classeNom).toBeNull();
    const sixiemeA = await r.getEleves({ classeId: 'c-zog-sixieme-a' });
    expect(sixiemeA.length).toBeGreaterThan(1);
    expect(new Set(sixiemeA.map((e) => e.classeNom))).toEqual(new Set(['6e A']));
    const un = await r.getEleve(sixiemeA[0].id);
    // The record read by id has to equal the one in the list field by field, the creation date
    // included.
    expect(un).toEqual(sixiemeA[0]);
  });

  it('gives a parent the children and a student the own record, and refuses them the list', async () => {
    const parent = new ElevesRepository(await fake().client('70000005', 'eleves-famille'));
    const enfants = await parent.mesEnfants();
    expect(enfants.map((e) => e.prenom).sort()).toEqual(['Aïcha', 'Moussa']);
    await expect(parent.getEleves()).rejects.toBeInstanceOf(ForbiddenFailure);
    // The refusal concerns the list, not the record: a parent can still read a child by id.
    expect((await parent.getEleve(enfants[0].id)).id).toBe(enfants[0].id);

    const lui = new ElevesRepository(await fake().client('70000006', 'eleves-famille'));
    expect((await lui.mesEnfants()).map((e) => e.userId)).toEqual(['u-eleve']);
  });

  it('creates a student with an account once per key, and changes only what is sent', async () => {
    const r = new ElevesRepository(await fake().client(secretariat, 'eleves-creation'));
    const cree = await r.createEleve(nouveau('+22670111222'), 'cle-a');
    expect(cree.compte).toMatchObject({ telephone: '+22670111222', envoiEmail: 'SANS_EMAIL' });
    expect(cree.compte?.motDePasseProvisoire).toEqual(expect.any(String));
    // The same key with the same body gives back the first student instead of making a second one
    // or failing on the phone number.
    const encore = await r.createEleve(nouveau('+22670111222'), 'cle-a');
    expect(encore.id).toBe(cree.id);
    // The same phone under a new key is another account: refused, next to its field.
    const doublon = r.createEleve(nouveau('+22670111222'), 'cle-b');
    await expect(doublon).rejects.toBeInstanceOf(ConflictFailure);

    const change = await r.updateEleve(cree.id, { classeId: 'c-o2k-cm2-a', status: 'INACTIF' });
    // Two fields were sent. The class name and the site follow from the new class, while the last
    // name and the parent's phone keep their values.
    expect(change).toMatchObject({
      nom: 'Kiemdé',
      classeId: 'c-o2k-cm2-a',
      classeNom: 'CM2 A',
      siteId: 's-ouaga2000',
      status: 'INACTIF',
      parentTelephone: '+22676363636',
    });
    expect((await r.getEleves({ classeId: 'c-o2k-cm2-a' })).map((e) => e.id)).toContain(cree.id);
  });

  it('refuses bad fields as a ValidationFailure, the body naming each field', async () => {
    const api = await fake().client(secretariat, 'eleves-violations');
    // Three fields are wrong at once: a blank first name, a class that does not exist and a phone
    // number that is too short.
    const mauvais = { ...nouveau('7011'), prenom: ' ', classeId: 'inconnue' };
    await expect(new ElevesRepository(api).createEleve(mauvais, 'cle-v')).rejects.toBeInstanceOf(
      ValidationFailure,
    );
    // Posts through the client directly and turns the rejection into a value, so that the field
    // errors can be taken from it. The keys are sorted because their order is that of the server's
    // answer.
    const brute: unknown = await api.post('/eleves', mauvais).catch((e: unknown) => e);
    expect([...extractViolations(brute).keys()].sort()).toEqual([
      'classeId',
      'prenom',
      'telephone',
    ]);
  });

  it('creates one student when a creation whose answer was lost is sent again with its key', async () => {
    const cle = 'eleves-reprise';
    const r = new ElevesRepository(await fake().client(secretariat, cle, 400));
    // Has to be in place before the creation is sent. The held answer comes too late for this
    // client, whose first call therefore ends as a NetworkFailure.
    await fake().hold(cle, 'POST', '/eleves', 900);
    const demande = nouveau('+22670999000');
    await expect(r.createEleve(demande, 'cle-reprise')).rejects.toBeInstanceOf(NetworkFailure);
    const cree = await r.createEleve(demande, 'cle-reprise');
    // Waits as long as the answer was held, so that a second student made by the first request
    // would be in the list by the time it is read.
    await new Promise((ok) => setTimeout(ok, 900));
    const memes = (await r.getEleves()).filter((e) => e.prenom === 'Zoé' && e.nom === 'Kiemdé');
    // An exact match, so the list must hold no other student of this name. The creation test above
    // uses the same name, and its student must not be visible here.
    expect(memes.map((e) => e.id)).toEqual([cree.id]);
    // The key still stands once the lost answer has come: the same press is the same student.
    expect((await r.createEleve(demande, 'cle-reprise')).id).toBe(cree.id);
  });
});
