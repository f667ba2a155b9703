import type { Provider } from '@/core/di/services';
import { bytesToBase64, utf8Decode, utf8Encode } from '@/core/encoding/base64';
import type { JsonObject } from '@/core/json/json_reader';
import type { SystemeFichiers } from '@/core/stockage/systeme_fichiers';
import { preferencesProvider, type Preferences } from '@/core/storage/preferences';
import { secureStoreProvider, type SecureKeyValueStore } from '@/core/storage/secure_store';
import { MessageDto, type SecretPieceDto } from '@/features/chat/data/message_dto';

import { AnnuaireCles, annuaireClesProvider, AnnuaireIndisponible } from './annuaire_cles';
import { chargerPrimitivesE2e } from './chargement_e2e';
import {
  ContenuChiffre,
  DechiffrementImpossible,
  expediteurDe,
  SEPARATEUR_E2E,
  type CleAppareil,
  type ClePublique,
} from './schema_e2e';

/** How long directory answers are reused. */
export const DUREE_CACHE_CLES_MS = 300_000;
/** Preference holding the device keys last seen for a user (followed by the user id). */
export const PREFIXE_CLES_VUES = 'e2e_cles_vues_';

interface _EntreeCles {
  readonly instant: number;
  readonly cles: readonly ClePublique[];
}
interface _EntreeAnciennes {
  readonly instant: number;
  readonly cles: Promise<readonly Uint8Array[]>;
}
/** The keys last seen for a peer, and whether a new one appeared since the user last checked. */
interface _ClesVues {
  readonly vues: readonly string[];
  readonly change: boolean;
}

const _egaux = (a: Uint8Array, b: Uint8Array) =>
  a.length === b.length && a.every((v, i) => v === b[i]);

/** The encryption service of the messaging engine. */
export class ChiffrementBoutEnBout {
  private readonly _paires = new Map<string, Promise<CleAppareil>>();
  private readonly _cacheCles = new Map<string, _EntreeCles>();
  // Keyed by author and device: a device's earlier keys only ever open that author's messages.
  private readonly _cacheAnciennes = new Map<string, _EntreeAnciennes>();
  private readonly _clesVues = new Map<string, Promise<_ClesVues | null>>();
  private _annuaireDisponible = true;

  constructor(
    private readonly _annuaire: AnnuaireCles,
    private readonly _coffre: SecureKeyValueStore,
    private readonly _preferences: Preferences,
    private readonly _maintenant: () => number = Date.now,
  ) {}

  /** Whether the server offers the key directory (as far as this run knows). */
  get annuaireDisponible(): boolean {
    return this._annuaireDisponible;
  }

  /** The opened copy, the unreadable copy, or the message unchanged when it is not sealed. */
  async ouvrirMessage(message: MessageDto, moiId: string | null): Promise<MessageDto> {
    const enveloppe = message.chiffre;
    if (enveloppe === null) return message;
    if (moiId === null) return MessageDto.illisibleSurCetAppareil(message);
    try {
      const p = await chargerPrimitivesE2e();
      const moi = await this.maCle(moiId);
      const expediteur = expediteurDe(enveloppe);
      if (expediteur === null) return MessageDto.illisibleSurCetAppareil(message);

      let cle: Uint8Array | null = null;
      if (expediteur === moi.appareil) cle = moi.publique;
      else {
        const trouver = (cles: readonly ClePublique[]) =>
          cles.find((c) => c.appareilId === expediteur)?.cle ?? null;
        cle =
          trouver(await this._clesDe([message.auteurId])) ??
          trouver(await this._clesDe([message.auteurId], true));
      }

      const essayer = async (k: Uint8Array): Promise<Uint8Array | null> => {
        try {
          return await p.ouvrir(k, enveloppe, message.filId, moi);
        } catch (e) {
          if (e instanceof DechiffrementImpossible) return null;
          throw e;
        }
      };
      let clair = cle === null ? null : await essayer(cle);
      if (clair === null && expediteur !== moi.appareil) {
        for (const ancienne of await this._clesPassees(expediteur, message.auteurId)) {
          if (cle !== null && _egaux(ancienne, cle)) continue;
          clair = await essayer(ancienne);
          if (clair !== null) break;
        }
      }
      if (clair === null) return MessageDto.illisibleSurCetAppareil(message);
      const c = ContenuChiffre.depuisJson(JSON.parse(utf8Decode(clair)));
      return MessageDto.dechiffre(message, c.t, c.piece, c.apercu);
    } catch {
      return MessageDto.illisibleSurCetAppareil(message);
    }
  }

