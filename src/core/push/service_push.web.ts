/*
 * Gives the browser the same two exports with no messaging behind them. Calls that would need the
 * platform reject with one message, while listeners, the launch read and token deletion quietly
 * succeed.
 */
import type { Provider } from '@/core/di/services';

import type { Abonnement, ServicePush } from './service_push_types';

const INDISPONIBLE = 'notifications push indisponibles sur le web';
/**
 * Shared by the three listener methods; cancelling it does nothing, however often.
 */
const AUCUN: Abonnement = { annuler: () => {} };

// The browser build has no push messaging: initialisation fails, so push stays off for the run.
class ServicePushIndisponible implements ServicePush {
  initialiser = () => Promise.reject(new Error(INDISPONIBLE));
  demanderPermission = () => Promise.reject(new Error(INDISPONIBLE));
  presenterAuPremierPlan = () => Promise.reject(new Error(INDISPONIBLE));
  preparerLocales = () => Promise.reject(new Error(INDISPONIBLE));
  surJeton = () => AUCUN;
  surMessage = () => AUCUN;
  surOuverture = () => AUCUN;
  jeton = () => Promise.reject(new Error(INDISPONIBLE));
  /**
   * Null reads as "not launched from a message".
   */
  messageInitial = async () => null;
  supprimerJeton = async () => {};
  afficherLocale = () => Promise.reject(new Error(INDISPONIBLE));
}

export const servicePushPlateforme: ServicePush = new ServicePushIndisponible();

export const servicePushProvider: Provider<ServicePush> = () => servicePushPlateforme;
