import { fetchProvider } from '@/core/di/query';
import { queryClientProvider } from '@/core/di/query_client';
import type { Provider } from '@/core/di/services';
import { ForbiddenFailure } from '@/core/network/failure';
import { systemeFichiersProvider, type SystemeFichiers } from '@/core/stockage/systeme_fichiers';
import { meProvider } from '@/features/auth/application/me_provider';
import { ChiffrementBoutEnBout } from '@/features/chat/data/chiffrement/chiffrement_bout_en_bout';

import { EXTENSIONS_CONNUES, extensionDuType, PieceJointeDto } from './message_dto';
import { messagerieRepositoryProvider, type MessagerieRepository } from './messagerie_repository';

/** The cache folder's name, inside the application's own files folder. */
export const DOSSIER_PIECES_JOINTES = 'pieces-jointes';
/** A link this close to its expiry is renewed before downloading. */
const MARGE_LIEN_MS = 30_000;

/**
 * One file-name part made only of [A-Za-z0-9-] and escapes "_hex_" for every other character,
 * so two ids never share a name and no id can leave the folder.
 */
export function nomSur(texte: string): string {
  let out = '';
  for (const c of texte) {
    out += /[A-Za-z0-9-]/.test(c) ? c : `_${c.codePointAt(0)!.toString(16)}_`;
  }
  return out === '' ? '_' : out;
}

/** The attachment's extension, only ever one of the known table's. */
export function extensionSure(piece: PieceJointeDto): string {
  const propre = PieceJointeDto.extension(piece);
  return EXTENSIONS_CONNUES.has(propre) ? propre : extensionDuType(piece.typeMime);
}

/**
 * Attachments as plain files, per account, downloaded once through their short-lived links and
 * decrypted when sealed. Emptied when the account signs out.
 */
export class CachePiecesJointes {
  private readonly _telechargements = new Map<string, Promise<string>>();

  constructor(
    private readonly _repo: Pick<MessagerieRepository, 'lienPieceJointe' | 'telecharger'>,
    private readonly _fs: SystemeFichiers,
    private readonly _compte: () => Promise<string>,
    private readonly _maintenant: () => number = Date.now,
  ) {}

  private get _racine(): string {
    return `${this._fs.dossierDocuments}/${DOSSIER_PIECES_JOINTES}`;
  }

  private async _dossier(): Promise<string> {
    const dossier = `${this._racine}/${nomSur(await this._compte())}`;
    if (!(await this._fs.dossierExiste(dossier))) await this._fs.creerDossier(dossier);
    return dossier;
  }

  private async _chemin(piece: PieceJointeDto): Promise<string> {
    return `${await this._dossier()}/${nomSur(piece.id)}${extensionSure(piece)}`;
  }

  /** The local path of the attachment's plain content; one download per attachment at a time. */
  fichier(piece: PieceJointeDto): Promise<string> {
    const enCours = this._telechargements.get(piece.id);
    if (enCours) return enCours;
    const resultat = this._ouvrir(piece).finally(() => {
      if (this._telechargements.get(piece.id) === resultat) this._telechargements.delete(piece.id);
    });
    this._telechargements.set(piece.id, resultat);
    return resultat;
  }

  /** Keeps the user's own sent file under the attachment it became; never fails. */
  async retenir(piece: PieceJointeDto, source: string): Promise<void> {
    try {
      const cible = await this._chemin(piece);
      if ((await this._fs.tailleFichier(cible)) !== null) return;
      await this._fs.ecrireOctets(cible, await this._fs.lireOctets(source));
    } catch {
      // a missing copy is downloaded when opened
    }
  }

  /** Deletes every cached attachment (sign-out). */
  async vider(): Promise<void> {
    this._telechargements.clear();
    await this._fs.supprimerDossier(this._racine);
  }

  private async _ouvrir(piece: PieceJointeDto): Promise<string> {
    const cible = await this._chemin(piece);
    const taille = await this._fs.tailleFichier(cible);
    if (taille !== null && (piece.secret !== null || taille === piece.taille)) return cible;
    const partiel = `${cible}.part`;
    try {
      await this._telecharger(piece, partiel);
    } catch (e) {
      // a download cut off may have written part of the file
      await this._fs.supprimerFichier(partiel).catch(() => {});
      throw e;
    }
    if (piece.secret === null) {
      await this._fs.deplacer(partiel, cible);
      return cible;
    }
    try {
      await ChiffrementBoutEnBout.dechiffrerFichier(this._fs, partiel, cible, piece.secret);
    } finally {
      await this._fs.supprimerFichier(partiel).catch(() => {});
    }
    return cible;
  }

  private async _telecharger(piece: PieceJointeDto, chemin: string): Promise<void> {
    const expire = this._maintenant() > piece.urlExpireLe.getTime() - MARGE_LIEN_MS;
    const url = expire ? await this._repo.lienPieceJointe(piece.id) : piece.url;
    try {
      await this._repo.telecharger(url, chemin);
    } catch (e) {
      if (!(e instanceof ForbiddenFailure)) throw e;
      await this._repo.telecharger(await this._repo.lienPieceJointe(piece.id), chemin);
    }
  }
}

/** The repository is read on the first download: emptying the cache at a sign-out needs none. */
export const cachePiecesJointesProvider: Provider<CachePiecesJointes> = (s) =>
  new CachePiecesJointes(
    {
      lienPieceJointe: (id) => s.read(messagerieRepositoryProvider).lienPieceJointe(id),
      telecharger: (url, chemin) => s.read(messagerieRepositoryProvider).telecharger(url, chemin),
    },
    s.read(systemeFichiersProvider),
    async () => (await fetchProvider(s, s.read(queryClientProvider), meProvider)).id,
  );
