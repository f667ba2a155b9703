import type { PushOptions } from '@/core/config/app_config';

/** A push message: its data map and its notification part (absent for a data-only message). */
export interface MessagePush {
  readonly id: string;
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification: { readonly title: string | null; readonly body: string | null } | null;
}

export interface Abonnement {
  annuler(): void;
}

export interface CanalNotifications {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

export interface NotificationLocale {
  readonly id: string;
  readonly canal: CanalNotifications;
  readonly title: string | null;
  readonly body: string | null;
  readonly payload: string | null;
}

/** What the client asks of the platform's push messaging and local notifications. */
export interface ServicePush {
  /** Fails when push cannot work in this run. */
  initialiser(options: PushOptions): Promise<void>;
  demanderPermission(): Promise<void>;
  presenterAuPremierPlan(): Promise<void>;
  /** Creates the channel and listens to taps on local notifications (their payload). */
  preparerLocales(
    canal: CanalNotifications,
    surTouche: (payload: string | null) => void,
  ): Promise<Abonnement>;
  surJeton(listener: (jeton: string) => void): Abonnement;
  surMessage(listener: (message: MessagePush) => void): Abonnement;
  /** Notifications opened from the background. */
  surOuverture(listener: (message: MessagePush) => void): Abonnement;
  jeton(): Promise<string | null>;
  /** The message that launched the application, once. */
  messageInitial(): Promise<MessagePush | null>;
  supprimerJeton(): Promise<void>;
  afficherLocale(notification: NotificationLocale): Promise<void>;
}
