import { createStore, type StoreApi } from 'zustand/vanilla';

import { defineQuery, invalidate } from '@/core/di/query';
import { queryClientProvider } from '@/core/di/query_client';
import type { Provider, Services } from '@/core/di/services';
import type { JsonObject } from '@/core/json/json_reader';
import {
  ConflictFailure,
  Failure,
  ForbiddenFailure,
  ValidationFailure,
} from '@/core/network/failure';
import { nouvelleCleIdempotence } from '@/core/network/idempotence';
import { systemeFichiersProvider, type SystemeFichiers } from '@/core/stockage/systeme_fichiers';
import { authNotifierProvider } from '@/features/auth/application/auth_notifier';
import {
  AuthAuthenticated,
  AuthLocked,
  type AuthState,
} from '@/features/auth/application/auth_state';
import { meProvider } from '@/features/auth/application/me_provider';
import type { MeDto } from '@/features/auth/data/me_dto';
import {
  ChiffrementBoutEnBout,
  chiffrementProvider,
} from '@/features/chat/data/chiffrement/chiffrement_bout_en_bout';
import {
  cachePiecesJointesProvider,
  type CachePiecesJointes,
} from '@/features/chat/data/cache_pieces_jointes';
import {
  MessageDto,
  type SecretPieceDto,
  type TypeMessage,
} from '@/features/chat/data/message_dto';
import {
  messagerieRepositoryProvider,
  type MessagerieRepository,
} from '@/features/chat/data/messagerie_repository';

import { attenteAvantEssai } from './attentes';
import { EnvoiLocal, FilEtat } from './fil_etat';

export const MESSAGE_CHIFFREMENT_PERDU = 'Le chiffrement est devenu indisponible. Réessayez.';
export const MESSAGE_PIECE_IMPOSSIBLE = 'Envoi impossible. Vérifiez la connexion et réessayez.';
/** Automatic retries of an attachment send. */
const RELANCES_PIECE = 6;

/** "2 s", "30 s", "1 min", "2 min". */
function _delai(ms: number): string {
  const s = Math.round(ms / 1000);
  return s >= 60 ? `${Math.floor(s / 60)} min` : `${s} s`;
}

/** A one-to-one conversation once sealed, a send that cannot be: it waits for the user's word. */
export const MESSAGE_CHIFFREMENT_REQUIS =
  'Non envoyé : cette conversation est chiffrée de bout en bout, mais ce message ne peut pas l’être pour le moment.';

export const MESSAGE_CHIFFREMENT_INDISPONIBLE =
  'Ce message est chiffré et le chiffrement est indisponible pour le moment. Réessayez plus tard.';

/** The first page asks for messages sent before now plus this margin. */
const AVANCE_PREMIERE_PAGE_MS = 60_000;
/** Without a next cursor the first poll starts this long before the load. */
const RECUL_SANS_CURSEUR_MS = 300_000;

/** A thread's state as the screen sees it: loading, loaded or failed. */
export type EtatFil =
  | { readonly statut: 'chargement' }
  | { readonly statut: 'donnees'; readonly valeur: FilEtat }
  | { readonly statut: 'erreur'; readonly erreur: unknown };

export interface DependancesFil {
  readonly repo: MessagerieRepository;
  readonly chiffrement: Pick<
    ChiffrementBoutEnBout,
    'ouvrirMessage' | 'scellerPour' | 'aDesCles' | 'clesDejaVues' | 'clesOntChange'
  >;
  readonly cache: Pick<CachePiecesJointes, 'retenir'>;
  readonly fichiers: SystemeFichiers;
  /** Threads whose attachment sends wait for an automatic retry. */
  readonly filsARelancer: Set<string>;
  readonly nouvelId: () => string;
  readonly auth: { readonly state: AuthState; subscribe(l: (s: AuthState) => void): () => void };
  /** The current user's id as the loaded profile holds it, none otherwise. */
  readonly moiCourant: () => string | null;
  readonly invaliderConversations: () => void;
  readonly maintenant: () => number;
}

