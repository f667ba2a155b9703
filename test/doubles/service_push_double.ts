/*
 * Holds one listener set per kind of event, and each emitting method calls its own set
 * synchronously. Subscribing returns a handle whose `annuler` removes the listener, and `abonnes`
 * adds up the sets so a test can check that everything was cancelled. The failure fields make the
 * matching calls reject until they are set back to null.
 */
import type {
  Abonnement,
  CanalNotifications,
  MessagePush,
  NotificationLocale,
  ServicePush,
} from '@/core/push/service_push_types';

type Ecouteur<T> = (v: T) => void;

/** Push messaging driven by the test: it emits tokens, messages, openings and taps. */
export class ServicePushDouble implements ServicePush {
  echecInitialisation: Error | null = null;
  echecJeton: Error | null = null;
  echecPermission: Error | null = null;
  jetonCourant: string | null = 'jeton-1';
  initial: MessagePush | null = null;
  canal: CanalNotifications | null = null;
  readonly affichees: NotificationLocale[] = [];
  readonly appels: string[] = [];
  private readonly jetons = new Set<Ecouteur<string>>();
  private readonly messages = new Set<Ecouteur<MessagePush>>();
  private readonly ouvertures = new Set<Ecouteur<MessagePush>>();
  private readonly touches = new Set<Ecouteur<string | null>>();

  /**
   * Being a set, it keeps one entry when the same function is registered twice for a kind, and
   * cancelling either handle removes it.
   */
  private abonner<T>(set: Set<Ecouteur<T>>, l: Ecouteur<T>): Abonnement {
    set.add(l);
    return { annuler: () => set.delete(l) };
  }

  async initialiser(): Promise<void> {
    // Logged before the failure check, so a rejected initialisation still appears in `appels`.
    this.appels.push('initialiser');
    if (this.echecInitialisation) throw this.echecInitialisation;
  }
  async demanderPermission(): Promise<void> {
    this.appels.push('demanderPermission');
    if (this.echecPermission) throw this.echecPermission;
  }
  async presenterAuPremierPlan(): Promise<void> {
    this.appels.push('presenterAuPremierPlan');
  }
  async preparerLocales(
    canal: CanalNotifications,
    surTouche: (p: string | null) => void,
  ): Promise<Abonnement> {
    this.canal = canal;
    // Tap listeners are added only here, so `toucher` reaches nobody until this method has been
    // called.
    return this.abonner(this.touches, surTouche);
  }
  surJeton(l: Ecouteur<string>): Abonnement {
    return this.abonner(this.jetons, l);
  }
  surMessage(l: Ecouteur<MessagePush>): Abonnement {
    return this.abonner(this.messages, l);
  }
  surOuverture(l: Ecouteur<MessagePush>): Abonnement {
    return this.abonner(this.ouvertures, l);
  }
  async jeton(): Promise<string | null> {
    if (this.echecJeton) throw this.echecJeton;
    return this.jetonCourant;
  }
  async messageInitial(): Promise<MessagePush | null> {
    // Handed out once: the field is cleared, so a second call gives null unless the test sets
    // `initial` again.
    const m = this.initial;
    this.initial = null;
    return m;
  }
  async supprimerJeton(): Promise<void> {
    this.appels.push('supprimerJeton');
  }
  async afficherLocale(n: NotificationLocale): Promise<void> {
    this.affichees.push(n);
  }

  /** How many listeners are still subscribed, all kinds together. */
  get abonnes(): number {
    return this.jetons.size + this.messages.size + this.ouvertures.size + this.touches.size;
  }
  emettreJeton(j: string): void {
    // The copy fixes who is called: a listener added while the token is being delivered waits for
    // the next one.
    for (const l of [...this.jetons]) l(j);
  }
  recevoir(m: MessagePush): void {
    for (const l of [...this.messages]) l(m);
  }
  ouvrir(m: MessagePush): void {
    for (const l of [...this.ouvertures]) l(m);
  }
  toucher(payload: string | null): void {
    for (const l of [...this.touches]) l(payload);
  }
}
