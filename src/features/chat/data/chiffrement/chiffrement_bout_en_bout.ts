import type { Provider } from '@/core/di/services';
import { bytesToBase64, utf8Decode, utf8Encode } from '@/core/encoding/base64';
import type { JsonObject } from '@/core/json/json_reader';
import { ServerFailure } from '@/core/network/failure';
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
/** Preference holding every device key this phone saw as current for a user (+ the user id). */
export const PREFIXE_CLES_VUES = 'e2e_cles_vues_';
/** Preference holding the keys of the last comparison (+ own id, "_", the other user's id). */
export const PREFIXE_CLES_COMPAREES = 'e2e_cles_comparees_';
/** A directory that served keys a moment ago and now answers 404: this attempt fails. */
export const MESSAGE_ANNUAIRE_MOMENTANE =
  'L’annuaire des clés de chiffrement ne répond pas pour le moment. Réessayez.';

/** Which side of a conversation gained a device key since the safety code was last compared. */
export interface ChangementCles {
  /** The other person's keys. */
  readonly siennes: boolean;
  /** The user's own other devices. */
  readonly miennes: boolean;
}
export const AUCUN_CHANGEMENT: ChangementCles = { siennes: false, miennes: false };

interface _EntreeCles {
  readonly instant: number;
  readonly cles: readonly ClePublique[];
}
interface _EntreeAnciennes {
  readonly instant: number;
  readonly cles: Promise<readonly Uint8Array[]>;
}
/** The device keys of a conversation, as "device id, separator, Base64 key" fingerprints. */
interface _JeuCles {
  readonly siennes: readonly string[];
  readonly miennes: readonly string[];
}
/** A stored record that could not be read: nothing is written over it, nothing is trusted. */
const ILLISIBLE = 'illisible' as const;
/** What this phone has seen of a user's keys; `lisible` false when the record could not be read. */
interface _Vues {
  readonly vues: readonly string[];
  readonly lisible: boolean;
}

const _egaux = (a: Uint8Array, b: Uint8Array) =>
  a.length === b.length && a.every((v, i) => v === b[i]);
const _empreinte = (appareilId: string, cle: Uint8Array) =>
  appareilId + SEPARATEUR_E2E + bytesToBase64(cle);
const _textes = (v: unknown): string[] | null => (Array.isArray(v) ? v.map(String) : null);