const _actif = (s: AuthState) => s === AuthAuthenticated || s === AuthLocked;
const _apres = (a: Date | null, b: Date) => (a === null || b.getTime() > a.getTime() ? b : a);

/** The state of one thread: its messages, cursors, participant and attachment sends. */
export class FilNotifier {
  readonly store: StoreApi<EtatFil>;
  /** The signed-in user's id, written by the thread screen at each build; reset by any login change. */
  moiId: string | null = null;
  readonly _relances = new Map<string, ReturnType<typeof setTimeout>>();
  readonly _jetonsAnnulation = new Map<string, AbortController>();
  readonly _renvoisDemandes = new Set<string>();
  /** Called once a send is over for good: delivered, cancelled, or dropped with the state. */
  private readonly _fins = new Map<string, () => void>();
  readonly _rechiffres = new Set<string>();
  /** Sends the user agreed to let go in plain when they cannot be sealed. */
  private readonly _enClairAccepte = new Set<string>();
  private _generation = 0;
  private _chargement: Promise<void> | null = null;
  private _actif: boolean;

  constructor(
    readonly filId: string,
    private readonly d: DependancesFil,
  ) {
    this.store = createStore<EtatFil>(() => ({ statut: 'chargement' }));
    this._actif = _actif(d.auth.state);
    let auth = d.auth.state;
    d.auth.subscribe((s) => {
      // Whoever signs in next is known again from the profile or the next screen build.
      if (s !== auth) this.moiId = null;
      auth = s;
      if (_actif(s) !== this._actif) {
        this._actif = _actif(s);
        this._construire();
      }
    });
    this._construire();
  }

  get etat(): EtatFil {
    return this.store.getState();
  }

  /** The loaded state, none while loading or after a failure. */
  get valeur(): FilEtat | null {
    const e = this.etat;
    return e.statut === 'donnees' ? e.valeur : null;
  }

  private get _moiConnecte(): string | null {
    return this.moiId ?? this.d.moiCourant();
  }

  private _poser(valeur: FilEtat): void {
    this.store.setState({ statut: 'donnees', valeur });
  }

  /** Applies a change to the loaded state; nothing when there is none. */
  private _modifier(change: (e: FilEtat) => FilEtat): void {
    const e = this.valeur;
    if (e === null) return;
    const n = change(e);
    if (n !== e) this._poser(n);
  }

  /** Loads again from the first page (the screen's retry). */
  invalider(): void {
    this._construire();
  }

  private _disposer(): void {
    for (const t of this._relances.values()) clearTimeout(t);
    this._relances.clear();
    // a send still running ends when its run does
    for (const id of [...this._fins.keys()]) if (!this._jetonsAnnulation.has(id)) this._finir(id);
  }

  private _finir(envoiId: string): void {
    this._enClairAccepte.delete(envoiId);
    const fin = this._fins.get(envoiId);
    this._fins.delete(envoiId);
    fin?.();
  }

  private _construire(): void {
    this._disposer();
    const generation = ++this._generation;
    if (!this._actif) {
      this._chargement = null;
      this._poser(FilEtat.vide);
      return;
    }
    this.store.setState({ statut: 'chargement' });
    const debut = this.d.maintenant();
    const chargement = this.d.repo
      .messages(this.filId, { avant: new Date(debut + AVANCE_PREMIERE_PAGE_MS) })
      .then(
        (page) => {
          if (generation !== this._generation) return;
          this._poser({
            messages: page.messages,
            curseurSuivant: page.curseurSuivant ?? new Date(debut - RECUL_SANS_CURSEUR_MS),
            curseurPrecedent: page.curseurPrecedent,
            autreParticipant: page.autreParticipant,
            envois: [],
            chargementAnciens: false,
          });
          queueMicrotask(() => void this._apresLecture(page.messages));
        },
        (erreur: unknown) => {
          if (generation === this._generation) this.store.setState({ statut: 'erreur', erreur });
        },
      )
      .finally(() => {
        if (this._chargement === chargement) this._chargement = null;
      });
    this._chargement = chargement;
  }

