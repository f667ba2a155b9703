// The one writer of payments: each user action carries one "Idempotency-Key", so that the server
// records it at most once, however often it is sent.
import type { QueryClient } from '@tanstack/react-query';
import { isAxiosError } from 'axios';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { invalidate } from '@/core/di/query';
import { queryClientProvider } from '@/core/di/query_client';
import type { Provider } from '@/core/di/services';
import { Failure } from '@/core/network/failure';
import {
  echeancesByEleveProvider,
  soldeProvider,
  statutsPaiementClasseProvider,
} from '@/features/echeances/application/echeances_providers';
import {
  CleParAction,
  type EtatEcriture,
} from '@/features/eleves/application/creation_controllers';

import { CreatePaiementRequest, type PaiementDto } from '../data/paiement_dto';
import {
  paiementsRepositoryProvider,
  type PaiementsRepository,
} from '../data/paiements_repository';

import { paiementsProvider } from './paiements_providers';

/** Whether the server answered a refusal, so the payment is known not to be recorded. */
function _refusConnu(erreur: unknown): boolean {
  const cause = erreur instanceof Failure ? erreur.cause : null;
  const status = isAxiosError(cause) ? cause.response?.status : undefined;
  return typeof status === 'number' && status >= 400 && status < 500;
}

/**
 * The key lives while the outcome of its request is unknown: the same request sent again (a
 * retry, also from a form opened again) carries it; a changed request gets a new one; a success
 * or a refusal by the server ends it.
 *
 * A form owns the recording it started (`submit` with its token) or takes over, when it opens for
 * the same student, one still running (`adopter`). A recording that succeeds with no form left to
 * show it is announced to `surRecuOrphelin`.
 */
export class CreatePaiementController {
  readonly store: StoreApi<EtatEcriture<PaiementDto>> = createStore<EtatEcriture<PaiementDto>>(
    () => ({ statut: 'vide' }),
  );
  private readonly cles = new CleParAction();
  private enCours: { readonly eleveId: string; readonly fin: Promise<void> } | null = null;
  private proprietaire: object | null = null;
  private readonly orphelins = new Set<(p: PaiementDto) => void>();

  constructor(
    private readonly repo: Pick<PaiementsRepository, 'createPaiement'>,
    private readonly queryClient: QueryClient,
  ) {}

  get etat(): EtatEcriture<PaiementDto> {
    return this.store.getState();
  }

  /** Records a payment; never throws: the outcome is `etat` afterwards. */
  submit(requete: CreatePaiementRequest, jeton: object | null = null): Promise<void> {
    this.proprietaire = jeton;
    const fin = this.executer(requete);
    this.enCours = { eleveId: requete.eleveId, fin };
    return fin;
  }

  private async executer(requete: CreatePaiementRequest): Promise<void> {
    this.store.setState({ statut: 'chargement' }, true);
    const cle = this.cles.pour(CreatePaiementRequest.toJson(requete));
    try {
      const valeur = await this.repo.createPaiement(requete, cle);
      this.cles.oublier();
      this.apresSucces(requete.eleveId);
      this.store.setState({ statut: 'valeur', valeur }, true);
      if (this.proprietaire === null) for (const o of [...this.orphelins]) o(valeur);
    } catch (erreur) {
      if (_refusConnu(erreur)) this.cles.oublier();
      this.store.setState({ statut: 'erreur', erreur }, true);
    } finally {
      this.enCours = null;
    }
  }

  /** What a new payment changes: the list, the student's balance and instalments, every class's statuses. */
  private apresSucces(eleveId: string): void {
    const c = this.queryClient;
    void invalidate(c, paiementsProvider);
    void invalidate(c, soldeProvider, eleveId);
    void invalidate(c, echeancesByEleveProvider, eleveId);
    void invalidate(c, statutsPaiementClasseProvider);
  }

  /** A form opens: a past outcome is forgotten; a recording still running is left to run. */
  reinitialiser(): void {
    if (this.enCours !== null) return;
    this.store.setState({ statut: 'vide' }, true);
  }

  /**
   * A form opening for this student takes over the recording still running for them; answers
   * the end of it, or null when there is none to take.
   */
  adopter(eleveId: string | null, jeton: object): Promise<void> | null {
    if (this.enCours === null || eleveId === null || this.enCours.eleveId !== eleveId) return null;
    this.proprietaire = jeton;
    return this.enCours.fin;
  }

  /** The form goes away; what it was waiting for now has no one to show it. */
  lacher(jeton: object): void {
    if (this.proprietaire === jeton) this.proprietaire = null;
  }

  /** Listens to recordings that succeed once their form has gone. */
  surRecuOrphelin(ecouteur: (p: PaiementDto) => void): () => void {
    this.orphelins.add(ecouteur);
    return () => {
      this.orphelins.delete(ecouteur);
    };
  }
}

export const createPaiementControllerProvider: Provider<CreatePaiementController> = (s) =>
  new CreatePaiementController(s.read(paiementsRepositoryProvider), s.read(queryClientProvider));
