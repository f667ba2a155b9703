// The write controllers of the creation form: a student, a teacher, and a new student's
// enrolment. They live for the whole run; their state outlasts the screen that used them.
import type { QueryClient } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { invalidate } from '@/core/di/query';
import { queryClientProvider } from '@/core/di/query_client';
import type { Provider } from '@/core/di/services';
import { nouvelleCleIdempotence } from '@/core/network/idempotence';
import type { IdentifiantsRemisDto } from '@/features/auth/data/identifiants_remis_dto';
import {
  InscrireMultipleRequest,
  type InscriptionCompleteDto,
} from '@/features/inscriptions/data/inscription_dto';
import {
  inscriptionsRepositoryProvider,
  type InscriptionsRepository,
} from '@/features/inscriptions/data/inscriptions_repository';
import {
  CreateProfesseurRequest,
  type ProfesseurDto,
} from '@/features/professeurs/data/professeur_dto';
import {
  professeursRepositoryProvider,
  type ProfesseursRepository,
} from '@/features/professeurs/data/professeurs_repository';

import { CreateEleveRequest, type EleveDto } from '../data/eleve_dto';
import { elevesRepositoryProvider, type ElevesRepository } from '../data/eleves_repository';

import { elevesProvider } from './eleves_providers';
import { relireClasse } from './relecture_classe';

/** Empty at start, loading during a call, then the call's result or its error. */
export type EtatEcriture<T> =
  | { readonly statut: 'vide' }
  | { readonly statut: 'chargement' }
  | { readonly statut: 'valeur'; readonly valeur: T }
  | { readonly statut: 'erreur'; readonly erreur: unknown };

/**
 * The idempotency key of one user action: the same request sent again (a retry) carries the same
 * key; a changed request is another action and gets a new one; a success drops it.
 */
export class CleParAction {
  private cle: string | null = null;
  private contenu: string | null = null;

  pour(contenu: unknown): string {
    const texte = JSON.stringify(contenu);
    if (this.cle === null || texte !== this.contenu) {
      this.cle = nouvelleCleIdempotence();
      this.contenu = texte;
    }
    return this.cle;
  }

  oublier(): void {
    this.cle = null;
    this.contenu = null;
  }
}

/** A write whose operation never throws: the caller awaits it, then reads `etat`. */
abstract class ControleurEcriture<Q, T> {
  readonly store: StoreApi<EtatEcriture<T>> = createStore<EtatEcriture<T>>(() => ({
    statut: 'vide',
  }));
  private readonly cles = new CleParAction();

  get etat(): EtatEcriture<T> {
    return this.store.getState();
  }

  protected abstract corps(requete: Q): unknown;
  protected abstract envoyer(requete: Q, cle: string): Promise<T>;
  protected apresSucces(_valeur: T): void {}

  protected async executer(requete: Q): Promise<void> {
    this.store.setState({ statut: 'chargement' }, true);
    const cle = this.cles.pour(this.corps(requete));
    try {
      const valeur = await this.envoyer(requete, cle);
      this.cles.oublier();
      this.apresSucces(valeur);
      this.store.setState({ statut: 'valeur', valeur }, true);
    } catch (erreur) {
      this.store.setState({ statut: 'erreur', erreur }, true);
    }
  }
}

/** A record as kept in a controller's state: the provisional password taken out. */
function _sansMotDePasse<R extends { readonly compte: IdentifiantsRemisDto | null }>(r: R): R {
  return r.compte === null ? r : { ...r, compte: { ...r.compte, motDePasseProvisoire: null } };
}

/**
 * A creation that hands over a new account: the state keeps the record without its password;
 * the credentials, password included, are taken once with `prendreIdentifiants`.
 */
abstract class ControleurCreationCompte<
  Q,
  R extends { readonly compte: IdentifiantsRemisDto | null },
> extends ControleurEcriture<Q, R> {
  private aRemettre: IdentifiantsRemisDto | null = null;

  protected abstract creer(requete: Q, cle: string): Promise<R>;

  protected async envoyer(requete: Q, cle: string): Promise<R> {
    this.aRemettre = null;
    const cree = await this.creer(requete, cle);
    this.aRemettre = cree.compte;
    return _sansMotDePasse(cree);
  }

  /** The new account's credentials, once; null afterwards and when no account was made. */
  prendreIdentifiants(): IdentifiantsRemisDto | null {
    const c = this.aRemettre;
    this.aRemettre = null;
    return c;
  }
}

export class CreateEleveController extends ControleurCreationCompte<CreateEleveRequest, EleveDto> {
  constructor(
    private readonly repo: Pick<ElevesRepository, 'createEleve'>,
    private readonly queryClient: QueryClient,
  ) {
    super();
  }

  /** POST "/eleves"; on success the list of all students and the new student's class are read again. */
  submit(requete: CreateEleveRequest): Promise<void> {
    return this.executer(requete);
  }

  protected corps(r: CreateEleveRequest): unknown {
    return CreateEleveRequest.toJson(r);
  }
  protected creer(r: CreateEleveRequest, cle: string): Promise<EleveDto> {
    return this.repo.createEleve(r, cle);
  }
  protected apresSucces(cree: EleveDto): void {
    void invalidate(this.queryClient, elevesProvider);
    void relireClasse(this.queryClient, cree.classeId);
  }
}

export class CreateProfesseurController extends ControleurCreationCompte<
  CreateProfesseurRequest,
  ProfesseurDto
> {
  constructor(private readonly repo: Pick<ProfesseursRepository, 'createProfesseur'>) {
    super();
  }

  /** POST "/professeurs". */
  submit(requete: CreateProfesseurRequest): Promise<void> {
    return this.executer(requete);
  }

  protected corps(r: CreateProfesseurRequest): unknown {
    return CreateProfesseurRequest.toJson(r);
  }
  protected creer(r: CreateProfesseurRequest, cle: string): Promise<ProfesseurDto> {
    return this.repo.createProfesseur(r, cle);
  }
}

export class InscriptionScanController extends ControleurEcriture<
  InscrireMultipleRequest,
  InscriptionCompleteDto
> {
  private classeId = '';

  constructor(
    private readonly repo: Pick<InscriptionsRepository, 'inscrireMultiple'>,
    private readonly queryClient: QueryClient,
  ) {
    super();
  }

  /** POST "/inscriptions/multiple"; on success the student's class is read again. */
  inscrire(requete: InscrireMultipleRequest, classeId: string): Promise<void> {
    this.classeId = classeId;
    return this.executer(requete);
  }

  protected apresSucces(): void {
    void relireClasse(this.queryClient, this.classeId);
  }

  protected corps(r: InscrireMultipleRequest): unknown {
    return InscrireMultipleRequest.toJson(r);
  }
  protected envoyer(r: InscrireMultipleRequest, cle: string): Promise<InscriptionCompleteDto> {
    return this.repo.inscrireMultiple(r, cle);
  }
}

export const createEleveControllerProvider: Provider<CreateEleveController> = (s) =>
  new CreateEleveController(s.read(elevesRepositoryProvider), s.read(queryClientProvider));

export const createProfesseurControllerProvider: Provider<CreateProfesseurController> = (s) =>
  new CreateProfesseurController(s.read(professeursRepositoryProvider));

export const inscriptionScanControllerProvider: Provider<InscriptionScanController> = (s) =>
  new InscriptionScanController(
    s.read(inscriptionsRepositoryProvider),
    s.read(queryClientProvider),
  );