  /** The loaded state, waiting for a load in flight and loading again after a failure. */
  async etatCharge(): Promise<FilEtat> {
    for (let essai = 0; essai < 2; essai++) {
      if (this._chargement) await this._chargement;
      const e = this.etat;
      if (e.statut === 'donnees') return e.valeur;
      if (e.statut === 'erreur') {
        if (essai === 1) throw e.erreur;
        this._construire();
      }
    }
    const e = this.etat;
    if (e.statut === 'donnees') return e.valeur;
    throw e.statut === 'erreur' ? e.erreur : new Error('fil non chargé');
  }

  /** The poll: newer messages after the next cursor. A load in flight is left to finish. */
  async rafraichir(): Promise<void> {
    const avant = this.valeur;
    if (avant === null) {
      if (this.etat.statut === 'erreur') this._construire();
      return;
    }
    try {
      const page = await this.d.repo.messages(this.filId, { apres: avant.curseurSuivant });
      const e = this.valeur ?? avant;
      const connus = new Set(e.messages.map((m) => m.id));
      const nouveaux = page.messages.filter((m) => !connus.has(m.id));
      this._poser(
        FilEtat.copyWith(e, {
          messages: nouveaux.length > 0 ? [...e.messages, ...nouveaux] : e.messages,
          curseurSuivant: page.curseurSuivant,
          autreParticipant: page.autreParticipant,
        }),
      );
      if (nouveaux.some((m) => this.moiId === null || m.auteurId !== this.moiId)) {
        await this.marquerLu();
      }
    } catch {
      // the next poll tries again
    }
  }

  /** The next older page, one at a time. */
  async chargerAnciens(): Promise<void> {
    const avant = this.valeur;
    if (avant === null || avant.curseurPrecedent === null || avant.chargementAnciens) return;
    this._poser(FilEtat.copyWith(avant, { chargementAnciens: true }));
    try {
      const page = await this.d.repo.messages(this.filId, { avant: avant.curseurPrecedent });
      const e = this.valeur ?? avant;
      const actuels = new Set(e.messages.map((m) => m.id));
      this._poser(
        FilEtat.copyWith(e, {
          messages: [...page.messages.filter((m) => !actuels.has(m.id)), ...e.messages],
          curseurPrecedent: page.curseurPrecedent,
          chargementAnciens: false,
        }),
      );
    } catch {
      const e = this.valeur ?? avant;
      this._poser(FilEtat.copyWith(e, { chargementAnciens: false }));
    }
  }

  async marquerLu(): Promise<void> {
    try {
      await this.d.repo.marquerLu(this.filId);
      this.d.invaliderConversations();
    } catch {
      // the next read mark covers it
    }
  }

  private _ouvrir(m: MessageDto): Promise<MessageDto> {
    return this.d.chiffrement.ouvrirMessage(m, this._moiConnecte);
  }

  private _remplacer(m: MessageDto): void {
    this._modifier((e) => FilEtat.remplacer(e, m));
  }

  private _ajouter(m: MessageDto): void {
    this._modifier((e) =>
      e.messages.some((x) => x.id === m.id)
        ? e
        : FilEtat.copyWith(e, {
            messages: [...e.messages, m],
            curseurSuivant: _apres(e.curseurSuivant, m.envoyeLe),
          }),
    );
  }

