// The write of a lesson's attendance sheet. One controller per lesson lives for the whole run, so
// the idempotency key of a failed sheet is still there when the screen is opened again.
import type { QueryClient } from '@tanstack/react-query';

import { ControleurEcriture } from '@/core/network/controleur_ecriture';
import { invalidate } from '@/core/di/query';
import { queryClientProvider } from '@/core/di/query_client';
import type { Provider } from '@/core/di/services';

import { presenceRepositoryProvider, type PresenceRepository } from '../data/presence_repository';
import { CreateEmargementsRequest, type EmargementEntree } from '../data/roster_dto';

import { emargementsEleveProvider } from './presences_providers';

export class PresenceTakingController extends ControleurEcriture<CreateEmargementsRequest, void> {
  constructor(
    readonly seanceId: string,
    /** Read at each submission, not kept. */
    private readonly repo: () => Pick<PresenceRepository, 'submitEmargements'>,
    private readonly queryClient: QueryClient,
  ) {
    super();
  }

  /**
   * Sends the sheet (entries in the given order). An unchanged sheet sent again reuses the key;
   * a success drops it and re-reads each student's history. Never throws: read `etat`.
   */
  submit(entrees: readonly EmargementEntree[]): Promise<void> {
    return this.executer({ seanceId: this.seanceId, entrees });
  }

  protected corps(requete: CreateEmargementsRequest): unknown {
    return CreateEmargementsRequest.toJson(requete);
  }

  protected envoyer(requete: CreateEmargementsRequest, cle: string): Promise<void> {
    return this.repo().submitEmargements(requete, cle);
  }

  protected apresSucces(_valeur: void, requete: CreateEmargementsRequest): void {
    for (const e of requete.entrees)
      void invalidate(this.queryClient, emargementsEleveProvider, e.eleveId);
  }
}

/** The controllers of the run, one per lesson id. */
export class ControleursPresence {
  private readonly parSeance = new Map<string, PresenceTakingController>();

  constructor(
    private readonly repo: () => Pick<PresenceRepository, 'submitEmargements'>,
    private readonly queryClient: QueryClient,
  ) {}

  de(seanceId: string): PresenceTakingController {
    let c = this.parSeance.get(seanceId);
    if (c === undefined) {
      c = new PresenceTakingController(seanceId, this.repo, this.queryClient);
      this.parSeance.set(seanceId, c);
    }
    return c;
  }
}

export const presenceTakingControllerProvider: Provider<ControleursPresence> = (s) =>
  new ControleursPresence(() => s.read(presenceRepositoryProvider), s.read(queryClientProvider));
