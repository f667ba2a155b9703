/*
 * Keeps one WebSocket to the messaging service and turns its frames into cache re-reads and calls
 * on the threads held in memory. demarrer, a return to the foreground and the reconnection timer
 * all go through _connecter, which gets a token, opens the socket, stores it in _canal and catches
 * up. A lost socket, a failed attempt or an unanswered PING ends in _planifierReconnexion, which
 * leads back to _connecter. _demarre and _premierPlan must both hold for a connection, and are
 * checked again after the waits. The provider at the end ties starting and stopping to the sign-in
 * state.
 */
import { invalidate } from '@/core/di/query';
import { queryClientProvider } from '@/core/di/query_client';
import type { Provider } from '@/core/di/services';
import { base64ToBytes, utf8Decode } from '@/core/encoding/base64';
import { appConfigProvider } from '@/core/network/api_clients';
import {
  cycleDeVieProvider,
  type CycleDeVie,
  type EtatCycleDeVie,
} from '@/core/lifecycle/cycle_de_vie';
import { tokenStorageProvider, type AuthTokens } from '@/core/storage/token_storage';
import {
  ouvrirCanalProvider,
  type CanalTempsReel,
  type OuvrirCanal,
} from '@/core/temps_reel/canal_temps_reel';
import {
  providersParDomaineProvider,
  type ProviderRelu,
  relireDomaines,
  relireTout,
} from '@/core/temps_reel/relecture_donnees';
import { authNotifierProvider } from '@/features/auth/application/auth_notifier';
import { AuthAuthenticated, type AuthState } from '@/features/auth/application/auth_state';
import { messagerieRepositoryProvider } from '@/features/chat/data/messagerie_repository';
import { TrameTempsReel } from '@/features/chat/data/trames_temps_reel';
import type { MessageDto } from '@/features/chat/data/message_dto';

import { boiteEnvoiProvider } from './boite_envoi';
import { filAfficheProvider } from './fil_affiche';
import {
  conversationsProvider,
  filsARelancerProvider,
  filsProvider,
  type FilNotifier,
} from './fil_notifier';

/** The application PING, and how long a PING may go unanswered. */
export const INTERVALLE_PING_MS = 45_000;
/**
 * Without this limit, a socket that neither opens nor closes would leave _connexionEnCours set and
 * block later attempts.
 */
const DELAI_OUVERTURE_MS = 15_000;
/** The close code of a refused token. */
export const CODE_JETON_REFUSE = 4401;

/** The WebSocket address of a messaging base address. */
export function urlDepuis(base: string): string {
  const b = base.endsWith('/') ? base.slice(0, -1) : base;
  const ws = b.startsWith('https://')
    ? `wss://${b.slice(8)}`
    : b.startsWith('http://')
      ? `ws://${b.slice(7)}`
      : b;
  return `${ws}/ws`;
}

/** Whether the access token expires within 30 s or cannot be read. */
export function jetonExpireBientot(jeton: string, maintenant: number = Date.now()): boolean {
  const parties = jeton.split('.');
  if (parties.length !== 3) return true;
  try {
    const o: unknown = JSON.parse(utf8Decode(base64ToBytes(parties[1])));
    if (typeof o !== 'object' || o === null) return true;
    const exp = (o as { exp?: unknown }).exp;
    if (exp === undefined || exp === null) return false;
    if (typeof exp !== 'number') return true;
    // exp is in seconds, the clock in milliseconds. The limit itself counts: a token ending
    // exactly 30 s from now is renewed, one ending in 31 s is not.
    return maintenant + 30_000 >= Math.trunc(exp) * 1000;
  } catch {
    return true;
  }
}

/**
 * What changes over time is passed as a function and asked for at each use, which also lets tests
 * control the clock, the randomness and the sockets.
 */
export interface DependancesTempsReel {
  readonly ouvrirCanal: OuvrirCanal;
  readonly base: string;
  readonly jetons: () => Promise<AuthTokens | null>;
  /** One authenticated call whose token handling renews the access token. */
  readonly battement: () => Promise<void>;
  readonly cycleDeVie: CycleDeVie;
  readonly relancerBoite: () => void;
  readonly filsARelancer: ReadonlySet<string>;
  /**
   * Null when the thread is not in memory; most frames then have nothing to update there.
   */
  readonly filExistant: (filId: string) => FilNotifier | null;
  readonly fil: (filId: string) => FilNotifier;
  readonly filAffiche: () => string | null;
  readonly invaliderConversations: () => void;
  readonly relireTout: () => void;
  readonly relireDomaines: (domaines: Iterable<string>) => void;
  readonly maintenant: () => number;
  readonly aleatoire: () => number;
  readonly journal: (ligne: string) => void;
}

