/*
 * Runs AnnuaireRepository.contacts against a local test server, checking the parsed list, the
 * request it sends and the error type for a malformed list or a refusal.
 */
import { JsonReadError } from '@/core/json/json_reader';
import { ForbiddenFailure } from '@/core/network/failure';

import { serveurParTest } from '../../../../test/serveur_par_test';

import { AnnuaireRepository } from './annuaire_repository';

describe('AnnuaireRepository.contacts', () => {
  const repo = serveurParTest((api) => new AnnuaireRepository(api));

  it('reads the directory in order from GET /utilisateurs/annuaire', async () => {
    const { server, repo: r } = await repo(() => ({
      status: 200,
      body: [
        { id: 'u1', nomComplet: 'Awa', roleNom: 'Secrétaire', avatar: { emoji: '🦊' } },
        { id: 'u2', persona: 'PARENT' },
      ],
    }));
    const contacts = await r.contacts();
    // u2 has neither name nor avatar in the answer: both read as null instead of failing the list.
    expect(contacts.map((c) => [c.id, c.nomComplet, c.avatar?.emoji ?? null])).toEqual([
      ['u1', 'Awa', '🦊'],
      ['u2', null, null],
    ]);
    expect(server.requests.map((q) => [q.method, q.path])).toEqual([
      ['GET', '/api/v1/utilisateurs/annuaire'],
    ]);
  });

  // In the first row the status is 200 and u1 is valid, yet the single string entry rejects the
  // whole list.
  it.each([
    ['an entry that is not an object', { status: 200, body: [{ id: 'u1' }, 'x'] }, JsonReadError],
    ['a refusal', { status: 403, body: {} }, ForbiddenFailure],
  ])('fails on %s', async (_cas, reponse, erreur) => {
    const { repo: r } = await repo(() => reponse);
    await expect(r.contacts()).rejects.toBeInstanceOf(erreur);
  });
});