  /** Seals content for the other participant, none when it cannot be sealed. */
  async _sceller(
    e: FilEtat,
    texte: string | null,
    piece: SecretPieceDto | null = null,
    citation: string | null = null,
  ): Promise<JsonObject | null> {
    const moi = this._moiConnecte;
    if (e.autreParticipant === null || moi === null) return null;
    return this.d.chiffrement.scellerPour(
      { t: texte, piece, apercu: citation },
      e.autreParticipant.utilisateurId,
      this.filId,
      moi,
    );
  }

  /** The one-line preview of a loaded quoted message. */
  _apercuDe(e: FilEtat, repondA: string | null): string | null {
    if (repondA === null) return null;
    const m = e.messages.find((x) => x.id === repondA);
    return m ? MessageDto.apercu(m) : null;
  }

  /** A message brought by a frame or a forward. */
  async recevoir(message: MessageDto, estAffiche: boolean): Promise<void> {
    if (message.filId !== this.filId) return;
    const m = await this._ouvrir(message);
    let e = this.valeur;
    if (e === null || e.messages.some((x) => x.id === m.id)) return;
    const envoi = e.envois.find((x) => x.messageId !== null && x.messageId === m.id);
    if (envoi && m.pieceJointe) {
      await this.d.cache.retenir(m.pieceJointe, envoi.fichier);
      e = this.valeur;
      if (e === null || e.messages.some((x) => x.id === m.id)) return;
    }
    this._poser(
      FilEtat.copyWith(e, {
        messages: [...e.messages, m],
        curseurSuivant: _apres(e.curseurSuivant, m.envoyeLe),
        envois: envoi ? e.envois.filter((x) => x !== envoi) : e.envois,
      }),
    );
    if (envoi) {
      // its message exists: a retry would only find the send gone
      this._arreterRelance(envoi.id);
      if (!this._jetonsAnnulation.has(envoi.id)) this._finir(envoi.id);
    }
    if (estAffiche && m.auteurId !== this.moiId) await this.marquerLu();
    if (m.illisible) await this._apresLecture([m]);
  }

  recevoirLecture(utilisateurId: string, luJusquA: Date): void {
    this._modifier((e) => {
      const p = e.autreParticipant;
      if (p === null || p.utilisateurId !== utilisateurId) return e;
      if (p.luJusquA !== null && luJusquA.getTime() <= p.luJusquA.getTime()) return e;
      return { ...e, autreParticipant: { ...p, luJusquA } };
    });
  }

  async recevoirReaction(message: MessageDto): Promise<void> {
    if (message.filId !== this.filId) return;
    this._remplacer(await this._ouvrir(message));
  }

  recevoirRetrait(messageId: string): void {
    this._modifier((e) => FilEtat.retirer(e, messageId));
  }

  recevoirMasquage(messageId: string): void {
    this._modifier((e) => FilEtat.masquer(e, messageId));
  }

  /** Edits a message; a sealed one is sealed again or not sent at all. */
  async modifier(messageId: string, texte: string): Promise<void> {
    const t = texte.trim();
    if (t === '') return;
    const e = this.valeur;
    const m = e?.messages.find((x) => x.id === messageId);
    let chiffre: JsonObject | null = null;
    if (e && m?.chiffre) {
      // The new envelope keeps what the old one sealed besides the text: a reader drops a quote
      // or an attachment that its envelope does not carry.
      chiffre = await this._sceller(e, t, m.pieceJointe?.secret ?? null, m.repondA?.apercu ?? null);
      if (chiffre === null) throw new ConflictFailure(MESSAGE_CHIFFREMENT_INDISPONIBLE);
    }
    const reponse = await this.d.repo.modifier(messageId, chiffre ? { chiffre } : { contenu: t });
    this._remplacer(reponse);
    this.d.invaliderConversations();
  }

  /** Sets the user's reaction, or removes it when it is that same emoji. */
  async reagir(messageId: string, emoji: string): Promise<void> {
    const m = this.valeur?.messages.find((x) => x.id === messageId);
    if (!m) return;
    const deja = m.reactions.some((r) => r.moi && r.emoji === emoji);
    this._remplacer(
      deja
        ? await this.d.repo.retirerReaction(messageId)
        : await this.d.repo.reagir(messageId, emoji),
    );
  }

