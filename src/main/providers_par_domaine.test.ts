/*
 * Runs the re-read table against a bare query client to check which cached entries a domain makes
 * stale. Entries are put in the cache first, then `relireDomaines` or `relireTout` calls back with
 * each provider concerned, which the test invalidates or records. The table's domain names, their
 * order and its place in the services container are checked too.
 */
import { QueryClient } from '@tanstack/react-query';

import { invalidate } from '@/core/di/query';
import { Services } from '@/core/di/services';
import {
  providersParDomaineProvider,
  relireDomaines,
  relireTout,
  type ProviderRelu,
} from '@/core/temps_reel/relecture_donnees';
import { etatAccesProvider } from '@/features/acces/application/acces_providers';
import { auditLogsProvider } from '@/features/audit/application/audit_provider';
import { meProvider } from '@/features/auth/application/me_provider';
import { tenantsProvider } from '@/features/centres/application/tenants_providers';
import { coursListProvider } from '@/features/cours/application/cours_providers';

import { appWiring } from './app_services';
import { providersParDomaine } from './providers_par_domaine';

describe('the re-read table', () => {
  it('names the domains of the real-time channel, in order', () => {
    expect([...providersParDomaine.keys()]).toEqual([
      'actualites',
      'presences',
      'abonnement',
      'classes',
      'cours',
      'eleves',
      'finance',
      'centre',
      'utilisateurs',
      'paiements',
      'planning',
      'professeurs',
      'sites',
      'journal',
    ]);
  });

  it('"centre" re-reads the signed-in user and "abonnement" the access state, in the cache', async () => {
    const client = new QueryClient();
    // The entries have to exist first: invalidation marks what is cached, and an absent key has no
    // state to read.
    client.setQueryData(meProvider.keyOf(), { id: 'u1' });
    client.setQueryData(etatAccesProvider.keyOf(), { statut: 'ACTIF' });
    const inv = (p: ProviderRelu) => void invalidate(client, p);
    const invalide = (p: ProviderRelu) => client.getQueryState(p.keyOf())?.isInvalidated;

    relireDomaines(providersParDomaine, ['centre'], inv);
    expect(invalide(meProvider)).toBe(true);
    expect(invalide(etatAccesProvider)).toBe(false);
    relireDomaines(providersParDomaine, ['abonnement'], inv);
    expect(invalide(etatAccesProvider)).toBe(true);
    // Drops the entries along with their pending clean-up timers.
    client.clear();
  });

  it('"journal" re-reads every page of the log; "abonnement" and "centre" the centres', () => {
    const client = new QueryClient();
    // Two log entries with different parameters: `journal` names neither, so the provider has to
    // reach all its cached keys.
    const cles = [
      auditLogsProvider.keyOf({ page: 0, tenantId: null }),
      auditLogsProvider.keyOf({ page: 3, tenantId: 't-1' }),
      tenantsProvider.keyOf(),
    ];
    const invalide = () => cles.map((k) => client.getQueryState(k)?.isInvalidated);
    const inv = (p: ProviderRelu) => void invalidate(client, p);
    for (const k of cles) client.setQueryData(k, {});
    relireDomaines(providersParDomaine, ['journal'], inv);
    expect(invalide()).toEqual([true, true, false]);
    for (const domaine of ['abonnement', 'centre']) {
      // Writing the data again resets the invalidated mark, so the second domain cannot pass on
      // the first one's result.
      client.setQueryData(tenantsProvider.keyOf(), []);
      relireDomaines(providersParDomaine, [domaine], inv);
      expect(invalide()[2]).toBe(true);
    }
    client.clear();
  });

  it('after a reconnection each registered provider is invalidated once', () => {
    const vus: ProviderRelu[] = [];
    relireTout(providersParDomaine, (p) => vus.push(p));
    // `dashboardProvider` stands under four domains, for example, yet may be handed over just
    // once.
    expect(new Set(vus).size).toBe(vus.length);
    expect(vus).toEqual(expect.arrayContaining([meProvider, etatAccesProvider, coursListProvider]));
  });

  it('is the table the composition root hands to core', () => {
    // Compared by identity, so a copy with equal content would fail.
    expect(new Services(appWiring()).read(providersParDomaineProvider)).toBe(providersParDomaine);
  });
});
