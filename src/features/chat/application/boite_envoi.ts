import { createStore, type StoreApi } from 'zustand/vanilla';

import type { Provider } from '@/core/di/services';
import {
  asObject,
  optNumber,
  optString,
  reqInstant,
  reqString,
  type JsonObject,
} from '@/core/json/json_reader';
import {
  ConflictFailure,
  Failure,
  ForbiddenFailure,
  ValidationFailure,
} from '@/core/network/failure';
import { nouvelleCleIdempotence } from '@/core/network/idempotence';
import {
  LISTES_LOCALES,
  stockageLocalProvider,
  type StockageLocal,
} from '@/core/stockage/stockage_local';

import { attenteAvantEssai } from './attentes';
import { filProvider } from './fil_notifier';

export const MESSAGE_ENVOI_IMPOSSIBLE = 'Envoi impossible pour le moment.';
/** After this age a failing text is given up. */
export const AGE_MAX_TEXTE_MS = 86_400_000;
/** A list that could not be read is read again after this wait. */
const RELECTURE_MS = 30_000;

export { attenteAvantEssai } from './attentes';

export type EtatEnvoiTexte = 'enAttente' | 'echec';

/** One text of the outbox. */
export interface EnvoiTexte {
  /** Version 4 UUID: the idempotency key of every attempt. */
  readonly id: string;
  readonly filId: string;
  readonly texte: string;
  readonly creeLe: Date;
  readonly repondA: string | null;
  readonly tentatives: number;
  readonly etat: EtatEnvoiTexte;
  readonly erreur: string | null;
  /** When the next automatic attempt is due; not stored. */
  readonly prochainEssai: Date | null;
}

export const EnvoiTexte = {
  copyWith(
    t: EnvoiTexte,
    c: {
      tentatives?: number;
      etat?: EtatEnvoiTexte;
      erreur?: string;
      prochainEssai?: Date;
      effacerProchainEssai?: boolean;
    },
  ): EnvoiTexte {
    return {
      ...t,
      tentatives: c.tentatives ?? t.tentatives,
      etat: c.etat ?? t.etat,
      erreur: c.erreur ?? t.erreur,
      prochainEssai: c.effacerProchainEssai ? null : (c.prochainEssai ?? t.prochainEssai),
    };
  },
  toJson(t: EnvoiTexte): JsonObject {
    const o: JsonObject = {
      id: t.id,
      filId: t.filId,
      texte: t.texte,
      creeLe: t.creeLe.toISOString(),
    };
    if (t.repondA !== null) o.repondA = t.repondA;
    o.tentatives = t.tentatives;
    o.etat = t.etat === 'echec' ? 'ECHEC' : 'EN_ATTENTE';
    if (t.erreur !== null) o.erreur = t.erreur;
    return o;
  },
  fromJson(json: unknown): EnvoiTexte {
    const o = asObject(json, 'EnvoiTexte');
    return {
      id: reqString(o, 'id'),
      filId: reqString(o, 'filId'),
      texte: reqString(o, 'texte'),
      creeLe: reqInstant(o, 'creeLe'),
      repondA: optString(o, 'repondA'),
      tentatives: Math.trunc(optNumber(o, 'tentatives') ?? 0),
      etat: o.etat === 'ECHEC' ? 'echec' : 'enAttente',
      erreur: optString(o, 'erreur'),
      prochainEssai: null,
    };
  },
};

/**
 * Sends one text of a thread under its key; fails with the attempt's error. `enClair`: the user
 * agreed that it goes in plain if it cannot be sealed.
 */
export type EcrivainTexte = (
  filId: string,
  a: { cle: string; texte: string; repondA?: string | null; enClair?: boolean },
) => Promise<void>;

export interface DependancesBoite {
  readonly stockage: StockageLocal;
  readonly ecrivain: EcrivainTexte;
  readonly maintenant: () => number;
  readonly nouvelId: () => string;
}