  async retirer(messageId: string): Promise<void> {
    this._remplacer(await this.d.repo.retirer(messageId));
    this.d.invaliderConversations();
  }

  private _modifierEnvoi(id: string, change: (e: EnvoiLocal) => EnvoiLocal): void {
    this._modifier((e) =>
      e.envois.some((x) => x.id === id)
        ? { ...e, envois: e.envois.map((x) => (x.id === id ? change(x) : x)) }
        : e,
    );
  }

  private _retirerEnvoi(id: string): void {
    this._modifier((e) =>
      e.envois.some((x) => x.id === id) ? { ...e, envois: e.envois.filter((x) => x.id !== id) } : e,
    );
  }

  private _arreterRelance(id: string): void {
    const t = this._relances.get(id);
    if (t) clearTimeout(t);
    this._relances.delete(id);
  }

  /** Starts sending a file; true when its first run created its message. */
  async envoyerPieceJointe(
    message: string | null,
    fichier: string,
    nomFichier: string,
    type: TypeMessage,
    typeMime: string,
    o: {
      dureeMs?: number | null;
      largeur?: number | null;
      hauteur?: number | null;
      repondA?: string | null;
      /**
       * Called once no run will read the file again: delivered, cancelled, lost with the thread's
       * state, or never started.
       */
      surFin?: () => void;
    } = {},
  ): Promise<boolean> {
    if (this.valeur === null) {
      o.surFin?.();
      return false;
    }
    let taille: number;
    try {
      taille = (await this.d.fichiers.tailleFichier(fichier)) ?? 0;
    } catch (e) {
      o.surFin?.();
      throw e;
    }
    const envoi: EnvoiLocal = {
      id: this.d.nouvelId(),
      type,
      fichier,
      typeMime,
      taille,
      nomFichier,
      creeLe: new Date(this.d.maintenant()),
      dureeMs: o.dureeMs ?? null,
      largeur: o.largeur ?? null,
      hauteur: o.hauteur ?? null,
      message,
      etape: 'preparation',
      progression: 0,
      erreur: null,
      messageId: null,
      repondA: o.repondA ?? null,
      tentatives: 0,
    };
    const e = this.valeur;
    if (e === null) {
      o.surFin?.();
      return false;
    }
    this._poser({ ...e, envois: [...e.envois, envoi] });
    if (o.surFin) this._fins.set(envoi.id, o.surFin);
    return this._executerEnvoi(envoi);
  }

