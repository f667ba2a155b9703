import type { TableRelecture } from '@/core/temps_reel/relecture_donnees';
import { etatAccesProvider } from '@/features/acces/application/acces_providers';
import { meProvider } from '@/features/auth/application/me_provider';

/**
 * The re-read table: each data domain named by the real-time channel and the providers it
 * invalidates. A feature adds its providers to the domains they show when it lands.
 */
export const providersParDomaine: TableRelecture = new Map([
  ['actualites', []],
  ['presences', []],
  ['abonnement', [etatAccesProvider]],
  ['classes', []],
  ['cours', []],
  ['eleves', []],
  ['finance', []],
  ['centre', [meProvider]],
  ['utilisateurs', []],
  ['paiements', []],
  ['planning', []],
  ['professeurs', []],
  ['sites', []],
  ['journal', []],
]);