  /** The envelope of a content for a one-to-one thread, or none when the recipient has no key. */
  async scellerPour(
    contenu: ContenuChiffre,
    destinataireId: string,
    filId: string,
    moiId: string,
  ): Promise<JsonObject | null> {
    const cles = await this._clesDe([destinataireId, moiId]);
    const siennes = cles.filter((c) => c.utilisateurId === destinataireId);
    if (siennes.length === 0) return null;
    const p = await chargerPrimitivesE2e();
    const moi = await this.maCle(moiId);
    const lecteurs: ClePublique[] = [
      ...siennes,
      ...cles.filter((c) => c.utilisateurId === moiId && c.appareilId !== moi.appareil),
      { utilisateurId: moiId, appareilId: moi.appareil, cle: moi.publique },
    ];
    const clair = utf8Encode(JSON.stringify(ContenuChiffre.versJson(contenu)));
    return p.sceller(clair, filId, lecteurs, moi);
  }

  /**
   * This device's key pair for a user. Concurrent calls share one read; only a success is kept,
   * so a failed read of the secure storage is tried again on the next call.
   */
  maCle(utilisateurId: string): Promise<CleAppareil> {
    const connue = this._paires.get(utilisateurId);
    if (connue) return connue;
    const lecture = chargerPrimitivesE2e().then((p) =>
      p.cleDeCetAppareil(utilisateurId, this._coffre),
    );
    this._paires.set(utilisateurId, lecture);
    lecture.catch(() => {
      if (this._paires.get(utilisateurId) === lecture) this._paires.delete(utilisateurId);
    });
    return lecture;
  }

  /** Publishes this device's key; a success turns sealing on, an absent directory off. */
  async publierMaCle(utilisateurId: string): Promise<void> {
    try {
      await this._annuaire.publier(await this.maCle(utilisateurId));
      this._annuaireDisponible = true;
    } catch (e) {
      if (e instanceof AnnuaireIndisponible) this._annuaireDisponible = false;
    }
  }

  /** Whether at least one key of that user is known; false on any error. */
  async peutChiffrerPour(utilisateurId: string): Promise<boolean> {
    try {
      return (await this._clesDe([utilisateurId])).length > 0;
    } catch {
      return false;
    }
  }

  /** The keys of a safety code: fresh keys of both users, this device's own key in place of its entry. */
  async clesPourCode(moiId: string, autreId: string): Promise<ClePublique[]> {
    const moi = await this.maCle(moiId);
    const cles = (await this._clesDe([moiId, autreId], true)).filter(
      (c) => c.appareilId !== moi.appareil,
    );
    return [...cles, { utilisateurId: moiId, appareilId: moi.appareil, cle: moi.publique }];
  }

  /**
   * Whether a user's key set gained a device key (new or replaced) since the user last checked
   * it. Messages still go to every listed device; this only lets the screen warn.
   */
  async clesOntChange(utilisateurId: string): Promise<boolean> {
    return (await this._lireVues(utilisateurId))?.change ?? false;
  }

  /** The user compared the safety code: the keys seen now are the trusted ones. */
  async reconnaitreCles(utilisateurId: string): Promise<void> {
    await this._majVues(utilisateurId, (v) => (v === null ? null : { ...v, change: false }));
  }

  /** Encrypts a file into another; gives the key, the nonce and the given name. */
  static async chiffrerFichier(
    fichiers: SystemeFichiers,
    source: string,
    destination: string,
    nom: string | null,
  ): Promise<SecretPieceDto> {
    const p = await chargerPrimitivesE2e();
    const f = await p.chiffrerOctets(await fichiers.lireOctets(source));
    await fichiers.ecrireOctets(destination, f.octets);
    return { cle: f.cle, nonce: f.nonce, nom };
  }