  private async _executerEnvoi(envoi: EnvoiLocal): Promise<boolean> {
    const annulation = new AbortController();
    this._jetonsAnnulation.set(envoi.id, annulation);
    let chiffreTemp: string | null = null;
    try {
      const e = this.valeur;
      if (e === null) throw new Error('fil non chargé');
      const autre = e.autreParticipant;
      // A failed key lookup fails this run: it never turns into a plain upload.
      const chiffrer =
        autre !== null &&
        this._moiConnecte !== null &&
        (await this.d.chiffrement.aDesCles(autre.utilisateurId));
      if (!chiffrer) await this._clairPermis(e, envoi.id);
      let secret: SecretPieceDto | null = null;
      let aEnvoyer = envoi.fichier;
      if (chiffrer) {
        chiffreTemp = `${this.d.fichiers.dossierTemporaire}/${envoi.id}.chiffre`;
        secret = await ChiffrementBoutEnBout.chiffrerFichier(
          this.d.fichiers,
          envoi.fichier,
          chiffreTemp,
          envoi.nomFichier,
        );
        aEnvoyer = chiffreTemp;
      }
      const depot = await this.d.repo.preparerDepot(this.filId, {
        typeMime: envoi.typeMime,
        taille: (await this.d.fichiers.tailleFichier(aEnvoyer)) ?? 0,
        chiffre: chiffrer,
        nomFichier: chiffrer ? 'piece' : envoi.nomFichier,
        dureeMs: envoi.dureeMs,
        largeur: envoi.largeur,
        hauteur: envoi.hauteur,
      });
      this._modifierEnvoi(envoi.id, (x) =>
        EnvoiLocal.copyWith(x, { etape: 'depot', messageId: depot.messageId ?? undefined }),
      );
      await this.d.repo.deposer(depot, aEnvoyer, annulation.signal, (progression) =>
        this._modifierEnvoi(envoi.id, (x) => EnvoiLocal.copyWith(x, { progression })),
      );
      this._modifierEnvoi(envoi.id, (x) =>
        EnvoiLocal.copyWith(x, { etape: 'confirmation', progression: 1 }),
      );
      let chiffre: JsonObject | null = null;
      if (chiffrer) {
        const actuel = this.valeur ?? e;
        chiffre = await this._sceller(
          actuel,
          envoi.message,
          secret,
          this._apercuDe(actuel, envoi.repondA),
        );
        if (chiffre === null) throw new ConflictFailure(MESSAGE_CHIFFREMENT_PERDU);
      }
      const m = await this.d.repo.confirmerPieceJointe(this.filId, {
        televersementId: depot.televersementId,
        cle: envoi.id,
        chiffre,
        contenu: chiffre ? null : envoi.message,
        repondA: envoi.repondA,
      });
      if (m.pieceJointe) await this.d.cache.retenir(m.pieceJointe, envoi.fichier);
      this._retirerEnvoi(envoi.id);
      this._ajouter(m);
      this.d.invaliderConversations();
      this._finir(envoi.id);
      return true;
    } catch (erreur) {
      if (annulation.signal.aborted) return false;
      const n = this.valeur?.envois.find((x) => x.id === envoi.id)?.tentatives ?? envoi.tentatives;
      const refus =
        erreur instanceof ConflictFailure ||
        erreur instanceof ValidationFailure ||
        erreur instanceof ForbiddenFailure;
      const relance = !refus && n < RELANCES_PIECE;
      const attente = attenteAvantEssai(n);
      this._modifierEnvoi(envoi.id, (x) =>
        EnvoiLocal.copyWith(x, {
          etape: 'echec',
          tentatives: n + 1,
          erreur: relance
            ? `Pas encore parti · nouvel essai dans ${_delai(attente)}`
            : erreur instanceof Failure
              ? erreur.message
              : MESSAGE_PIECE_IMPOSSIBLE,
        }),
      );
      if (relance && this.valeur?.envois.some((x) => x.id === envoi.id)) {
        this._arreterRelance(envoi.id);
        this._relances.set(
          envoi.id,
          setTimeout(() => {
            this._relances.delete(envoi.id);
            void this.reessayer(envoi.id);
          }, attente),
        );
        this.d.filsARelancer.add(this.filId);
      }
      return false;
    } finally {
      if (this._jetonsAnnulation.get(envoi.id) === annulation)
        this._jetonsAnnulation.delete(envoi.id);
      if (!this.valeur?.envois.some((x) => x.id === envoi.id)) this._finir(envoi.id);
      if (chiffreTemp !== null) await this.d.fichiers.supprimerFichier(chiffreTemp).catch(() => {});
    }
  }

  /**
   * Runs a failed send again (its attempts kept). `enClair`: the user agreed that it goes in
   * plain if it cannot be sealed.
   */
  async reessayer(
    envoiId: string,
    { enClair = false }: { enClair?: boolean } = {},
  ): Promise<boolean> {
    const envoi = this.valeur?.envois.find((x) => x.id === envoiId);
    if (!envoi || envoi.etape !== 'echec') return false;
    if (enClair) this._enClairAccepte.add(envoiId);
    this._arreterRelance(envoiId);
    const pret = EnvoiLocal.copyWith(envoi, {
      etape: 'preparation',
      progression: 0,
      effacerErreur: true,
    });
    this._modifierEnvoi(envoiId, () => pret);
    return this._executerEnvoi(pret);
  }

