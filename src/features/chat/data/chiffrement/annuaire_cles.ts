import { isAxiosError, type AxiosInstance } from 'axios';

import type { Provider } from '@/core/di/services';
import { base64ToBytes, bytesToBase64 } from '@/core/encoding/base64';
import { isJsonObject, type JsonObject } from '@/core/json/json_reader';
import { echoApiClientProvider } from '@/core/network/api_clients';
import { segment } from '@/core/network/chemin_api';
import { mapHttpErrorToFailure } from '@/core/network/failure';

import { clePubliqueValide, SCHEMA_E2E, type CleAppareil, type ClePublique } from './schema_e2e';

/** The server does not offer the key directory (HTTP 404, 405 or 501). */
export class AnnuaireIndisponible extends Error {
  constructor() {
    super('annuaire de clés indisponible');
    this.name = 'AnnuaireIndisponible';
  }
}

/** One device as the device lookup returns it, with every key it has published. */
export interface AppareilConnu {
  readonly appareilId: string;
  readonly utilisateurId: string;
  /** Current and earlier keys, in the server's order. */
  readonly cles: readonly Uint8Array[];
}

const _absent = (status: number | undefined) => status === 404 || status === 405 || status === 501;

const _liste = (data: unknown): JsonObject[] =>
  Array.isArray(data) ? data.filter(isJsonObject) : [];

const _duSchema = (o: JsonObject) => o.algorithme === SCHEMA_E2E;

function _texte(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}": expected text`);
  return v;
}

/** The entry's key, none when it is not Base64 of a usable public key. */
function _cle(o: JsonObject): Uint8Array | null {
  try {
    const cle = base64ToBytes(_texte(o, 'clePublique'));
    return clePubliqueValide(cle) ? cle : null;
  } catch {
    return null;
  }
}

/** The messaging API's public-key directory. */
export class AnnuaireCles {
  constructor(private readonly _api: AxiosInstance) {}

  /**
   * Published keys of these users. An entry whose key is unusable (not 32 bytes, of small order)
   * is dropped, so that the user's other devices still get sealed for.
   */
  async cles(utilisateurIds: readonly string[]): Promise<ClePublique[]> {
    const r = await this._echec(() =>
      this._api.get('/cles', { params: { utilisateurIds: utilisateurIds.join(',') } }),
    );
    return _liste(r.data)
      .filter(_duSchema)
      .flatMap((o) => {
        const cle = _cle(o);
        return cle === null
          ? []
          : [
              {
                utilisateurId: _texte(o, 'utilisateurId'),
                appareilId: _texte(o, 'appareilId'),
                cle,
              },
            ];
      });
  }

  /** These devices with every key each has published; an absent directory knows none. */
  async appareils(appareilIds: readonly string[]): Promise<AppareilConnu[]> {
    let data: unknown;
    try {
      data = (
        await this._api.get('/cles/appareils', { params: { appareilIds: appareilIds.join(',') } })
      ).data;
    } catch (e) {
      if (isAxiosError(e)) {
        if (_absent(e.response?.status)) return [];
        throw mapHttpErrorToFailure(e);
      }
      throw e;
    }
    return _liste(data).map((o) => ({
      appareilId: _texte(o, 'appareilId'),
      utilisateurId: _texte(o, 'utilisateurId'),
      cles: _liste(o.cles)
        .filter(_duSchema)
        .flatMap((c) => {
          const cle = _cle(c);
          return cle === null ? [] : [cle];
        }),
    }));
  }

  /** Publishes this device's public key. */
  async publier(cle: CleAppareil): Promise<void> {
    await this._echec(() =>
      this._api.put(`/cles/appareils/${segment(cle.appareil)}`, {
        clePublique: bytesToBase64(cle.publique),
        algorithme: SCHEMA_E2E,
      }),
    );
  }

  private async _echec<T>(appel: () => Promise<T>): Promise<T> {
    try {
      return await appel();
    } catch (e) {
      if (isAxiosError(e)) {
        if (_absent(e.response?.status)) throw new AnnuaireIndisponible();
        throw mapHttpErrorToFailure(e);
      }
      throw e;
    }
  }
}

export const annuaireClesProvider: Provider<AnnuaireCles> = (s) =>
  new AnnuaireCles(s.read(echoApiClientProvider));
