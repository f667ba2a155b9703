/*
 * Ties each data domain to the providers whose cached data may be out of date once that domain
 * changes. When the channel names a domain, the re-read code looks it up here and hands its
 * providers to the caller's invalidation; after a reconnection it goes through the whole table,
 * giving each provider once. A screen therefore stays current only for the domains its provider is
 * listed under, and one provider may stand under several.
 */
import type { TableRelecture } from '@/core/temps_reel/relecture_donnees';
import { etatAccesProvider } from '@/features/acces/application/acces_providers';
import { actualitesProvider } from '@/features/actualites/application/actualites_providers';
import { auditLogsProvider } from '@/features/audit/application/audit_provider';
import { meProvider } from '@/features/auth/application/me_provider';
import { tenantsProvider } from '@/features/centres/application/tenants_providers';
import { annuaireProvider, avatarsProvider } from '@/features/chat/application/contacts';
import { centreProvider } from '@/features/centre/application/centre_providers';
import {
  classesBySiteProvider,
  classesProvider,
} from '@/features/classes/application/classes_providers';
import {
  dernierControleProvider,
  historiqueControlesProvider,
} from '@/features/controles/application/service_controles';
import { coursListProvider } from '@/features/cours/application/cours_providers';
import {
  dashboardOperationnelProvider,
  dashboardProvider,
} from '@/features/dashboard/application/dashboard_provider';
import { documentsProvider } from '@/features/documents/application/documents_providers';
import {
  echeancesByEleveProvider,
  echeancesFamilleProvider,
  soldeProvider,
  statutsPaiementClasseProvider,
} from '@/features/echeances/application/echeances_providers';
import { reperesClassesProvider } from '@/features/eleves/application/annuaire_providers';
import {
  eleveProvider,
  elevesByClasseProvider,
  elevesProvider,
  mesEnfantsProvider,
} from '@/features/eleves/application/eleves_providers';
import {
  mesSeancesProvider,
  occurrencesProvider,
  seancesCentreProvider,
} from '@/features/planning/application/planning_providers';
import { emargementsEleveProvider } from '@/features/presence/application/presences_providers';
import { professeursListProvider } from '@/features/professeurs/application/professeurs_providers';
import { paiementsProvider } from '@/features/paiements/application/paiements_providers';
import { sitesProvider } from '@/features/sites/application/sites_providers';

/**
 * The re-read table: each data domain named by the real-time channel and the providers it
 * invalidates. A feature adds its providers to the domains they show when it lands.
 */
const _TABLEAUX = [dashboardProvider, dashboardOperationnelProvider];

/**
 * The keys must match the channel's domain names, and the tests fix their order as well. Providers
 * are listed without parameters, so one entry covers all its cached variants: `journal` makes
 * pages 0 and 3 of the log stale together. `paiements` names six providers and the spread adds the
 * two dashboards, eight in all, while `planning` takes just the operational dashboard. A provider
 * repeated under several domains is harmless, but a domain written twice would lose its first
 * list, since a later Map key replaces the earlier one.
 */
export const providersParDomaine: TableRelecture = new Map([
  ['actualites', [actualitesProvider]],
  [
    'presences',
    [emargementsEleveProvider, dernierControleProvider, historiqueControlesProvider, ..._TABLEAUX],
  ],
  ['abonnement', [etatAccesProvider, tenantsProvider]],
  ['classes', [classesProvider, classesBySiteProvider, coursListProvider, reperesClassesProvider]],
  ['cours', [coursListProvider, mesSeancesProvider, seancesCentreProvider]],
  [
    'eleves',
    [elevesProvider, elevesByClasseProvider, eleveProvider, mesEnfantsProvider, ..._TABLEAUX],
  ],
  [
    'finance',
    [
      soldeProvider,
      echeancesByEleveProvider,
      echeancesFamilleProvider,
      statutsPaiementClasseProvider,
      ..._TABLEAUX,
    ],
  ],
  ['centre', [centreProvider, meProvider, tenantsProvider]],
  ['utilisateurs', [annuaireProvider, avatarsProvider]],
  [
    'paiements',
    [
      soldeProvider,
      echeancesByEleveProvider,
      statutsPaiementClasseProvider,
      paiementsProvider,
      echeancesFamilleProvider,
      documentsProvider,
      ..._TABLEAUX,
    ],
  ],
  [
    'planning',
    [mesSeancesProvider, seancesCentreProvider, occurrencesProvider, dashboardOperationnelProvider],
  ],
  ['professeurs', [professeursListProvider]],
  ['sites', [sitesProvider, reperesClassesProvider]],
  ['journal', [auditLogsProvider]],
]);