const _refus = (e: unknown) =>
  e instanceof ConflictFailure || e instanceof ValidationFailure || e instanceof ForbiddenFailure;

/**
 * The signed-in user's outbox of texts, stored in "envois-chat": each text is tried at once,
 * retried on `attenteAvantEssai`, given up on a refusal or after a day. The stored list is
 * never written before it was read; one that cannot be parsed is kept aside first.
 */
export class BoiteEnvoi {
  readonly store: StoreApi<{ readonly textes: readonly EnvoiTexte[] }>;
  private readonly _minuteurs = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly _enCours = new Set<string>();
  /** Texts the user agreed to let go in plain; kept in memory only, like the consent itself. */
  private readonly _enClairAccepte = new Set<string>();
  private _utilisateurId: string | null = null;
  private _lu = false;
  private _generation = 0;
  private _relecture: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly d: DependancesBoite) {
    this.store = createStore(() => ({ textes: [] as readonly EnvoiTexte[] }));
  }

  get textes(): readonly EnvoiTexte[] {
    return this.store.getState().textes;
  }

  private _poser(textes: readonly EnvoiTexte[]): void {
    this.store.setState({ textes });
  }

  private _changer(id: string, change: (t: EnvoiTexte) => EnvoiTexte): void {
    this._poser(this.textes.map((t) => (t.id === id ? change(t) : t)));
  }

  /** The signed-in user changed (none when signed out): stop everything, load that user's list. */
  definirUtilisateur(id: string | null): void {
    if (id === this._utilisateurId) return;
    this._toutArreter();
    const generation = ++this._generation;
    this._utilisateurId = id;
    this._lu = false;
    this._poser([]);
    if (id !== null) void this._charger(id, generation);
  }

  private _toutArreter(): void {
    for (const t of this._minuteurs.values()) clearTimeout(t);
    this._minuteurs.clear();
    this._enClairAccepte.clear();
    if (this._relecture) clearTimeout(this._relecture);
    this._relecture = null;
  }

  private async _charger(utilisateurId: string, generation: number): Promise<void> {
    let stockes: JsonObject[];
    try {
      stockes = await this.d.stockage.lireListeSure(utilisateurId, LISTES_LOCALES.envoisChat);
    } catch {
      // Unreadable for now: nothing is written over it; read again later.
      if (generation === this._generation) {
        this._relecture = setTimeout(
          () => void this._charger(utilisateurId, generation),
          RELECTURE_MS,
        );
      }
      return;
    }
    if (generation !== this._generation) return;
    const lus: EnvoiTexte[] = [];
    let incomplet = false;
    for (const o of stockes) {
      try {
        lus.push(EnvoiTexte.fromJson(o));
      } catch {
        incomplet = true;
      }
    }
    if (incomplet)
      await this.d.stockage.mettreListeDeCote(utilisateurId, LISTES_LOCALES.envoisChat);
    if (generation !== this._generation) return;
    const actuels = this.textes;
    const ids = new Set(actuels.map((t) => t.id));
    this._poser([...lus.filter((t) => !ids.has(t.id)), ...actuels]);
    this._lu = true;
    if (actuels.length > 0 || incomplet) await this._enregistrer();
    this.relancer();
  }

  private async _enregistrer(): Promise<void> {
    const id = this._utilisateurId;
    if (id === null || !this._lu) return;
    try {
      await this.d.stockage.ecrireListe(
        id,
        LISTES_LOCALES.envoisChat,
        this.textes.map(EnvoiTexte.toJson),
      );
    } catch {
      // the next save writes it
    }
  }

  /** Queues a text and makes its first attempt; gives the text's id, none for a blank text. */
  async envoyer(
    filId: string,
    texte: string,
    repondA: string | null = null,
  ): Promise<string | null> {
    const t = texte.trim();
    if (t === '') return null;
    const id = this.d.nouvelId();
    this._poser([
      ...this.textes,
      {
        id,
        filId,
        texte: t,
        creeLe: new Date(this.d.maintenant()),
        repondA,
        tentatives: 0,
        etat: 'enAttente',
        erreur: null,
        prochainEssai: null,
      },
    ]);
    await this._enregistrer();
    await this._essayer(id);
    return id;
  }

  /**
   * The user's retry: back to waiting with no attempts counted. `enClair`: the user agreed that
   * it goes in plain if it cannot be sealed.
   */
  async reessayer(id: string, { enClair = false }: { enClair?: boolean } = {}): Promise<void> {
    if (!this.textes.some((t) => t.id === id)) return;
    if (enClair) this._enClairAccepte.add(id);
    this._changer(id, (t) =>
      EnvoiTexte.copyWith(t, { etat: 'enAttente', tentatives: 0, effacerProchainEssai: true }),
    );
    await this._enregistrer();
    await this._essayer(id);
  }

  async supprimer(id: string): Promise<void> {
    const m = this._minuteurs.get(id);
    if (m) clearTimeout(m);
    this._minuteurs.delete(id);
    this._enClairAccepte.delete(id);
    this._poser(this.textes.filter((t) => t.id !== id));
    await this._enregistrer();
  }

  /** Tries every waiting text now (of one thread when given), without waiting. */
  relancer({ filId }: { filId?: string } = {}): void {
    for (const t of this.textes) {
      if (t.etat !== 'echec' && (filId === undefined || t.filId === filId))
        void this._essayer(t.id);
    }
  }

  private async _essayer(id: string): Promise<void> {
    const t = this.textes.find((x) => x.id === id);
    if (!t || t.etat === 'echec' || this._enCours.has(id)) return;
    this._enCours.add(id);
    try {
      const m = this._minuteurs.get(id);
      if (m) clearTimeout(m);
      this._minuteurs.delete(id);
      this._changer(id, (x) => EnvoiTexte.copyWith(x, { effacerProchainEssai: true }));
      try {
        await this.d.ecrivain(t.filId, {
          cle: t.id,
          texte: t.texte,
          repondA: t.repondA,
          enClair: this._enClairAccepte.has(id),
        });
        this._enClairAccepte.delete(id);
        this._poser(this.textes.filter((x) => x.id !== id));
      } catch (e) {
        const message = e instanceof Failure ? e.message : MESSAGE_ENVOI_IMPOSSIBLE;
        const courant = this.textes.find((x) => x.id === id);
        if (!courant) return;
        const maintenant = this.d.maintenant();
        if (_refus(e) || maintenant - courant.creeLe.getTime() > AGE_MAX_TEXTE_MS) {
          this._changer(id, (x) =>
            EnvoiTexte.copyWith(x, { etat: 'echec', erreur: message, effacerProchainEssai: true }),
          );
        } else {
          const attente = attenteAvantEssai(courant.tentatives);
          this._changer(id, (x) =>
            EnvoiTexte.copyWith(x, {
              tentatives: x.tentatives + 1,
              erreur: message,
              prochainEssai: new Date(maintenant + attente),
            }),
          );
          this._minuteurs.set(
            id,
            setTimeout(() => {
              this._minuteurs.delete(id);
              void this._essayer(id);
            }, attente),
          );
        }
      }
      await this._enregistrer();
    } finally {
      this._enCours.delete(id);
    }
  }
}

/** The writer of the outbox: the thread's notifier sends the text. */
export const ecrivainTexteProvider: Provider<EcrivainTexte> =
  (s) =>
  async (filId, { cle, texte, repondA, enClair }) => {
    await filProvider(s, filId).envoyerDepuisLaBoite(cle, repondA ?? null, texte, enClair);
  };

export const boiteEnvoiProvider: Provider<BoiteEnvoi> = (s) =>
  new BoiteEnvoi({
    stockage: s.read(stockageLocalProvider),
    ecrivain: s.read(ecrivainTexteProvider),
    maintenant: Date.now,
    nouvelId: nouvelleCleIdempotence,
  });