/** The real-time channel: one WebSocket while a user is signed in and the app in front. */
export class TempsReel {
  /**
   * Set only by _connecter and cleared only by _fermer. Socket callbacks compare themselves with
   * it, so those of a replaced socket have no effect.
   */
  private _canal: CanalTempsReel | null = null;
  private _minuteurPing: ReturnType<typeof setInterval> | null = null;
  /**
   * Not null while an attempt is planned, which prevents a second one from being planned beside
   * it.
   */
  private _minuteurReconnexion: ReturnType<typeof setTimeout> | null = null;
  /**
   * Attempts planned since the last connection, start or return to the foreground; it sets the
   * length of the back-off.
   */
  private _tentatives = 0;
  private _demarre = false;
  private _premierPlan = true;
  /**
   * arreter leaves the lifecycle listener in place, so a later demarrer must not add another.
   */
  private _observateurInscrit = false;
  /**
   * Covers the time when an attempt is awaiting its token or socket and _canal is still null.
   */
  private _connexionEnCours = false;
  private _dejaConnecte = false;
  private _dernierPing: number | null = null;
  private _dernierPong: number | null = null;
  // After a refused token: renew it before the next attempt, and back off if refused again.
  private _renouveler = false;
  /**
   * Reset by a decoded frame and not by the opening, because a refusal can arrive after the socket
   * has opened.
   */
  private _refusSuccessifs = 0;

  constructor(private readonly d: DependancesTempsReel) {}

  /**
   * An unanswered PING does not count against the channel at once: sent at 45 s, it leaves this
   * true until just before 90 s.
   */
  get connecte(): boolean {
    if (!this._canal?.ouvert) return false;
    const enAttente =
      this._dernierPing !== null &&
      (this._dernierPong === null || this._dernierPong < this._dernierPing);
    return !enAttente || this.d.maintenant() - this._dernierPing! < INTERVALLE_PING_MS;
  }

  demarrer(): void {
    if (this._demarre) return;
    this._demarre = true;
    this._tentatives = 0;
    this._dejaConnecte = false;
    if (!this._observateurInscrit) {
      this._observateurInscrit = true;
      this.d.cycleDeVie.ecouter((e) => this.didChangeAppLifecycleState(e));
    }
    void this._connecter();
  }

  async arreter(): Promise<void> {
    // Cleared first, so an attempt still waiting closes its own socket when it resumes.
    this._demarre = false;
    this._annulerReconnexion();
    this._fermer();
  }

  didChangeAppLifecycleState(etat: EtatCycleDeVie): void {
    if (etat === 'arrierePlan') {
      this._premierPlan = false;
      this._annulerReconnexion();
      this._fermer();
    } else if (etat === 'premierPlan') {
      this._premierPlan = true;
      // A channel that is still held is kept. Otherwise the back-off starts afresh and the planned
      // attempt gives way to an immediate one.
      if (this._demarre && this._canal === null) {
        this._tentatives = 0;
        this._annulerReconnexion();
        void this._connecter();
      }
    }
  }

  private _annulerReconnexion(): void {
    if (this._minuteurReconnexion) clearTimeout(this._minuteurReconnexion);
    this._minuteurReconnexion = null;
  }

  private _fermer(): void {
    if (this._minuteurPing) clearInterval(this._minuteurPing);
    this._minuteurPing = null;
    const canal = this._canal;
    // Cleared before closing, so the close event of this socket is not taken for a lost connection
    // and does not plan a new one.
    this._canal = null;
    canal?.fermer();
  }

  /**
   * Gives the stored token if it is good for more than 30 s and was not refused; otherwise makes
   * one heartbeat and reads the storage again. Null means no token is stored.
   */
  private async _jetonValable(): Promise<string | null> {
    const paire = await this.d.jetons();
    if (!paire) return null;
    if (!this._renouveler && !jetonExpireBientot(paire.accessToken, this.d.maintenant())) {
      return paire.accessToken;
    }
    const force = this._renouveler;
    // Cleared before the heartbeat, so one refusal forces one renewal; the next attempt may use
    // the token as it is.
    this._renouveler = false;
    // A failed heartbeat is not an error in itself: what the storage holds afterwards decides.
    await this.d.battement().catch(() => {});
    const apres = (await this.d.jetons())?.accessToken ?? null;
    // Sending the refused token again would only be refused again; throwing puts the attempt on
    // the back-off.
    if (force && apres === paire.accessToken) throw new Error('jeton refusé non renouvelé');
    return apres;
  }

