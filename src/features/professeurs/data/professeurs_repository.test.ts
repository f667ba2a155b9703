/*
 * Checks how a teacher's JSON is read, how a creation body is written, and how the repository
 * carries both over HTTP. The parsing and writing cases work on plain objects. The repository is
 * then run against a small local server, whose recorded request shows exactly what was sent, and
 * against the fake service, which answers with state that lasts from one call to the next.
 * Teachers created there are therefore compared with a list read beforehand.
 */
import { createHttpClient } from '@/core/network/api_clients';
import { ConflictFailure, ForbiddenFailure } from '@/core/network/failure';
import { JsonReadError } from '@/core/json/json_reader';

import { fakeServicePartage } from '../../../../test/fake_service_process';
import { startTestServer } from '../../../../test/http_server';

import { CreateProfesseurRequest, ProfesseurDto } from './professeur_dto';
import { ProfesseursRepository } from './professeurs_repository';

/**
 * Holds just the keys `fromJson` requires, so a call without argument exercises the defaults. `p`
 * is spread last: its values replace these, and an explicit `undefined` takes a required key away.
 */
const professeur = (p: Record<string, unknown> = {}) => ({
  id: 'p-1',
  prenom: 'Aminata',
  nom: 'Compaoré',
  createdAt: '2024-09-03T09:00:00Z',
  ...p,
});

describe('ProfesseurDto', () => {
  it('reads the kept keys and their defaults', () => {
    expect(ProfesseurDto.fromJson(professeur())).toEqual({
      id: 'p-1',
      prenom: 'Aminata',
      nom: 'Compaoré',
      matieres: [],
      status: 'ACTIF',
      userId: null,
      compte: null,
    });
    const complet = ProfesseurDto.fromJson(
      professeur({
        matieres: ['Français', 'Histoire-Géographie'],
        status: 'INACTIF',
        userId: 'u-3',
        email: 'a@horizon.test',
        telephone: '+22676112233',
        siteId: 's-1',
        compte: { id: 'u-3', envoiEmail: 'ENVOYE' },
      }),
    );
    // The password is absent from the `compte` given above, and the nested reader reports it as
    // null rather than failing.
    expect(complet).toMatchObject({
      matieres: ['Français', 'Histoire-Géographie'],
      status: 'INACTIF',
      compte: { id: 'u-3', envoiEmail: 'ENVOYE', motDePasseProvisoire: null },
    });
    // An account that is not a JSON object counts as no account; `fromJson` tests its shape before
    // handing it to the nested reader.
    expect(ProfesseurDto.fromJson(professeur({ compte: 'u-3' })).compte).toBeNull();
  });

  it.each([
    ['a subject that is not a text', { matieres: ['Français', 3] }],
    ['subjects that are not a list', { matieres: 'Français' }],
    ['a numeric e-mail', { email: 1 }],
    ['a creation time that does not parse', { createdAt: 'lundi' }],
    ['no last name', { nom: undefined }],
  ])('fails on %s', (_, p) => {
    // The e-mail and the creation time are not part of the result, yet `fromJson` still reads them
    // for their type. Removing those seemingly idle reads would make two of these cases pass
    // through without an error.
    expect(() => ProfesseurDto.fromJson(professeur(p))).toThrow(JsonReadError);
  });
});

describe('CreateProfesseurRequest.toJson', () => {
  it.each([
    [null, ['prenom', 'nom', 'telephone', 'matieres']],
    ['', ['prenom', 'nom', 'telephone', 'matieres']],
    ['b@horizon.test', ['prenom', 'nom', 'email', 'telephone', 'matieres']],
  ])('with the e-mail %p writes %p', (email, cles) => {
    const json = CreateProfesseurRequest.toJson({
      prenom: 'Boukary',
      nom: 'Ilboudo',
      email,
      telephone: '+22678445566',
      matieres: [],
    });
    // Key order matters here: `Object.keys` follows insertion order and `toEqual` compares arrays
    // position by position, so the e-mail has to be written between `nom` and `telephone`.
    expect(Object.keys(json)).toEqual(cles);
    expect(json.matieres).toEqual([]);
  });
});

describe('ProfesseursRepository', () => {
  it('creates with the body and the caller’s idempotency key', async () => {
    const server = await startTestServer(() => ({ status: 201, body: professeur() }));
    try {
      const r = new ProfesseursRepository(createHttpClient(`${server.origin}/api/v1`));
      await r.createProfesseur(
        { prenom: 'A', nom: 'B', email: null, telephone: '+22676112233', matieres: ['SVT'] },
        'cle-p',
      );
      const [q] = server.requests;
      expect([q.method, q.path, q.headers['idempotency-key']]).toEqual([
        'POST',
        '/api/v1/professeurs',
        'cle-p',
      ]);
      // The null e-mail of the request leaves no key at all in the body, not a null value.
      expect(q.json()).toEqual({
        prenom: 'A',
        nom: 'B',
        telephone: '+22676112233',
        matieres: ['SVT'],
      });
    } finally {
      // Runs even when an expectation throws, so a failed test does not leave its server
      // listening.
      await server.close();
    }
  });

  describe('against the fake service', () => {
    const fake = fakeServicePartage();

    it('lists the teachers and creates one with an account, once per key', async () => {
      const r = new ProfesseursRepository(await fake().client('70000003', 'professeurs'));
      const avant = await r.getProfesseurs();
      expect(avant.map((p) => `${p.prenom} ${p.nom}`)).toContain('Jean Kaboré');
      const demande = {
        prenom: 'Honorine',
        nom: 'Kéré',
        email: 'honorine.kere@horizon.test',
        telephone: '+22670445566',
        matieres: ['Anglais'],
      };
      const cree = await r.createProfesseur(demande, 'cle-1');
      expect(cree.compte).toMatchObject({
        telephone: '+22670445566',
        envoiEmail: 'NON_CONFIGURE',
      });
      // The same key with the same body gives back the first teacher instead of creating another.
      expect((await r.createProfesseur(demande, 'cle-1')).id).toBe(cree.id);
      // A new key makes it a new creation, and the same teacher is then refused as a conflict.
      await expect(r.createProfesseur(demande, 'cle-2')).rejects.toBeInstanceOf(ConflictFailure);
      // Three calls were made, and the list has grown by one: neither the repeat nor the refused
      // call added a teacher.
      expect(await r.getProfesseurs()).toHaveLength(avant.length + 1);
    });

    it('refuses the list to a parent', async () => {
      const r = new ProfesseursRepository(await fake().client('70000005', 'professeurs'));
      await expect(r.getProfesseurs()).rejects.toBeInstanceOf(ForbiddenFailure);
    });
  });
});
