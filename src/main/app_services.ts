import { overrideWith, Services, type Override } from '@/core/di/services';
import { networkCallbacksProvider } from '@/core/network/api_clients';
import { branchementsPushProvider } from '@/core/push/notifications_push';
import { providersParDomaineProvider } from '@/core/temps_reel/relecture_donnees';
import { accesFermeProvider, suivreAcces } from '@/features/acces/application/acces_providers';
import { authNotifierProvider } from '@/features/auth/application/auth_notifier';
import { suivreEtatConnexion } from '@/features/auth/application/effets_connexion';
import {
  branchementsPush,
  brancherMessageriePush,
} from '@/features/chat/application/branchements_push';
import { suivreDeconnexionMessagerie } from '@/features/chat/application/deconnexion_messagerie';
import { brancherPlanningPush } from '@/features/planning/application/planning_push';

import { providersParDomaine } from './providers_par_domaine';

/** The application's services container, with the wiring overrides of the composition root. */
export function createAppServices(extra: Override[] = []): Services {
  const s = new Services([...appWiring(), ...extra]);
  suivreEtatConnexion(s);
  suivreAcces(s);
  brancherPlanningPush(s);
  suivreDeconnexionMessagerie(s);
  brancherMessageriePush(s);
  return s;
}

/** Wiring between modules that must not import each other (core never imports features). */
export function appWiring(): Override[] {
  return [
    overrideWith(networkCallbacksProvider, (s) => ({
      forceLogout: () => s.read(authNotifierProvider).forceLogout(),
      motDePasseAChanger: () => s.read(authNotifierProvider).exigerChangementMotDePasse(),
      accesFerme: () => s.read(accesFermeProvider).lever(),
    })),
    // Read on first use: the table names the providers of every feature.
    overrideWith(providersParDomaineProvider, () => providersParDomaine),
    overrideWith(branchementsPushProvider, branchementsPush),
  ];
}