  private async _connecter(): Promise<void> {
    if (!this._demarre || !this._premierPlan || this._canal !== null || this._connexionEnCours)
      return;
    this._connexionEnCours = true;
    try {
      const jeton = await this._jetonValable();
      if (jeton === null) {
        this._planifierReconnexion();
        return;
      }
      const canal = await this._ouvrir(jeton);
      // The user may have signed out or left the app during the waits above. The socket is not in
      // _canal yet, so _fermer could not have closed it.
      if (!this._demarre || !this._premierPlan) {
        canal.fermer();
        return;
      }
      this._canal = canal;
      this._tentatives = 0;
      this._dernierPing = null;
      this._dernierPong = null;
      this._minuteurPing = setInterval(() => this._envoyerPing(), INTERVALLE_PING_MS);
      this.d.invaliderConversations();
      this.d.relancerBoite();
      // Walks a copy, so that a change to the set during the restarts does not disturb the loop.
      for (const filId of [...this.d.filsARelancer]) this.d.filExistant(filId)?.relancerPieces();
      // Skipped on the first connection after demarrer; later ones follow a gap during which
      // changes may have been missed.
      if (this._dejaConnecte) this.d.relireTout();
      this._dejaConnecte = true;
      this.d.journal('Temps réel : connecté');
    } catch (e) {
      this.d.journal(
        `Temps réel : connexion impossible (${e instanceof Error ? e.message : String(e)})`,
      );
      this._planifierReconnexion();
    } finally {
      // Runs before the timer planned above can fire, even with a zero delay, so that attempt is
      // not turned away.
      this._connexionEnCours = false;
    }
  }

  /** Opens the socket, waiting at most 15 s; a socket opening later is closed at once. */
  private _ouvrir(jeton: string): Promise<CanalTempsReel> {
    return new Promise((resolve, reject) => {
      // Leaves "attente" once: to "ouvert" when the socket opens, or to "abandonne" when it closes
      // first or the time runs out.
      let etat: 'attente' | 'ouvert' | 'abandonne' = 'attente';
      let ouvert = false;
      // The callbacks use canal and delai, so they must not be called before this function has
      // finished setting both.
      const canal = this.d.ouvrirCanal(urlDepuis(this.d.base), jeton, {
        surOuverture: () => {
          ouvert = true;
          if (etat === 'abandonne') return canal.fermer();
          etat = 'ouvert';
          clearTimeout(delai);
          resolve(canal);
        },
        surMessage: (donnees) => {
          if (this._canal === canal) this._surTrame(donnees);
        },
        // Before the opening, a close fails the attempt and _connecter plans the next one; after
        // it, _surFermeture does, and only for the current channel.
        surFermeture: (code) => {
          if (etat === 'attente') {
            etat = 'abandonne';
            clearTimeout(delai);
            reject(new Error(`fermé (${code ?? 'sans code'})`));
          } else if (this._canal === canal) this._surFermeture(code);
        },
      });
      const delai = setTimeout(() => {
        if (etat !== 'attente') return;
        etat = 'abandonne';
        if (ouvert) canal.fermer();
        reject(new Error('délai dépassé'));
      }, DELAI_OUVERTURE_MS);
    });
  }

  private _planifierReconnexion({ immediat = false }: { immediat?: boolean } = {}): void {
    if (!this._demarre || !this._premierPlan || this._minuteurReconnexion !== null) return;
    const n = Math.min(this._tentatives + this._refusSuccessifs, 5);
    // Gives 2, 4, 8, 16, 32, then 60 s in place of 64. The 0 to 2 random seconds come after the
    // cap, so the longest wait is 62 s.
    const secondes = immediat ? 0 : Math.min(2 * 2 ** n, 60) + Math.floor(this.d.aleatoire() * 3);
    // An immediate attempt counts too: if it fails, the next one waits longer.
    this._tentatives += 1;
    this._minuteurReconnexion = setTimeout(() => {
      this._minuteurReconnexion = null;
      void this._connecter();
    }, secondes * 1000);
  }

  /**
   * Runs every 45 s. If the previous PING was answered it sends the next one; if not, the
   * connection is taken as dead even though no close event came.
   */
  private _envoyerPing(): void {
    const canal = this._canal;
    if (!canal) return;
    const enAttente =
      this._dernierPing !== null &&
      (this._dernierPong === null || this._dernierPong < this._dernierPing);
    if (!enAttente) {
      this._dernierPing = this.d.maintenant();
      try {
        canal.envoyer('{"type":"PING"}');
      } catch {
        this._fermer();
        this._planifierReconnexion();
      }
      return;
    }
    this.d.journal('Temps réel : pas de PONG, reconnexion');
    this._fermer();
    this._planifierReconnexion({ immediat: true });
  }