  /** After a reconnection: sends waiting for their retry go at once. */
  relancerPieces(): void {
    for (const envoi of this.valeur?.envois ?? []) {
      if (envoi.etape === 'echec' && this._relances.has(envoi.id)) void this.reessayer(envoi.id);
    }
  }

  /** Stops a send and forgets it; a run past its upload still creates its message. */
  annulerEnvoi(envoiId: string): void {
    const enCours = this._jetonsAnnulation.get(envoiId);
    enCours?.abort();
    this._jetonsAnnulation.delete(envoiId);
    this._arreterRelance(envoiId);
    this._retirerEnvoi(envoiId);
    if (!enCours) this._finir(envoiId);
  }

  /**
   * Sends one outbox text, sealed for a one-to-one thread whose other member has a key.
   * `enClair`: the user agreed that it goes in plain if it cannot be sealed.
   */
  async envoyerDepuisLaBoite(
    cle: string,
    repondA: string | null,
    texte: string,
    enClair = false,
  ): Promise<MessageDto> {
    const e = await this.etatCharge();
    const chiffre = await this._sceller(e, texte, null, this._apercuDe(e, repondA));
    if (chiffre === null && !enClair) await this._clairPermis(e, null);
    const m = await this.d.repo.envoyer(this.filId, cle, chiffre ? null : texte, {
      chiffre,
      repondA,
    });
    this._ajouter(m);
    this.d.invaliderConversations();
    return m;
  }

  /**
   * Whether a send that cannot be sealed may go in plain: in a one-to-one thread whose other
   * member this phone once saw with keys, only once the user agreed (`ConflictFailure`
   * otherwise, never retried on its own).
   */
  private async _clairPermis(e: FilEtat, envoiId: string | null): Promise<void> {
    if (envoiId !== null && this._enClairAccepte.has(envoiId)) return;
    const autre = e.autreParticipant;
    if (autre !== null && (await this.d.chiffrement.clesDejaVues(autre.utilisateurId)))
      throw new ConflictFailure(MESSAGE_CHIFFREMENT_REQUIS);
  }

  /** The reader's explicit re-send request; no automatic one follows for that message. */
  async demanderRenvoi(messageId: string): Promise<void> {
    this._renvoisDemandes.add(messageId);
    this._remplacer(await this.d.repo.demanderRenvoi(messageId));
  }

  /** Readers asked the author for a re-send: re-seal that one message, at each request. */
  async recevoirRenvoiDemande(message: MessageDto): Promise<void> {
    if (message.filId !== this.filId) return;
    const m = await this._ouvrir(message);
    this._remplacer(m);
    this._rechiffres.delete(m.id);
    await this._rechiffrerDemandes([m]);
  }

  /** The user compared the safety code again: the re-seals held back by a key change go now. */
  async reprendreRechiffrement(): Promise<void> {
    await this._rechiffrerDemandes(this.valeur?.messages ?? []);
  }

  /** Asks the authors of unreadable messages for a re-send, then re-seals what readers asked. */
  async _apresLecture(messages: readonly MessageDto[]): Promise<void> {
    const moi = this._moiConnecte;
    for (const m of messages) {
      const aDemander =
        m.illisible &&
        m.gereRenvoi &&
        m.renvoiDemandeLe === null &&
        (moi === null || m.auteurId !== moi) &&
        !m.retire &&
        !m.masque &&
        !this._renvoisDemandes.has(m.id);
      if (!aDemander) continue;
      this._renvoisDemandes.add(m.id);
      try {
        this._remplacer(await this.d.repo.demanderRenvoi(m.id));
      } catch {
        this._renvoisDemandes.delete(m.id);
      }
    }
    await this._rechiffrerDemandes(messages);
  }

