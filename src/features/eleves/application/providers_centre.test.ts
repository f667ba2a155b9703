/*
 * Signs in to a fake service through the app's own service container and checks how long the
 * centre's data stays in the query cache. Each test builds fresh services, logs in, then reads
 * providers with no component watching them. The first test follows the cache through a wait, a
 * sign-out and a second account on the same client. The second marks entries stale by key and
 * checks which neighbours are left alone.
 */
import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { buildAppConfig } from '@/core/config/app_config';
import { fetchProvider, invalidate, type QueryProvider } from '@/core/di/query';
import { queryClientProvider } from '@/core/di/query_client';
import { override, type Services } from '@/core/di/services';
import { appConfigProvider } from '@/core/network/api_clients';
import { ForbiddenFailure } from '@/core/network/failure';
import { secureStoreProvider } from '@/core/storage/secure_store';
import { authNotifierProvider } from '@/features/auth/application/auth_notifier';
import { AuthAuthenticated } from '@/features/auth/application/auth_state';
import { googleSignInPlateformeProvider } from '@/features/auth/data/google_sign_in';
import { centreProvider } from '@/features/centre/application/centre_providers';
import {
  classesBySiteProvider,
  classesProvider,
} from '@/features/classes/application/classes_providers';
import {
  catalogueCoursProvider,
  coursDeLaClasseProvider,
  coursListProvider,
} from '@/features/cours/application/cours_providers';
import { inscriptionsEleveProvider } from '@/features/inscriptions/application/inscriptions_providers';
import { professeursListProvider } from '@/features/professeurs/application/professeurs_providers';
import { referentielsProvider } from '@/features/referentiels/application/referentiels_providers';
import { sitesProvider } from '@/features/sites/application/sites_providers';
import { createAppServices } from '@/main/app_services';

import {
  ESPACE_ERREURS_TEST,
  MOT_DE_PASSE_TEST,
  fakeServicePartage,
} from '../../../../test/fake_service_process';
import { FakeGoogleSignIn } from '../../../../test/doubles/google_sign_in_double';
import { MemorySecureStore } from '../../../../test/doubles/memory_stores';

import {
  eleveProvider,
  elevesByClasseProvider,
  elevesProvider,
  mesEnfantsProvider,
} from './eleves_providers';

/** One provider read with its arguments, and the key it is cached under. */
const lu = <T, A extends unknown[]>(p: QueryProvider<T, A>, ...args: A) => ({
  cle: p.keyOf(...args),
  // Binds the arguments now and takes the services and client later, so providers with different
  // arguments fit in one array and are read in the same loop.
  lire: (s: Services, client: QueryClient) => fetchProvider(s, client, p, ...args),
});

// What a staff member reads, and whether it stays cached once nothing watches it.
const GARDES = [
  lu(elevesProvider),
  lu(elevesByClasseProvider, 'c-zog-sixieme-a'),
  lu(eleveProvider, 'el-002'),
  lu(mesEnfantsProvider),
  lu(sitesProvider),
  lu(classesProvider),
  lu(classesBySiteProvider, 's-bobo'),
  lu(centreProvider),
  lu(referentielsProvider),
  lu(coursListProvider),
];
/**
 * These must be gone shortly after their read. With React Query's default of five minutes for
 * unwatched data they would still be there, and the test would fail.
 */
const LIBERES = [
  lu(professeursListProvider),
  lu(coursDeLaClasseProvider, 'c-zog-troisieme-a'),
  lu(catalogueCoursProvider),
  lu(inscriptionsEleveProvider, 'el-002'),
];

