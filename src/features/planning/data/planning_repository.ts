import { isAxiosError, type AxiosInstance } from 'axios';

import type { Provider } from '@/core/di/services';
import { JsonReadError, readList } from '@/core/json/json_reader';
import { apiClientProvider } from '@/core/network/api_clients';
import { segment } from '@/core/network/chemin_api';
import { guard } from '@/core/network/failure';

import { dateIso } from './dates_planning';
import { ClasseProposable, CreneauLibre, DemandeDto, DemandeSaisie } from './demande_dto';
import { objetsDe } from './lecture_planning';
import { ExceptionSaisie, OccurrenceDto } from './occurrence_dto';
import { SalleDto, SalleSaisie } from './salle_dto';
import { SeanceDto, SeanceSaisie } from './seance_dto';

/** An optional planning feature the server does not offer (answered 404, 405 or 501). */
export class FonctionIndisponible extends Error {
  constructor(readonly chemin: string) {
    super(`FonctionIndisponible(${chemin})`);
    this.name = 'FonctionIndisponible';
    Object.setPrototypeOf(this, new.target.prototype);
  }

  toString(): string {
    return `FonctionIndisponible(${this.chemin})`;
  }
}

const _ABSENT = new Set([404, 405, 501]);

/** A read of an optional feature: its absence raises `FonctionIndisponible`, the rest is mapped. */
async function _lecture<T>(chemin: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (e) {
    if (isAxiosError(e) && e.response && _ABSENT.has(e.response.status))
      throw new FonctionIndisponible(chemin);
    return guard(() => Promise.reject(e));
  }
}

/** One bad item (not an object, or unreadable) fails the whole list. */
function _seances(data: unknown): SeanceDto[] {
  return readList(data, SeanceDto.fromJson, 'seances');
}

/** The client of the planning resources: lessons, occurrences, exceptions, proposals, rooms. */
export class PlanningRepository {
  constructor(private readonly api: AxiosInstance) {}

  /** Every lesson of the centre. */
  getSeances(): Promise<SeanceDto[]> {
    return guard(async () => _seances((await this.api.get<unknown>('/planning/seances')).data));
  }

  /** The signed-in user's own lessons. */
  getMesSeances(): Promise<SeanceDto[]> {
    return guard(async () => _seances((await this.api.get<unknown>('/planning/seances/moi')).data));
  }

  /** The dated occurrences from `du` to `au`, both days included. */
  occurrences(du: Date, au: Date): Promise<OccurrenceDto[]> {
    const chemin = '/planning/occurrences';
    return _lecture(chemin, async () => {
      const { data } = await this.api.get<unknown>(chemin, {
        params: { du: dateIso(du), au: dateIso(au) },
      });
      return objetsDe(data, OccurrenceDto.fromJson, 'occurrences');
    });
  }

  demandes(): Promise<DemandeDto[]> {
    const chemin = '/planning/demandes';
    return _lecture(chemin, async () =>
      objetsDe((await this.api.get<unknown>(chemin)).data, DemandeDto.fromJson, 'demandes'),
    );
  }

  /** The classes the signed-in teacher may propose a new lesson for. */
  classesProposables(): Promise<ClasseProposable[]> {
    const chemin = '/planning/demandes/classes';
    return _lecture(chemin, async () =>
      objetsDe((await this.api.get<unknown>(chemin)).data, ClasseProposable.fromJson, 'classes'),
    );
  }

  creneauxLibres(demande: {
    du: Date;
    au: Date;
    dureeMinutes: number;
    classeId?: string | null;
    professeurId?: string | null;
    salleId?: string | null;
  }): Promise<CreneauLibre[]> {
    const chemin = '/planning/creneaux-libres';
    const params: Record<string, string | number> = {
      du: dateIso(demande.du),
      au: dateIso(demande.au),
      dureeMinutes: Math.trunc(demande.dureeMinutes),
    };
    if (demande.classeId) params.classeId = demande.classeId;
    if (demande.professeurId) params.professeurId = demande.professeurId;
    if (demande.salleId) params.salleId = demande.salleId;
    return _lecture(chemin, async () => {
      const { data } = await this.api.get<unknown>(chemin, { params });
      if (!Array.isArray(data)) throw new JsonReadError('creneaux: expected a list');
      return data.map(CreneauLibre.depuis).filter((c): c is CreneauLibre => c !== null);
    });
  }

