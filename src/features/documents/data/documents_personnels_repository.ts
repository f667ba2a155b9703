/*
 * Lists, uploads, reads and deletes the signed-in user's documents through the shared HTTP client.
 * Listing and filing go through `lectureOptionnelle`, which sets apart a server without the
 * feature, while reading and deleting one document go through `guard` alone. JSON replies become
 * DTOs by `DocumentPersonnelDto.fromJson`, so they carry no phone path.
 */
import type { AxiosInstance } from 'axios';

import type { Provider } from '@/core/di/services';
import { isJsonObject } from '@/core/json/json_reader';
import { apiClientProvider } from '@/core/network/api_clients';
import { segment } from '@/core/network/chemin_api';
import { guard } from '@/core/network/failure';
import { partieOctetsProvider, type PartieOctets } from '@/core/stockage/partie_octets';
import { lectureOptionnelle } from '@/features/planning/data/planning_repository';

import { DocumentPersonnelDto } from './document_personnel_dto';

const _CHEMIN = '/documents/personnels';

/** The server's personal documents of the signed-in user (an optional feature). */
export class DocumentsPersonnelsRepository {
  constructor(
    private readonly api: AxiosInstance,
    private readonly partie: PartieOctets,
  ) {}

  /** Throws `FonctionIndisponible` when the server lacks the feature. */
  liste(): Promise<DocumentPersonnelDto[]> {
    return lectureOptionnelle(_CHEMIN, async () => {
      const res = await this.api.get<unknown>(_CHEMIN, { params: { size: 200 } });
      // The reply may be a bare array or a page object with its rows in `content`; any other shape
      // gives an empty list, not an error. One page of 200 is requested and no more.
      const data = isJsonObject(res.data) ? res.data.content : res.data;
      const liste = Array.isArray(data) ? data : [];
      // Entries that are not objects are skipped, but an object without a readable id or date
      // throws and fails the whole list.
      return liste.filter(isJsonObject).map(DocumentPersonnelDto.fromJson);
    });
  }

  /** Files one report; throws `FonctionIndisponible` when the server lacks the feature. */
  async deposer(
    nomFichier: string,
    octets: Uint8Array,
    sourceId: string,
    titre: string,
  ): Promise<DocumentPersonnelDto> {
    // The form is built outside `lectureOptionnelle`, so a failure to prepare the file part is not
    // turned into a network failure or a missing feature.
    const form = new FormData();
    form.append('fichier', await this.partie(octets, nomFichier, 'application/pdf'), nomFichier);
    form.append('type', 'RAPPORT_CONTROLE_PRESENCE');
    form.append('titre', titre);
    form.append('sourceType', 'CONTROLE_PRESENCE');
    form.append('sourceId', sourceId);
    return lectureOptionnelle(_CHEMIN, async () =>
      DocumentPersonnelDto.fromJson((await this.api.post<unknown>(_CHEMIN, form)).data),
    );
  }

  contenu(id: string): Promise<Uint8Array> {
    return guard(async () => {
      const res = await this.api.get<ArrayBuffer>(`${_CHEMIN}/${segment(id)}/contenu`, {
        responseType: 'arraybuffer',
      });
      return new Uint8Array(res.data);
    });
  }

  supprimer(id: string): Promise<void> {
    return guard(async () => {
      await this.api.delete(`${_CHEMIN}/${segment(id)}`);
    });
  }
}

export const documentsPersonnelsRepositoryProvider: Provider<DocumentsPersonnelsRepository> = (s) =>
  new DocumentsPersonnelsRepository(s.read(apiClientProvider), s.read(partieOctetsProvider));