describe('the providers of the centre’s data', () => {
  const fake = fakeServicePartage();

  async function connecte(identifiant: string) {
    const s = createAppServices([
      override(
        appConfigProvider,
        buildAppConfig({ apiOrigin: fake().origin, errorNamespace: ESPACE_ERREURS_TEST }),
      ),
      override(secureStoreProvider, new MemorySecureStore()),
      override(googleSignInPlateformeProvider, new FakeGoogleSignIn()),
    ]);
    const notifier = s.read(authNotifierProvider);
    // Lets the restoration of a stored session settle before the login, so that the two do not
    // change the state at the same time.
    await notifier.restauration;
    await notifier.login(identifiant, MOT_DE_PASSE_TEST, false);
    expect(notifier.state).toBe(AuthAuthenticated);
    return { s, notifier, client: s.read(queryClientProvider) };
  }

  // React Query drops unwatched entries from a timer, even with a delay of zero, so the event loop
  // has to turn before their absence can be checked.
  const tick = () => new Promise((ok) => setTimeout(ok, 20));

  it('keep their values until the sign-out, which drops them all for the next account', async () => {
    const { s, notifier, client } = await connecte('70000003');
    for (const p of [...GARDES, ...LIBERES]) await p.lire(s, client);
    await tick();
    for (const p of GARDES) expect(client.getQueryData(p.cle)).toBeDefined();
    // Released once nothing watches them.
    for (const p of LIBERES) expect(client.getQueryData(p.cle)).toBeUndefined();
    const sixiemeA = await fetchProvider(s, client, elevesByClasseProvider, 'c-zog-sixieme-a');
    // The set reduces the list to its distinct class ids: a student of another class would add a
    // second value, and an empty list would give an empty set.
    expect(new Set(sixiemeA.map((e) => e.classeId))).toEqual(new Set(['c-zog-sixieme-a']));
    // The key of this query holds no user id. If this empty list outlived the sign-out, the parent
    // who signs in next could be given it in place of two children.
    expect(await fetchProvider(s, client, mesEnfantsProvider)).toEqual([]);

    await notifier.logout();
    expect(client.getQueryCache().getAll()).toHaveLength(0);

    await notifier.login('70000005', MOT_DE_PASSE_TEST, false);
    const enfants = await fetchProvider(s, client, mesEnfantsProvider);
    expect(enfants.map((e) => e.prenom).sort()).toEqual(['Aïcha', 'Moussa']);
    // The staff account has read this same list, so a leftover entry could answer here instead of
    // the server's refusal.
    await expect(fetchProvider(s, client, elevesProvider)).rejects.toBeInstanceOf(ForbiddenFailure);
  });

  it('invalidate one member of a family, or all of it, and nothing else', async () => {
    const { s, client } = await connecte('70000003');
    await fetchProvider(s, client, elevesProvider);
    await fetchProvider(s, client, elevesByClasseProvider, 'c-zog-sixieme-a');
    await fetchProvider(s, client, elevesByClasseProvider, 'c-zog-troisieme-a');
    await fetchProvider(s, client, eleveProvider, 'el-002');
    // Gives undefined for a key that is not cached, so an expected false also proves that the
    // entry is still there.
    const invalide = (cle: QueryKey) => client.getQueryState(cle)?.isInvalidated;

    // Nothing watches these queries, so they are marked without being fetched again, and the mark
    // stays to be read below.
    await invalidate(client, elevesByClasseProvider, 'c-zog-sixieme-a');
    expect(invalide(elevesByClasseProvider.keyOf('c-zog-sixieme-a'))).toBe(true);
    expect(invalide(elevesByClasseProvider.keyOf('c-zog-troisieme-a'))).toBe(false);

    await invalidate(client, elevesByClasseProvider);
    // Without an argument the key is the prefix ['eleves', 'classe'], which matches every class.
    // The full list and the single student differ in their second element, 'liste' and 'fiche',
    // and are not touched.
    expect(invalide(elevesByClasseProvider.keyOf('c-zog-troisieme-a'))).toBe(true);
    expect(invalide(elevesProvider.keyOf())).toBe(false);
    expect(invalide(eleveProvider.keyOf('el-002'))).toBe(false);
  });
});