  private _surFermeture(code: number | null): void {
    const avaitCanal = this._canal !== null;
    this._fermer();
    if (avaitCanal) this.d.journal(`Temps réel : connexion fermée (${code ?? 'sans code'})`);
    if (code === CODE_JETON_REFUSE) {
      this._renouveler = true;
      this._refusSuccessifs += 1;
      // Only the first refusal is retried at once, with a forced renewal. The following ones wait,
      // each adding a step to the back-off until a frame is decoded.
      this._planifierReconnexion({ immediat: this._refusSuccessifs === 1 });
    } else {
      this._planifierReconnexion();
    }
  }

  private _surTrame(donnees: unknown): void {
    if (typeof donnees !== 'string') return;
    const trame = TrameTempsReel.decoder(donnees);
    if (trame === null) return;
    // A decoded frame shows that the service accepted the token, so the next refusal may again be
    // retried at once.
    this._refusSuccessifs = 0;
    const existant = (m: { filId: string }) => this.d.filExistant(m.filId);
    switch (trame.type) {
      case 'DONNEES':
        this.d.relireDomaines(trame.domaines);
        break;
      case 'PONG':
        this._dernierPong = this.d.maintenant();
        break;
      case 'RENVOI_DEMANDE':
        void this._rechiffrerPour(trame.message);
        break;
      case 'REACTION':
        void existant(trame.message)?.recevoirReaction(trame.message);
        break;
      // An edited message takes the same path into the thread as a reaction, but also re-reads the
      // conversation list.
      case 'MESSAGE_MODIFIE':
        this.d.invaliderConversations();
        void existant(trame.message)?.recevoirReaction(trame.message);
        break;
      case 'MESSAGE_RETIRE':
        this.d.invaliderConversations();
        existant(trame)?.recevoirRetrait(trame.messageId);
        break;
      case 'MESSAGE_MASQUE':
        this.d.invaliderConversations();
        existant(trame)?.recevoirMasquage(trame.messageId);
        break;
      case 'LECTURE':
        existant(trame)?.recevoirLecture(trame.utilisateurId, trame.luJusquA);
        break;
      // The list is re-read even when the thread is not in memory. The second argument tells the
      // thread whether it is the one on screen.
      case 'MESSAGE':
        this.d.invaliderConversations();
        void existant(trame.message)?.recevoir(
          trame.message,
          this.d.filAffiche() === trame.message.filId,
        );
        break;
    }
  }

  /**
   * Unlike the other frames, this one uses fil and not filExistant, since the request must be met
   * even if the thread was not in memory. Its state has to be loaded before the request is handed
   * over.
   */
  private async _rechiffrerPour(message: MessageDto): Promise<void> {
    try {
      const fil = this.d.fil(message.filId);
      await fil.etatCharge();
      await fil.recevoirRenvoiDemande(message);
    } catch {
      // a later request tries again
    }
  }
}

export const tempsReelProvider: Provider<TempsReel> = (s) => {
  const client = s.read(queryClientProvider);
  const fils = s.read(filsProvider);
  const table = s.read(providersParDomaineProvider);
  const invalider = (p: ProviderRelu) => void invalidate(client, p);
  const t = new TempsReel({
    ouvrirCanal: s.read(ouvrirCanalProvider),
    base: s.read(appConfigProvider).echoBaseUrl,
    // The storage, the repository and the outbox are looked up at each call, not when the provider
    // is built.
    jetons: () => s.read(tokenStorageProvider).read(),
    battement: () => s.read(messagerieRepositoryProvider).battement(),
    cycleDeVie: s.read(cycleDeVieProvider),
    relancerBoite: () => s.read(boiteEnvoiProvider).relancer(),
    filsARelancer: s.read(filsARelancerProvider),
    filExistant: (id) => fils.existant(id),
    fil: (id) => fils.de(id),
    filAffiche: () => s.read(filAfficheProvider).valeur,
    invaliderConversations: () => void invalidate(client, conversationsProvider),
    relireTout: () => relireTout(table, invalider),
    relireDomaines: (domaines) => relireDomaines(table, domaines, invalider),
    maintenant: Date.now,
    aleatoire: Math.random,
    journal: (ligne) => {
      if (__DEV__) console.debug(ligne);
    },
  });
  // Repeated states do no harm: demarrer returns if already started, and arreter has nothing to
  // close when nothing is open.
  s.read(authNotifierProvider).subscribe((state: AuthState) => {
    if (state === AuthAuthenticated) t.demarrer();
    else void t.arreter();
  });
  return t;
};
