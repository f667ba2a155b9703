/*
 * Turns the instalment endpoints into typed values. Each method sends one GET through the injected
 * Axios client and parses the body inside guard, so request errors and reading errors both leave
 * by the returned promise. The parsing belongs to the DTO readers, which reject a malformed
 * answer.
 */
import type { AxiosInstance } from 'axios';

import type { Provider } from '@/core/di/services';
import { asObject, readList } from '@/core/json/json_reader';
import { apiClientProvider } from '@/core/network/api_clients';
import { guard } from '@/core/network/failure';

import { EcheanceDto, lireStatutsParClasse, SoldeDto } from './echeance_dto';

/** How many instalments the family view reads (one page). */
export const TAILLE_PAGE_FAMILLE = 200;

/** The client of the instalment endpoints. */
export class EcheancesRepository {
  constructor(private readonly api: AxiosInstance) {}

  /** Student id → payment status code of the month, for one class. */
  getStatutsParClasse(classeId: string): Promise<Map<string, string>> {
    return guard(async () => {
      const res = await this.api.get<unknown>('/echeances/statuts', { params: { classeId } });
      return lireStatutsParClasse(res.data);
    });
  }

  /**
   * Sends neither size nor sort, so the order is the server's; echeancesByEleveProvider sorts
   * after joining the enrolments.
   */
  getByInscription(inscriptionId: string): Promise<EcheanceDto[]> {
    return guard(async () => {
      const res = await this.api.get<unknown>('/echeances', { params: { inscriptionId } });
      return readList(res.data, EcheanceDto.fromJson, 'echeances');
    });
  }

  /** The first page of a student's instalments, newest month first. */
  getByEleve(eleveId: string): Promise<EcheanceDto[]> {
    return guard(async () => {
      const res = await this.api.get<unknown>('/echeances', {
        params: { eleveId, size: TAILLE_PAGE_FAMILLE, sort: 'periode,desc' },
      });
      // A body that is not an object throws here, while a null or absent content gives an empty
      // list. A single unreadable entry fails the whole page.
      const content = asObject(res.data, 'page').content;
      return content == null ? [] : readList(content, EcheanceDto.fromJson, 'echeances');
    });
  }

  getSolde(eleveId: string): Promise<SoldeDto> {
    return guard(async () => {
      const res = await this.api.get<unknown>('/echeances/solde', { params: { eleveId } });
      return SoldeDto.fromJson(res.data);
    });
  }
}

export const echeancesRepositoryProvider: Provider<EcheancesRepository> = (s) =>
  new EcheancesRepository(s.read(apiClientProvider));
