import { AppConfig, type PushOptions } from '@/core/config/app_config';
import type { Provider } from '@/core/di/services';
import { parseWireDate } from '@/core/json/json_reader';
import { DialoguesSysteme, dialoguesSystemeProvider } from '@/core/lifecycle/dialogues_systeme';
import { appRouterProvider, type AppRouter } from '@/core/router/app_router';
import { RoutePaths } from '@/core/router/route_paths';
import { tokenStorageProvider } from '@/core/storage/token_storage';

import { servicePushPlateforme, servicePushProvider } from './service_push';
import type {
  Abonnement,
  CanalNotifications,
  MessagePush,
  ServicePush,
} from './service_push_types';

export const CANAL_MESSAGES: CanalNotifications = {
  id: 'messages',
  name: 'Messages',
  description: 'Nouveaux messages de la messagerie du centre',
};

export const PREFIXE_PLANNING = 'planning:';
export const ROUTE_PROPOSITIONS = '/planning/propositions';
export const ROUTE_PLANNING = '/planning';

/** A debug line; never shown to the user. */
export type Journal = (ligne: string) => void;

const _journalConsole: Journal = (ligne) => console.debug(ligne);

function _texte(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** What push handling needs from the messaging engine and the login state. */
export interface BranchementsPush {
  enregistrerAppareil(jeton: string): Promise<void>;
  retirerAppareil(jeton: string): Promise<void>;
  /** Appends a step to the ones run before a voluntary sign-out. */
  ajouterAvantDeconnexion(etape: () => Promise<void>): void;
  /** Calls the listener each time the user leaves the signed-in state, whatever the way. */
  surSortieConnexion(listener: () => void): () => void;
}

/**
 * The re-reads a push message causes. The modules owning those providers plug themselves in;
 * until one does, its re-read has nothing to refresh.
 */
export class RelecturesPush {
  private readonly planning: (() => void)[] = [];
  private readonly conversations: (() => void)[] = [];
  private readonly fils: ((filId: string) => void)[] = [];
  private filAfficheLu: () => string | null = () => null;

  /** Occurrences and change proposals. */
  brancherPlanning(relire: () => void): void {
    this.planning.push(relire);
  }
  /** The conversation list. */
  brancherConversations(relire: () => void): void {
    this.conversations.push(relire);
  }
  /** A thread already opened in this run (a thread never opened is not loaded). */
  brancherFil(rafraichirSiOuvert: (filId: string) => void): void {
    this.fils.push(rafraichirSiOuvert);
  }
  /** The id of the thread on screen, or null. */
  brancherFilAffiche(lire: () => string | null): void {
    this.filAfficheLu = lire;
  }

  relirePlanning(): void {
    for (const f of this.planning) f();
  }
  relireConversations(): void {
    for (const f of this.conversations) f();
  }
  rafraichirFil(filId: string): void {
    for (const f of this.fils) f(filId);
  }
  filAffiche(): string | null {
    return this.filAfficheLu();
  }
}

export const relecturesPushProvider: Provider<RelecturesPush> = () => new RelecturesPush();

/** Wired by the composition root to the messaging API and the login state. */
export const branchementsPushProvider: Provider<BranchementsPush> = () => {
  throw new Error('branchementsPushProvider: not wired by the composition root');
};

/** The planning route a message leads to, or null for a message of another kind. */
export function cheminPlanning(data: Readonly<Record<string, unknown>>): string | null {
  const type = data.type;
  if (typeof type !== 'string' || !type.startsWith('planning.')) return null;
  if (type === 'planning.demande') return ROUTE_PROPOSITIONS;
  const date = typeof data.date === 'string' ? parseWireDate(data.date) : null;
  return date ? RoutePaths.planningAu(date) : ROUTE_PLANNING;
}

function _filId(data: Readonly<Record<string, unknown>>): string | null {
  return typeof data.filId === 'string' ? data.filId : null;
}

let _disponible = false;
let _initialisation: Promise<void> | null = null;

/** Push messages and local notifications of the run. */
export class NotificationsPush {
  private demarre = false;
  private dernierJeton: string | null = null;
  private abonnements: Abonnement[] = [];
  /** One step for every start, so that a step put back is never there twice. */
  private readonly etapeArret = () => this.arreter();

  constructor(
    private readonly service: ServicePush,
    private readonly branchements: BranchementsPush,
    private readonly router: AppRouter,
    private readonly relectures: RelecturesPush,
    private readonly connexionDetenue: () => Promise<boolean>,
    private readonly journal: Journal = _journalConsole,
    private readonly dialogues: DialoguesSysteme = new DialoguesSysteme(),
  ) {
    // Whatever way the user leaves the signed-in state, push of that account stops here.
    branchements.surSortieConnexion(() => void this.arreter());
  }

  /** Initialises push messaging once per run; on failure push stays off and nothing is thrown. */
  static initialiserFirebase(
    service: ServicePush = servicePushPlateforme,
    options: PushOptions = AppConfig.push,
    journal: Journal = _journalConsole,
  ): Promise<void> {
    _initialisation ??= service.initialiser(options).then(
      () => {
        _disponible = true;
      },
      (e: unknown) => journal(`Push désactivé : Firebase non initialisé (${_texte(e)})`),
    );
    return _initialisation;
  }

  /** Whether push messaging initialised in this run. */
  static get disponible(): boolean {
    return _disponible;
  }

  /** Forgets the run's initialisation (tests only). */
  static reinitialiserPourTests(): void {
    _disponible = false;
    _initialisation = null;
  }

  get estDemarre(): boolean {
    return this.demarre;
  }

  async demarrer(): Promise<void> {
    await _initialisation;
    if (this.demarre || !_disponible) return;
    this.demarre = true;
    try {
      await this.dialogues.pendant(() => this.service.demanderPermission());
      await this.service.presenterAuPremierPlan();
      this.abonnements.push(
        await this.service.preparerLocales(CANAL_MESSAGES, (p) => this.surTouche(p)),
      );
      this.abonnements.push(this.service.surJeton((j) => void this.enregistrerJeton(j)));
      this.abonnements.push(this.service.surMessage((m) => this.surMessageAuPremierPlan(m)));
      this.abonnements.push(this.service.surOuverture((m) => this.ouvrir(m)));
      this.branchements.ajouterAvantDeconnexion(this.etapeArret);
      await this.enregistrerJeton(await this.jetonFcm());
      const initial = await this.service.messageInitial();
      if (initial) this.ouvrir(initial);
    } catch (e) {
      this.journal(`Push : démarrage incomplet (${_texte(e)})`);
    }
  }

  async arreter(): Promise<void> {
    if (!this.demarre) return;
    this.demarre = false;
    const abonnements = this.abonnements;
    this.abonnements = [];
    for (const a of abonnements) {
      try {
        a.annuler();
      } catch {
        // the others are still cancelled
      }
    }
    const jeton = this.dernierJeton;
    this.dernierJeton = null;
    // After a forced sign-out nothing is stored any more, so the server cannot be asked.
    if (jeton !== null && (await this.connexionDetenue().catch(() => false))) {
      try {
        await this.branchements.retirerAppareil(jeton);
      } catch {
        // the server drops stale tokens itself
      }
    }
    try {
      await this.service.supprimerJeton();
    } catch {
      // nothing more to do on this device
    }
  }

  private async jetonFcm(): Promise<string | null> {
    try {
      return await this.service.jeton();
    } catch (e) {
      this.journal(`Push : jeton indisponible pour l’instant (${_texte(e)})`);
      return null;
    }
  }

  private async enregistrerJeton(jeton: string | null): Promise<void> {
    if (!jeton || jeton === this.dernierJeton) return;
    this.dernierJeton = jeton;
    try {
      await this.branchements.enregistrerAppareil(jeton);
    } catch (e) {
      if (this.dernierJeton === jeton) this.dernierJeton = null;
      this.journal(`Push : jeton non enregistré (${_texte(e)})`);
    }
  }

  private surMessageAuPremierPlan(m: MessagePush): void {
    const route = cheminPlanning(m.data);
    if (route !== null) {
      this.relectures.relirePlanning();
      this.banniere(m, PREFIXE_PLANNING + route);
      return;
    }
    this.relectures.relireConversations();
    const filId = _filId(m.data);
    if (filId) this.relectures.rafraichirFil(filId);
    if (filId === this.relectures.filAffiche()) return;
    this.banniere(m, filId);
  }

  private banniere(m: MessagePush, payload: string | null): void {
    if (!m.notification) return;
    this.service
      .afficherLocale({
        id: m.id,
        canal: CANAL_MESSAGES,
        title: m.notification.title,
        body: m.notification.body,
        payload,
      })
      .catch(() => {
        // a banner that cannot be shown is simply not shown
      });
  }

  private ouvrir(m: MessagePush): void {
    const route = cheminPlanning(m.data);
    const filId = _filId(m.data);
    if (route !== null) this.ouvrirPlanning(route);
    else if (filId) this.ouvrirFil(filId);
  }

  private surTouche(payload: string | null): void {
    if (!payload) return;
    if (payload.startsWith(PREFIXE_PLANNING)) {
      this.ouvrirPlanning(payload.slice(PREFIXE_PLANNING.length));
    } else {
      this.ouvrirFil(payload);
    }
  }

  private ouvrirPlanning(route: string): void {
    this.relectures.relirePlanning();
    this.router.push(route);
  }

  private ouvrirFil(filId: string): void {
    this.relectures.relireConversations();
    this.router.push(RoutePaths.fil(filId));
  }
}

export const notificationsPushProvider: Provider<NotificationsPush> = (s) => {
  const tokens = s.read(tokenStorageProvider);
  return new NotificationsPush(
    s.read(servicePushProvider),
    s.read(branchementsPushProvider),
    s.read(appRouterProvider),
    s.read(relecturesPushProvider),
    async () => (await tokens.read()) !== null,
    _journalConsole,
    s.read(dialoguesSystemeProvider),
  );
};