  /**
   * Seals the user's own asked-for messages again, for this thread's participants only. While a
   * key of either side is new since the last comparison, nothing is re-sealed: a device the
   * user has not vouched for would read the old messages.
   */
  async _rechiffrerDemandes(messages: readonly MessageDto[]): Promise<void> {
    const moi = this._moiConnecte;
    if (moi === null) return;
    let retenu: Promise<boolean> | null = null;
    const clesNouvelles = (autreId: string) =>
      (retenu ??= this.d.chiffrement.clesOntChange(moi, autreId).then(
        (c) => c.siennes || c.miennes,
        () => true,
      ));
    for (const m of messages) {
      const aRechiffrer =
        m.filId === this.filId &&
        m.auteurId === moi &&
        m.chiffre !== null &&
        !m.illisible &&
        !m.retire &&
        !m.masque &&
        m.renvoiDemandePar.length > 0 &&
        !this._rechiffres.has(m.id);
      if (!aRechiffrer) continue;
      const e = this.valeur;
      if (e === null) return;
      if (e.autreParticipant !== null && (await clesNouvelles(e.autreParticipant.utilisateurId)))
        return;
      if (this._rechiffres.has(m.id)) continue;
      this._rechiffres.add(m.id);
      try {
        const chiffre = await this._sceller(
          e,
          m.contenu,
          m.pieceJointe?.secret ?? null,
          m.repondA?.apercu ?? null,
        );
        if (chiffre === null) {
          this._rechiffres.delete(m.id);
          continue;
        }
        this._remplacer(await this.d.repo.rechiffrer(m.id, chiffre));
      } catch {
        this._rechiffres.delete(m.id);
      }
    }
  }
}

/** One notifier per thread id, created on first read and kept for the run. */
export class RegistreFils {
  private readonly _fils = new Map<string, FilNotifier>();

  constructor(private readonly _deps: () => DependancesFil) {}

  de(filId: string): FilNotifier {
    let f = this._fils.get(filId);
    if (!f) {
      f = new FilNotifier(filId, this._deps());
      this._fils.set(filId, f);
    }
    return f;
  }

  /** The notifier of a thread only when it already exists. */
  existant(filId: string): FilNotifier | null {
    return this._fils.get(filId) ?? null;
  }
}

export const conversationsProvider = defineQuery(
  ['messagerie', 'conversations'],
  (s) => s.read(messagerieRepositoryProvider).conversations(),
  { gcTime: 0 },
);

export const accusesMessageProvider = defineQuery(
  ['messagerie', 'accuses'],
  (s, messageId: string) =>
    s
      .read(messagerieRepositoryProvider)
      .accuses(messageId)
      .catch(() => null),
  { gcTime: 0 },
);

/** Threads whose attachment sends wait for an automatic retry. */
export const filsARelancerProvider: Provider<Set<string>> = () => new Set();

export const filsProvider: Provider<RegistreFils> = (s) =>
  new RegistreFils(() => {
    const client = s.read(queryClientProvider);
    return {
      repo: s.read(messagerieRepositoryProvider),
      chiffrement: s.read(chiffrementProvider),
      cache: s.read(cachePiecesJointesProvider),
      fichiers: s.read(systemeFichiersProvider),
      filsARelancer: s.read(filsARelancerProvider),
      nouvelId: nouvelleCleIdempotence,
      auth: s.read(authNotifierProvider),
      moiCourant: () => client.getQueryData<MeDto>(meProvider.keyOf())?.id ?? null,
      invaliderConversations: () => void invalidate(client, conversationsProvider),
      maintenant: Date.now,
    };
  });

/** The notifier of one thread (created and loading on first read). */
export function filProvider(s: Services, filId: string): FilNotifier {
  return s.read(filsProvider).de(filId);
}
