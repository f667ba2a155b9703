/*
 * Calls the account endpoints and turns their answers into DTOs or plain values. Each request runs
 * inside guard together with the reading of its answer. A photo upload has one step before that:
 * the injected LecteurFichier turns the local path into a multipart part, with a content type
 * taken from the path's extension.
 */
import type { AxiosInstance } from 'axios';

import type { Provider } from '@/core/di/services';
import { isJsonObject } from '@/core/json/json_reader';
import { apiClientProvider } from '@/core/network/api_clients';
import { guard } from '@/core/network/failure';

import { AvatarDto } from './avatar_dto';
import { lecteurFichierProvider, type LecteurFichier } from './lecteur_fichier';
import { MeDto } from './me_dto';

const _TYPES_IMAGE: ReadonlyMap<string, string> = new Map([
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['jpe', 'image/jpeg'],
  ['png', 'image/png'],
  ['gif', 'image/gif'],
  ['webp', 'image/webp'],
  ['heic', 'image/heic'],
  ['heif', 'image/heif'],
  ['bmp', 'image/bmp'],
  ['avif', 'image/avif'],
  ['svg', 'image/svg+xml'],
  ['tif', 'image/tiff'],
  ['tiff', 'image/tiff'],
]);

/** The content type of a file from its path's extension; "image/jpeg" when unknown. */
export function typeImageDe(chemin: string): string {
  const nom = chemin.split(/[?#]/)[0].split('/').pop() ?? '';
  const point = nom.lastIndexOf('.');
  // Only -1 means no extension; a dot at index 0, as in ".png", still gives "png".
  if (point < 0) return 'image/jpeg';
  return _TYPES_IMAGE.get(nom.slice(point + 1).toLowerCase()) ?? 'image/jpeg';
}

/** The signed-in user's account, on the main client; HTTP errors become `Failure`s. */
export class MeApi {
  constructor(
    private readonly client: AxiosInstance,
    private readonly fichiers: LecteurFichier,
  ) {}

  me(): Promise<MeDto> {
    return guard(async () => MeDto.fromJson((await this.client.get<unknown>('/auth/me')).data));
  }

  supprimerCompte(): Promise<void> {
    return guard(async () => {
      await this.client.delete('/auth/me');
    });
  }

  /** Whether the Google account was already linked to this user. */
  lierGoogle(idToken: string): Promise<boolean> {
    return guard(async () => {
      const res = await this.client.post<unknown>('/auth/google/lier', { idToken });
      // An empty body or a missing key reads as false, so only an explicit true reports an earlier
      // link.
      return isJsonObject(res.data) && res.data.dejaLie === true;
    });
  }

  definirAvatarEmoji(emoji: string): Promise<AvatarDto | null> {
    return guard(async () =>
      AvatarDto.fromJson((await this.client.put<unknown>('/auth/me/avatar', { emoji })).data),
    );
  }

  async televerserAvatarPhoto(chemin: string, nomFichier: string): Promise<AvatarDto | null> {
    // This stays outside guard: a read error reaches the caller as it is, and nothing has been
    // sent yet.
    const partie = await this.fichiers.partieMultipart(chemin, nomFichier, typeImageDe(chemin));
    const form = new FormData();
    // On a device the part is a { uri, name, type } object rather than a real Blob, so code here
    // cannot read its bytes.
    form.append('fichier', partie, nomFichier);
    return guard(async () =>
      AvatarDto.fromJson((await this.client.put<unknown>('/auth/me/avatar/photo', form)).data),
    );
  }

  retirerAvatar(): Promise<void> {
    return guard(async () => {
      await this.client.delete('/auth/me/avatar');
    });
  }
}

export const meApiProvider: Provider<MeApi> = (s) =>
  new MeApi(s.read(apiClientProvider), s.read(lecteurFichierProvider));