/** The encryption service of the messaging engine. */
export class ChiffrementBoutEnBout {
  private readonly _paires = new Map<string, Promise<CleAppareil>>();
  private readonly _cacheCles = new Map<string, _EntreeCles>();
  // Keyed by author and device: a device's earlier keys only ever open that author's messages.
  private readonly _cacheAnciennes = new Map<string, _EntreeAnciennes>();
  // Per user: every device key seen as current on this phone (an earlier key must be one of them).
  private readonly _clesVues = new Map<string, Promise<_Vues>>();
  // Per own user and other user: the keys trusted at the last comparison (or at first sight).
  private readonly _comparees = new Map<string, Promise<_JeuCles | typeof ILLISIBLE | null>>();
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
      if (expediteur === moi.appareil) {
        // This device seals only as its own user.
        if (message.auteurId !== moiId) return MessageDto.illisibleSurCetAppareil(message);
        cle = moi.publique;
      } else {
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
        // Only a key this phone once saw as that device's current one: the directory alone
        // cannot vouch for an earlier key.
        const { vues } = await this._lireVues(message.auteurId);
        for (const ancienne of await this._clesPassees(expediteur, message.auteurId)) {
          if (cle !== null && _egaux(ancienne, cle)) continue;
          if (!vues.includes(_empreinte(expediteur, ancienne))) continue;
          clair = await essayer(ancienne);
          if (clair !== null) break;
        }
      }
      if (clair === null) return MessageDto.illisibleSurCetAppareil(message);
      const c = ContenuChiffre.depuisJson(JSON.parse(utf8Decode(clair)));
      const ouvert = MessageDto.dechiffre(message, c.t, c.piece, c.apercu);
      // An attachment or a quote that the sealed content does not carry came from the service.
      return {
        ...ouvert,
        pieceJointe: c.piece === null ? null : ouvert.pieceJointe,
        repondA: c.apercu === null ? null : ouvert.repondA,
      };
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
      return await this.aDesCles(utilisateurId);
    } catch {
      return false;
    }
  }

  /** Whether that user has a published key; false when the directory is absent, failures propagate. */
  async aDesCles(utilisateurId: string): Promise<boolean> {
    return (await this._clesDe([utilisateurId])).length > 0;
  }

  /** Whether this phone ever saw a published key of that user (true when it cannot tell). */
  async clesDejaVues(utilisateurId: string): Promise<boolean> {
    if ((this._cacheCles.get(utilisateurId)?.cles.length ?? 0) > 0) return true;
    const { vues, lisible } = await this._lireVues(utilisateurId);
    return vues.length > 0 || !lisible;
  }

  /** The keys of a safety code: fresh keys of both users, this device's own key in place of its entry. */
  async clesPourCode(moiId: string, autreId: string): Promise<ClePublique[]> {
    const moi = await this.maCle(moiId);
    const cles = (await this._clesDe([moiId, autreId], true, autreId)).filter(
      (c) => c.appareilId !== moi.appareil,
    );
    return [...cles, { utilisateurId: moiId, appareilId: moi.appareil, cle: moi.publique }];
  }

  /**
   * Which side of the conversation of `moiId` with `autreId` gained a device key (new or
   * replaced) since `moiId` last compared the safety code: the other person's keys, or the
   * user's own other devices. The first look trusts what it sees, and so does the other
   * person's first key. Messages still go to every listed device; this lets the screen warn and
   * holds back the re-sealing of old messages.
   */
  async clesOntChange(moiId: string, autreId: string): Promise<ChangementCles> {
    const moi = await this.maCle(moiId);
    const actuel = this._jeu(await this._clesDe([autreId, moiId]), moiId, autreId, moi.appareil);
    const cle = moiId + '_' + autreId;
    let changement = AUCUN_CHANGEMENT;
    await this._majComparees(cle, (avant) => {
      if (avant === ILLISIBLE) {
        changement = { siennes: true, miennes: true };
        return avant;
      }
      if (avant === null) return actuel;
      const nouvelles = (a: readonly string[], b: readonly string[]) =>
        b.some((e) => !a.includes(e));
      changement = {
        siennes: avant.siennes.length > 0 && nouvelles(avant.siennes, actuel.siennes),
        miennes: nouvelles(avant.miennes, actuel.miennes),
      };
      return avant.siennes.length === 0 && actuel.siennes.length > 0
        ? { ...avant, siennes: actuel.siennes }
        : avant;
    });
    return changement;
  }

  /** `moiId` compared the safety code of these keys with `autreId`: they are the trusted ones. */
  async reconnaitreCles(
    moiId: string,
    autreId: string,
    cles: readonly ClePublique[],
  ): Promise<void> {
    const moi = await this.maCle(moiId);
    const jeu = this._jeu(cles, moiId, autreId, moi.appareil);
    await this._majComparees(moiId + '_' + autreId, () => jeu);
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

  /**
   * `temoin`: the other person of the call (the recipient, the author); when a lookup answers
   * 404 although keys of that user were served before, the call fails instead of turning the
   * directory off.
   */
  private async _clesDe(
    utilisateurIds: readonly string[],
    frais = false,
    temoin: string | undefined = utilisateurIds[0],
  ): Promise<ClePublique[]> {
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
          // One 404 after keys were served is taken for a passing fault, not an absent directory.
          if (temoin !== undefined && (this._cacheCles.get(temoin)?.cles.length ?? 0) > 0)
            throw new ServerFailure(MESSAGE_ANNUAIRE_MOMENTANE);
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

  private _jeu(
    cles: readonly ClePublique[],
    moiId: string,
    autreId: string,
    cetAppareil: string,
  ): _JeuCles {
    const de = (id: string) =>
      cles
        .filter((c) => c.utilisateurId === id && !(id === moiId && c.appareilId === cetAppareil))
        .map((c) => _empreinte(c.appareilId, c.cle));
    return { siennes: de(autreId), miennes: de(moiId) };
  }

  private _lireVues(id: string): Promise<_Vues> {
    let vues = this._clesVues.get(id);
    if (!vues) {
      vues = this._preferences
        .getString(PREFIXE_CLES_VUES + id)
        .then((texte) => {
          if (texte === null) return { vues: [], lisible: true };
          const v = _textes((JSON.parse(texte) as { vues?: unknown } | null)?.vues);
          return { vues: v ?? [], lisible: v !== null };
        })
        .catch(() => ({ vues: [], lisible: false }));
      this._clesVues.set(id, vues);
    }
    return vues;
  }

  /** Records the keys now listed for a user among those this phone has seen. */
  private _noterVues(id: string, cles: readonly ClePublique[]): void {
    if (cles.length === 0) return;
    const empreintes = cles.map((c) => _empreinte(c.appareilId, c.cle));
    const suite = this._lireVues(id).then(async (avant) => {
      const nouvelles = empreintes.filter((e) => !avant.vues.includes(e));
      if (nouvelles.length === 0) return avant;
      const apres = { ...avant, vues: [...avant.vues, ...nouvelles] };
      if (apres.lisible) {
        await this._preferences
          .setString(PREFIXE_CLES_VUES + id, JSON.stringify({ vues: apres.vues }))
          .catch(() => {});
      }
      return apres;
    });
    this._clesVues.set(id, suite);
  }

  private _majComparees(
    cle: string,
    maj: (avant: _JeuCles | typeof ILLISIBLE | null) => _JeuCles | typeof ILLISIBLE,
  ): Promise<void> {
    let avant = this._comparees.get(cle);
    if (!avant) {
      avant = this._preferences
        .getString(PREFIXE_CLES_COMPAREES + cle)
        .then((texte) => {
          if (texte === null) return null;
          const o = JSON.parse(texte) as { siennes?: unknown; miennes?: unknown } | null;
          const siennes = _textes(o?.siennes);
          const miennes = _textes(o?.miennes);
          return siennes && miennes ? { siennes, miennes } : ILLISIBLE;
        })
        .catch(() => ILLISIBLE);
    }
    const suite = avant.then(async (v) => {
      const apres = maj(v);
      if (apres !== ILLISIBLE && apres !== v) {
        await this._preferences
          .setString(PREFIXE_CLES_COMPAREES + cle, JSON.stringify(apres))
          .catch(() => {});
      }
      return apres;
    });
    this._comparees.set(cle, suite);
    return suite.then(() => {});
  }
}

export const chiffrementProvider: Provider<ChiffrementBoutEnBout> = (s) =>
  new ChiffrementBoutEnBout(
    s.read(annuaireClesProvider),
    s.read(secureStoreProvider),
    s.read(preferencesProvider),
  );
