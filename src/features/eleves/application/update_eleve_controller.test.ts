/*
 * Runs the student update controller with a stubbed repository and a query client whose
 * invalidations are recorded instead of carried out. The success cases compare the exact keys, in
 * order, and the state left behind. The failure case holds the call open to see the loading state,
 * then rejects it.
 */
import { QueryClient } from '@tanstack/react-query';

import { ValidationFailure } from '@/core/network/failure';

import type { EleveDto, UpdateEleveRequest } from '../data/eleve_dto';

import { UpdateEleveController } from './update_eleve_controller';

const ELEVE: EleveDto = {
  id: 'el-1',
  prenom: 'Awa',
  nom: 'OUEDRAOGO',
  dateNaissance: '2014-01-09',
  classeId: 'c-old',
  classeNom: '6e A',
  parentEmail: null,
  parentTelephone: '+22670000000',
  siteId: 's1',
  status: 'ACTIF',
  createdAt: new Date('2024-09-06T10:02:00Z'),
  userId: null,
  compte: null,
};

/** The query keys invalidated while `run` runs. */
async function invalidees(client: QueryClient, run: () => Promise<void>): Promise<unknown[][]> {
  // The spy replaces the method on this one client, and each case makes its own client, so nothing
  // needs restoring. Keys are kept in call order.
  const cles: unknown[][] = [];
  jest.spyOn(client, 'invalidateQueries').mockImplementation(async (filtre) => {
    cles.push([...(filtre?.queryKey ?? [])]);
  });
  await run();
  return cles;
}

describe('UpdateEleveController', () => {
  it.each([
    [
      'same class: the student, all students, the class list and statuses',
      { ...ELEVE, status: 'INACTIF' },
      [
        ['eleves', 'fiche', 'el-1'],
        ['eleves', 'liste'],
        ['eleves', 'classe', 'c-old'],
        ['echeances', 'statuts', 'c-old'],
      ],
    ],
    [
      'a new class: the new class list and statuses too',
      { ...ELEVE, classeId: 'c-new' },
      [
        ['eleves', 'fiche', 'el-1'],
        ['eleves', 'liste'],
        ['eleves', 'classe', 'c-old'],
        ['echeances', 'statuts', 'c-old'],
        ['eleves', 'classe', 'c-new'],
        ['echeances', 'statuts', 'c-new'],
      ],
    ],
  ])('on success, %s', async (_nom, miseAJour, attendu) => {
    const appels: [string, UpdateEleveRequest][] = [];
    const client = new QueryClient();
    const c = new UpdateEleveController(
      {
        updateEleve: async (id, r) => {
          appels.push([id, r]);
          return miseAJour;
        },
      },
      client,
    );
    // Both cases send the same request, which names no class. The second one reads the lists of
    // c-new again because the class in the answer differs from the one in ELEVE, so the answer
    // decides, not the request.
    const cles = await invalidees(client, () => c.submit(ELEVE, { status: 'INACTIF' }));
    expect(appels).toEqual([['el-1', { status: 'INACTIF' }]]);
    expect(cles).toEqual(attendu);
    expect(c.etat).toEqual({ statut: 'valeur', valeur: miseAJour });
  });

  it('is loading during the call, then keeps the error without re-reading anything', async () => {
    const client = new QueryClient();
    // Replaced as soon as submit calls updateEleve, since a promise runs its executor at once. It
    // is therefore ready when submit hands back its promise.
    let rejeter: (e: unknown) => void = () => {};
    const c = new UpdateEleveController(
      { updateEleve: () => new Promise((_r, rej) => (rejeter = rej)) },
      client,
    );
    const echec = new ValidationFailure('Numéro du parent invalide.', 'PATCH /eleves/el-1 → 400');
    const cles = await invalidees(client, async () => {
      const envoi = c.submit(ELEVE, { parentTelephone: '12' });
      expect(c.etat).toEqual({ statut: 'chargement' });
      rejeter(echec);
      // The rejection ends up in the state, so the promise itself resolves. A caller has to read
      // etat to learn of the failure.
      await expect(envoi).resolves.toBeUndefined();
    });
    // The invalidations come after the awaited update, so a rejected call skips them all.
    expect(cles).toEqual([]);
    expect(c.etat).toEqual({ statut: 'erreur', erreur: echec });
  });
});