  salles(): Promise<SalleDto[]> {
    const chemin = '/planning/salles';
    return _lecture(chemin, async () =>
      objetsDe((await this.api.get<unknown>(chemin)).data, SalleDto.fromJson, 'salles'),
    );
  }

  creer(saisie: SeanceSaisie): Promise<SeanceDto> {
    return this.ecrire(
      'post',
      () => '/planning/seances',
      SeanceSaisie.toJson(saisie),
      SeanceDto.fromJson,
    );
  }

  modifier(id: string, saisie: SeanceSaisie): Promise<SeanceDto> {
    return this.ecrire(
      'patch',
      () => `/planning/seances/${segment(id)}`,
      SeanceSaisie.toJson(saisie),
      SeanceDto.fromJson,
    );
  }

  supprimer(id: string): Promise<void> {
    return this.retirer(() => `/planning/seances/${segment(id)}`);
  }

  /** A one-day exception of a weekly lesson; gives the resulting occurrence. */
  creerException(seanceId: string, saisie: ExceptionSaisie): Promise<OccurrenceDto> {
    return this.ecrire(
      'post',
      () => `/planning/seances/${segment(seanceId)}/exceptions`,
      ExceptionSaisie.toJson(saisie),
      OccurrenceDto.fromJson,
    );
  }

  supprimerException(seanceId: string, exceptionId: string): Promise<void> {
    return this.retirer(
      () => `/planning/seances/${segment(seanceId)}/exceptions/${segment(exceptionId)}`,
    );
  }

  proposer(saisie: DemandeSaisie): Promise<DemandeDto> {
    return this.ecrire(
      'post',
      () => '/planning/demandes',
      DemandeSaisie.toJson(saisie),
      DemandeDto.fromJson,
    );
  }

  validerDemande(id: string): Promise<DemandeDto> {
    return this.ecrire(
      'post',
      () => `/planning/demandes/${segment(id)}/valider`,
      undefined,
      DemandeDto.fromJson,
    );
  }

  /** Refuses a proposal, with the trimmed answer when one is given and not blank. */
  refuserDemande(id: string, reponse?: string | null): Promise<DemandeDto> {
    const texte = reponse?.trim() ?? '';
    return this.ecrire(
      'post',
      () => `/planning/demandes/${segment(id)}/refuser`,
      texte === '' ? {} : { reponse: texte },
      DemandeDto.fromJson,
    );
  }

  retirerDemande(id: string): Promise<void> {
    return this.retirer(() => `/planning/demandes/${segment(id)}`);
  }

  creerSalle(saisie: SalleSaisie): Promise<SalleDto> {
    return this.ecrire(
      'post',
      () => '/planning/salles',
      SalleSaisie.toJson(saisie),
      SalleDto.fromJson,
    );
  }

  modifierSalle(id: string, saisie: SalleSaisie): Promise<SalleDto> {
    return this.ecrire(
      'patch',
      () => `/planning/salles/${segment(id)}`,
      SalleSaisie.toJson(saisie),
      SalleDto.fromJson,
    );
  }

  supprimerSalle(id: string): Promise<void> {
    return this.retirer(() => `/planning/salles/${segment(id)}`);
  }

  /** A write whose answer is one record; the path is built inside the guard (a refused id throws). */
  private ecrire<T>(
    methode: 'post' | 'patch',
    chemin: () => string,
    corps: unknown,
    lire: (json: unknown) => T,
  ): Promise<T> {
    return guard(async () => lire((await this.api[methode]<unknown>(chemin(), corps)).data));
  }

  /** A deletion; any answer body is ignored. */
  private retirer(chemin: () => string): Promise<void> {
    return guard(async () => {
      await this.api.delete(chemin());
    });
  }
}

export const planningRepositoryProvider: Provider<PlanningRepository> = (s) =>
  new PlanningRepository(s.read(apiClientProvider));

/** A call of any optional feature: 404, 405 or 501 raise `FonctionIndisponible`, the rest is mapped. */
export const lectureOptionnelle = _lecture;
