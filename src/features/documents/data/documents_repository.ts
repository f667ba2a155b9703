import type { AxiosInstance } from 'axios';

import type { Provider } from '@/core/di/services';
import { readList } from '@/core/json/json_reader';
import { apiClientProvider } from '@/core/network/api_clients';
import { segment } from '@/core/network/chemin_api';
import { guard } from '@/core/network/failure';

import { AttestationDto } from './attestation_dto';
import { DocumentDto } from './document_dto';

/** The centre's documents of the signed-in user's students, and their certificate data. */
export class DocumentsRepository {
  constructor(private readonly api: AxiosInstance) {}

  /** Every document shown to the user, or those of one student; in the server's order. */
  liste(eleveId: string | null = null): Promise<DocumentDto[]> {
    return guard(async () => {
      const res = await this.api.get<unknown>('/documents', {
        params: eleveId === null ? undefined : { eleveId },
      });
      return readList(res.data, DocumentDto.fromJson, 'documents');
    });
  }

  attestation(eleveId: string): Promise<AttestationDto> {
    return guard(async () =>
      AttestationDto.fromJson(
        (await this.api.get<unknown>(`/documents/attestations/${segment(eleveId)}`)).data,
      ),
    );
  }
}

export const documentsRepositoryProvider: Provider<DocumentsRepository> = (s) =>
  new DocumentsRepository(s.read(apiClientProvider));
