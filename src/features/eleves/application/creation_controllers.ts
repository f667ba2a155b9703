// The write controllers of the creation form: a student, a teacher, and a new student's
// enrolment. They live for the whole run; their state outlasts the screen that used them.
import type { QueryClient } from '@tanstack/react-query';

import { invalidate } from '@/core/di/query';
import { queryClientProvider } from '@/core/di/query_client';
import type { Provider } from '@/core/di/services';
import { ControleurEcriture } from '@/core/network/controleur_ecriture';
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

export { CleParAction, type EtatEcriture } from '@/core/network/controleur_ecriture';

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
