// The write controller of the student edit sheet. It lives for the whole run: its state (the
// updated student or the error) outlasts the sheet that used it.
import type { QueryClient } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { invalidate } from '@/core/di/query';
import { queryClientProvider } from '@/core/di/query_client';
import type { Provider } from '@/core/di/services';

import type { EleveDto, UpdateEleveRequest } from '../data/eleve_dto';
import { elevesRepositoryProvider, type ElevesRepository } from '../data/eleves_repository';

import type { EtatEcriture } from './creation_controllers';
import { eleveProvider, elevesProvider } from './eleves_providers';
import { relireClasse } from './relecture_classe';

export class UpdateEleveController {
  readonly store: StoreApi<EtatEcriture<EleveDto>> = createStore<EtatEcriture<EleveDto>>(() => ({
    statut: 'vide',
  }));

  constructor(
    private readonly repo: Pick<ElevesRepository, 'updateEleve'>,
    private readonly queryClient: QueryClient,
  ) {}

  get etat(): EtatEcriture<EleveDto> {
    return this.store.getState();
  }

  /**
   * PATCH "/eleves/{id}", then the student, the lists and the payment statuses of the old class
   * (and of the new one when the class changed) are read again. Never throws: read `etat`.
   */
  async submit(eleve: EleveDto, requete: UpdateEleveRequest): Promise<void> {
    this.store.setState({ statut: 'chargement' }, true);
    try {
      const valeur = await this.repo.updateEleve(eleve.id, requete);
      const c = this.queryClient;
      void invalidate(c, eleveProvider, eleve.id);
      void invalidate(c, elevesProvider);
      void relireClasse(c, eleve.classeId);
      if (valeur.classeId !== eleve.classeId) void relireClasse(c, valeur.classeId);
      this.store.setState({ statut: 'valeur', valeur }, true);
    } catch (erreur) {
      this.store.setState({ statut: 'erreur', erreur }, true);
    }
  }
}

export const updateEleveControllerProvider: Provider<UpdateEleveController> = (s) =>
  new UpdateEleveController(s.read(elevesRepositoryProvider), s.read(queryClientProvider));
