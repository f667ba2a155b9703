/*
 * Puts expo-notifications behind the ServicePush interface. Everything turns on the trigger type:
 * push marks a remote message, which is converted and handed to the message listeners or the
 * launch read, while the rest are treated as local notifications whose taps give back their
 * payload. One instance serves both exports, so its record of handled responses covers the launch
 * read and both tap listeners.
 */
import * as Notifications from 'expo-notifications';

import type { PushOptions } from '@/core/config/app_config';
import type { Provider } from '@/core/di/services';

import type {
  Abonnement,
  CanalNotifications,
  MessagePush,
  NotificationLocale,
  ServicePush,
} from './service_push_types';

/**
 * A notification without a trigger counts as local.
 */
function _estDistant(n: Notifications.Notification): boolean {
  return (n.request.trigger as { type?: string } | null)?.type === 'push';
}

/** A received or opened push message as the client reads it. */
function _message(n: Notifications.Notification): MessagePush {
  // Callers test _estDistant first, which rules out a null trigger here.
  const trigger = n.request.trigger as Notifications.PushNotificationTrigger;
  const distant = trigger.remoteMessage;
  const data: Record<string, unknown> = distant?.data ?? { ...(n.request.content.data ?? {}) };
  // Without a remote message the texts come from the notification content. A data-only remote
  // message has no notification part, and the result then carries null, which keeps banners away.
  const partie = distant
    ? distant.notification
    : { title: n.request.content.title, body: n.request.content.body };
  // One text is enough: a title alone gives a null body. Only when both are missing is the whole
  // part null.
  const notification =
    partie && (partie.title != null || partie.body != null)
      ? { title: partie.title ?? null, body: partie.body ?? null }
      : null;
  return { id: n.request.identifier, data, notification };
}

function _abonnement(s: { remove(): void }): Abonnement {
  return { annuler: () => s.remove() };
}

/** Push messages and local notifications over expo-notifications (FCM on Android). */
class ExpoServicePush implements ServicePush {
  // A tap can reach both the launch read and the listener: each response is handled once.
  private readonly reponsesVues = new Set<string>();

  /**
   * Not a plain test: it also marks the response as seen, so a second call for the same
   * notification and action answers false.
   */
  private premiereFois(r: Notifications.NotificationResponse): boolean {
    const cle = `${r.notification.request.identifier}|${r.actionIdentifier}`;
    if (this.reponsesVues.has(cle)) return false;
    this.reponsesVues.add(cle);
    return true;
  }

  async initialiser(options: PushOptions): Promise<void> {
    // The FCM project is bound at build time; its options must still be configured for this build.
    const manquantes = (['apiKey', 'appId', 'messagingSenderId', 'projectId'] as const).filter(
      (k) => options[k].trim() === '',
    );
    // Blank options count as missing. With apiKey and projectId blank, the message ends in
    // "apiKey, projectId"; initialiserFirebase turns the rejection into a debug line.
    if (manquantes.length > 0) {
      throw new Error(`options manquantes : ${manquantes.join(', ')}`);
    }
    if (typeof Notifications.getDevicePushTokenAsync !== 'function') {
      throw new Error('module de notifications absent');
    }
  }

  async demanderPermission(): Promise<void> {
    // The answer is not read, so a refusal does not by itself interrupt the start.
    await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
  }

  async presenterAuPremierPlan(): Promise<void> {
    // Foreground push messages are shown by the client itself, as local notifications.
    Notifications.setNotificationHandler({
      handleNotification: async (n) => {
        // Remote messages are kept silent and local ones shown; otherwise a message would appear
        // once from the system and again as the client's own banner.
        const afficher = !_estDistant(n);
        return {
          shouldShowBanner: afficher,
          shouldShowList: afficher,
          shouldPlaySound: afficher,
          shouldSetBadge: afficher,
        };
      },
    });
  }

  async preparerLocales(
    canal: CanalNotifications,
    surTouche: (payload: string | null) => void,
  ): Promise<Abonnement> {
    await Notifications.setNotificationChannelAsync(canal.id, {
      name: canal.name,
      description: canal.description,
      importance: Notifications.AndroidImportance.HIGH,
      showBadge: true,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
    return _abonnement(
      Notifications.addNotificationResponseReceivedListener((r) => {
        // Both tap listeners receive every response, so the kind is tested before premiereFois. In
        // the other order this one would mark a remote response as seen and surOuverture would
        // then drop it.
        if (_estDistant(r.notification) || !this.premiereFois(r)) return;
        const payload = r.notification.request.content.data?.payload;
        // A notification posted with no payload has no such key and yields null, which the tap
        // handler ignores.
        surTouche(typeof payload === 'string' ? payload : null);
      }),
    );
  }

  surJeton(listener: (jeton: string) => void): Abonnement {
    return _abonnement(
      Notifications.addPushTokenListener((t) => {
        if (typeof t.data === 'string') listener(t.data);
      }),
    );
  }

  surMessage(listener: (message: MessagePush) => void): Abonnement {
    return _abonnement(
      Notifications.addNotificationReceivedListener((n) => {
        // Local notifications raise this event too; letting them in would make each banner count
        // as a new message and post another.
        if (_estDistant(n)) listener(_message(n));
      }),
    );
  }

  surOuverture(listener: (message: MessagePush) => void): Abonnement {
    return _abonnement(
      Notifications.addNotificationResponseReceivedListener((r) => {
        // The kind comes first here as well, so a local tap is left unmarked for the listener of
        // preparerLocales.
        if (_estDistant(r.notification) && this.premiereFois(r)) listener(_message(r.notification));
      }),
    );
  }

  async jeton(): Promise<string | null> {
    const t = await Notifications.getDevicePushTokenAsync();
    // Null makes the caller register nothing.
    return typeof t.data === 'string' ? t.data : null;
  }

  async messageInitial(): Promise<MessagePush | null> {
    const r = await Notifications.getLastNotificationResponseAsync();
    // A response already given to surOuverture is not opened again, and one returned here is
    // marked so that the listener skips it. A local response yields null without being marked.
    if (!r || !_estDistant(r.notification) || !this.premiereFois(r)) return null;
    return _message(r.notification);
  }

  supprimerJeton(): Promise<void> {
    return Notifications.unregisterForNotificationsAsync();
  }

  /**
   * Posts at once in the given channel. The identifier is the message's own, and a null payload is
   * left out of the data rather than stored.
   */
  async afficherLocale(n: NotificationLocale): Promise<void> {
    await Notifications.scheduleNotificationAsync({
      identifier: n.id,
      content: {
        title: n.title,
        body: n.body,
        data: n.payload === null ? {} : { payload: n.payload },
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
      },
      trigger: { channelId: n.canal.id },
    });
  }
}

/** The platform's push service, also reachable before the services container exists. */
export const servicePushPlateforme: ServicePush = new ExpoServicePush();

/**
 * Hands out the shared instance rather than a new one, which would start with an empty record of
 * seen responses.
 */
export const servicePushProvider: Provider<ServicePush> = () => servicePushPlateforme;