  /** Decrypts a file into another; a failure leaves the destination unwritten. */
  static async dechiffrerFichier(
    fichiers: SystemeFichiers,
    source: string,
    destination: string,
    secret: SecretPieceDto,
  ): Promise<void> {
    const p = await chargerPrimitivesE2e();
    const clair = await p.dechiffrerOctets(
      await fichiers.lireOctets(source),
      secret.cle,
      secret.nonce,
    );
    await fichiers.ecrireOctets(destination, clair);
  }

  private async _clesDe(utilisateurIds: readonly string[], frais = false): Promise<ClePublique[]> {
    if (!this._annuaireDisponible) return [];
    const ids = [...new Set(utilisateurIds)];
    const t = this._maintenant();
    const aCharger = frais
      ? ids
      : ids.filter((id) => {
          const e = this._cacheCles.get(id);
          return e === undefined || t - e.instant > DUREE_CACHE_CLES_MS;
        });
    if (aCharger.length > 0) {
      let cles: ClePublique[];
      try {
        cles = await this._annuaire.cles(aCharger);
      } catch (e) {
        if (e instanceof AnnuaireIndisponible) {
          this._annuaireDisponible = false;
          return [];
        }
        throw e;
      }
      for (const id of aCharger) {
        const siennes = cles.filter((c) => c.utilisateurId === id);
        this._cacheCles.set(id, { instant: t, cles: siennes });
        this._noterVues(id, siennes);
      }
    }
    return ids.flatMap((id) => this._cacheCles.get(id)?.cles ?? []);
  }

  private _clesPassees(appareilId: string, auteurId: string): Promise<readonly Uint8Array[]> {
    const cle = auteurId + SEPARATEUR_E2E + appareilId;
    const t = this._maintenant();
    const connue = this._cacheAnciennes.get(cle);
    if (connue && t - connue.instant <= DUREE_CACHE_CLES_MS) return connue.cles;
    const cles = this._annuaire
      .appareils([appareilId])
      .then((appareils) =>
        appareils
          .filter((a) => a.appareilId === appareilId && a.utilisateurId === auteurId)
          .flatMap((a) => a.cles),
      );
    const entree = { instant: t, cles };
    this._cacheAnciennes.set(cle, entree);
    cles.catch(() => {
      if (this._cacheAnciennes.get(cle) === entree) this._cacheAnciennes.delete(cle);
    });
    return cles;
  }

  private _lireVues(id: string): Promise<_ClesVues | null> {
    let vues = this._clesVues.get(id);
    if (!vues) {
      vues = this._preferences
        .getString(PREFIXE_CLES_VUES + id)
        .then((texte) => {
          const o: unknown = texte === null ? null : JSON.parse(texte);
          const v = o as Partial<_ClesVues> | null;
          return v && Array.isArray(v.vues)
            ? { vues: v.vues.map(String), change: v.change === true }
            : null;
        })
        .catch(() => null);
      this._clesVues.set(id, vues);
    }
    return vues;
  }

  private _majVues(id: string, maj: (v: _ClesVues | null) => _ClesVues | null): Promise<void> {
    const suite = this._lireVues(id).then(async (avant) => {
      const apres = maj(avant);
      if (apres !== null && apres !== avant) {
        await this._preferences
          .setString(PREFIXE_CLES_VUES + id, JSON.stringify(apres))
          .catch(() => {});
      }
      return apres;
    });
    this._clesVues.set(id, suite);
    return suite.then(() => {});
  }

  /** Records the keys now listed for a user; a key never seen before marks a change. */
  private _noterVues(id: string, cles: readonly ClePublique[]): void {
    if (cles.length === 0) return;
    const empreintes = cles.map((c) => c.appareilId + SEPARATEUR_E2E + bytesToBase64(c.cle));
    void this._majVues(id, (avant) => {
      if (avant === null) return { vues: empreintes, change: false };
      const nouvelles = empreintes.filter((e) => !avant.vues.includes(e));
      if (nouvelles.length === 0) return avant;
      return { vues: [...avant.vues, ...nouvelles], change: true };
    });
  }
}

export const chiffrementProvider: Provider<ChiffrementBoutEnBout> = (s) =>
  new ChiffrementBoutEnBout(
    s.read(annuaireClesProvider),
    s.read(secureStoreProvider),
    s.read(preferencesProvider),
  );
