/*
 * Sends requests about attendance controls to the server through one axios client and parses the
 * controls it returns into `ControleDto`. Starting a control, reading the last one and reading the
 * history go through `lectureOptionnelle`, which also receives the path concerned; the calls that
 * need an existing control's id go through `guard`. The id in the reply to `demarrer` is the one
 * to pass to `terminer` with the marked lines, then to `detail` or `rattacherDocument`.
 */
import type { AxiosInstance } from 'axios';

import type { Provider } from '@/core/di/services';
import { isJsonObject } from '@/core/json/json_reader';
import { apiClientProvider } from '@/core/network/api_clients';
import { segment } from '@/core/network/chemin_api';
import { guard } from '@/core/network/failure';
import { lectureOptionnelle } from '@/features/planning/data/planning_repository';

import { ControleDto, LigneControle, PerimetreControle } from './controle_dto';

const _CHEMIN = '/presences/controles';
const _DERNIER = '/presences/controles/dernier';

/** The client of the server's attendance controls; a server without them raises `FonctionIndisponible`. */
export class ControlesRepository {
  constructor(private readonly api: AxiosInstance) {}

  private readonly _lecture = lectureOptionnelle;
  private readonly _ecriture = guard;

  demarrer(perimetre: PerimetreControle): Promise<ControleDto> {
    // The body names either classes or students, not both: a class scope sends no student ids, and
    // any other scope sends only the students kept by `PerimetreControle.actifs`.
    const corps = perimetre.parClasse
      ? { classeIds: perimetre.classes.map((c) => c.id), libelle: perimetre.libelle }
      : {
          eleveIds: PerimetreControle.actifs(perimetre).map((e) => e.id),
          libelle: perimetre.libelle,
        };
    return this._lecture(_CHEMIN, async () =>
      ControleDto.fromJson((await this.api.post<unknown>(_CHEMIN, corps)).data),
    );
  }

  /** The server's last control of the class (of any class without one), or none. */
  dernier(classeId: string | null): Promise<ControleDto | null> {
    return this._lecture(_DERNIER, async () => {
      const params = classeId === null ? undefined : { classeId };
      const { data } = await this.api.get<unknown>(_DERNIER, { params });
      // A reply that is not a JSON object, an empty body for instance, means there is no control
      // and does not reach the parser.
      return isJsonObject(data) ? ControleDto.fromJson(data) : null;
    });
  }

  /** At most 50 controls of the class (all without one); a page's "content" or a bare list. */
  historique(classeId: string | null): Promise<ControleDto[]> {
    return this._lecture(_CHEMIN, async () => {
      const params: Record<string, string | number> = {};
      if (classeId !== null) params.classeId = classeId;
      params.size = 50;
      const { data } = await this.api.get<unknown>(_CHEMIN, { params });
      // An object is read as a page and anything else as the list itself, so `{}` has no "content"
      // and ends as an empty history.
      const liste = isJsonObject(data) ? data.content : data;
      if (liste === undefined || liste === null) return [];
      if (!Array.isArray(liste)) throw new TypeError('"content": expected a list');
      // Entries that are not objects are dropped, but an entry that makes `fromJson` throw fails
      // the whole call.
      return liste.filter(isJsonObject).map((o) => ControleDto.fromJson(o));
    });
  }

  detail(id: string): Promise<ControleDto> {
    return this._ecriture(async () =>
      ControleDto.fromJson((await this.api.get<unknown>(`${_CHEMIN}/${segment(id)}`)).data),
    );
  }

  terminer(id: string, lignes: readonly LigneControle[]): Promise<ControleDto> {
    return this._ecriture(async () =>
      ControleDto.fromJson(
        (
          await this.api.post<unknown>(`${_CHEMIN}/${segment(id)}/terminer`, {
            lignes: lignes.map(LigneControle.versServeur),
          })
        ).data,
      ),
    );
  }

  rattacherDocument(id: string, documentId: string): Promise<void> {
    return this._ecriture(async () => {
      // The reply's body is ignored; callers only learn that the request succeeded or failed.
      await this.api.post(`${_CHEMIN}/${segment(id)}/document`, { documentId });
    });
  }
}

export const controlesRepositoryProvider: Provider<ControlesRepository> = (s) =>
  new ControlesRepository(s.read(apiClientProvider));
