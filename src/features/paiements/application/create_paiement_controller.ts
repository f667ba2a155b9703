// The one writer of payments: each user action carries one "Idempotency-Key", so that the server
// records it at most once, however often it is sent.
import type { QueryClient } from '@tanstack/react-query';
import { isAxiosError } from 'axios';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { EtatEcriture } from '@/core/network/controleur_ecriture';
import { invalidate } from '@/core/di/query';
import { queryClientProvider } from '@/core/di/query_client';
import type { Provider } from '@/core/di/services';
import { Failure } from '@/core/network/failure';
import { nouvelleCleIdempotence } from '@/core/network/idempotence';
import {
  echeancesByEleveProvider,
  soldeProvider,
  statutsPaiementClasseProvider,
} from '@/features/echeances/application/echeances_providers';

import type { CreatePaiementRequest, PaiementDto } from '../data/paiement_dto';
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

type _Issue = { readonly ok: true; readonly valeur: PaiementDto } | { readonly ok: false; readonly erreur: unknown };

/** One try on the wire, and the action waiting for its outcome (none once its form has gone). */
interface _Tentative {
  readonly eleveId: string;
  readonly cle: string;
  readonly fin: Promise<_Issue>;
  attente: ActionPaiement | null;
}

/**
 * The recording of one opened form: one key for every try, whatever the form sends, until a try
 * succeeds. Its state is empty at start, loading during a try, then the payment or the error.
 */
export class ActionPaiement {
  readonly store: StoreApi<EtatEcriture<PaiementDto>> = createStore<EtatEcriture<PaiementDto>>(
    () => ({ statut: 'vide' }),
  );
  /** The key of this action and the student of its last try. */
  private cle: { readonly valeur: string; eleveId: string } | null = null;
  private tentative: _Tentative | null = null;
  private partie = false;

  constructor(private readonly controleur: CreatePaiementController) {}

  get etat(): EtatEcriture<PaiementDto> {
    return this.store.getState();
  }

  /** Records a payment; never throws: the outcome is `etat` afterwards. */
  async submit(requete: CreatePaiementRequest): Promise<void> {
    if (this.tentative !== null) return this.attendre(this.tentative);
    const autre = this.controleur.enCoursPour(requete.eleveId);
    if (this.cle === null && autre !== null && autre.attente === null) return this.attendre(autre);
    this.cle ??= this.controleur.cleReprise(requete.eleveId) ?? {
      valeur: nouvelleCleIdempotence(),
      eleveId: requete.eleveId,
    };
    this.cle.eleveId = requete.eleveId;
    return this.attendre(this.controleur.envoyer(requete, this.cle.valeur));
  }

  /** Takes over the recording still running for this student, when no form waits for it. */
  reprendre(eleveId: string | null): Promise<void> | null {
    const autre = eleveId === null ? null : this.controleur.enCoursPour(eleveId);
    if (this.cle !== null || autre === null || autre.attente !== null) return null;
    return this.attendre(autre);
  }

  /** The form has gone: nothing is shown of what it was waiting for. */
  lacher(): void {
    this.partie = true;
    if (this.tentative !== null) {
      this.tentative.attente = null;
      this.tentative = null;
    } else if (this.cle !== null && this.etat.statut === 'erreur') {
      const { erreur } = this.etat;
      if (!_refusConnu(erreur)) this.controleur.mettreEnSuspens(this.cle.eleveId, this.cle.valeur);
    }
    this.cle = null;
  }

  private async attendre(t: _Tentative): Promise<void> {
    if (this.partie) return;
    t.attente = this;
    this.tentative = t;
    this.cle = { valeur: t.cle, eleveId: t.eleveId };
    this.store.setState({ statut: 'chargement' }, true);
    const issue = await t.fin;
    if (t.attente !== this) return;
    this.tentative = null;
    if (issue.ok) {
      this.cle = null;
      this.store.setState({ statut: 'valeur', valeur: issue.valeur }, true);
    } else {
      this.store.setState({ statut: 'erreur', erreur: issue.erreur }, true);
    }
  }
}

/**
 * Sends the tries of every form and re-reads what a new payment changes. A try still running
 * when its form goes away finishes unseen; its key, when the outcome is unknown (no answer, a
 * time-out, a server error), waits for the next form opened for that student.
 */
export class CreatePaiementController {
  private readonly enCours = new Map<string, _Tentative>();
  private readonly enSuspens = new Map<string, string>();

  constructor(
    private readonly repo: Pick<PaiementsRepository, 'createPaiement'>,
    private readonly queryClient: QueryClient,
  ) {}

  /** A form opens: a new user action, with no key and an empty state. */
  reinitialiser(): ActionPaiement {
    return new ActionPaiement(this);
  }

  /** @internal The try running for this student, if any. */
  enCoursPour(eleveId: string): _Tentative | null {
    return this.enCours.get(eleveId) ?? null;
  }

  /** @internal The key left by a gone form for this student whose outcome is unknown, taken once. */
  cleReprise(eleveId: string): { valeur: string; eleveId: string } | null {
    const cle = this.enSuspens.get(eleveId);
    if (cle === undefined) return null;
    this.enSuspens.delete(eleveId);
    return { valeur: cle, eleveId };
  }

  /** @internal */
  mettreEnSuspens(eleveId: string, cle: string): void {
    this.enSuspens.set(eleveId, cle);
  }

  /** @internal One try: a success re-reads; an unseen unknown outcome keeps its key for later. */
  envoyer(requete: CreatePaiementRequest, cle: string): _Tentative {
    const eleveId = requete.eleveId;
    const t: _Tentative = {
      eleveId,
      cle,
      attente: null,
      fin: this.repo.createPaiement(requete, cle).then(
        (valeur): _Issue => {
          this.finir(t);
          this.apresSucces(eleveId);
          return { ok: true, valeur };
        },
        (erreur: unknown): _Issue => {
          this.finir(t);
          if (t.attente === null && !_refusConnu(erreur)) this.enSuspens.set(eleveId, cle);
          return { ok: false, erreur };
        },
      ),
    };
    this.enCours.set(eleveId, t);
    return t;
  }

  private finir(t: _Tentative): void {
    if (this.enCours.get(t.eleveId) === t) this.enCours.delete(t.eleveId);
  }

  /** What a new payment changes: the list, the student's balance and instalments, every class's statuses. */
  private apresSucces(eleveId: string): void {
    const c = this.queryClient;
    void invalidate(c, paiementsProvider);
    void invalidate(c, soldeProvider, eleveId);
    void invalidate(c, echeancesByEleveProvider, eleveId);
    void invalidate(c, statutsPaiementClasseProvider);
  }
}

export const createPaiementControllerProvider: Provider<CreatePaiementController> = (s) =>
  new CreatePaiementController(s.read(paiementsRepositoryProvider), s.read(queryClientProvider));
