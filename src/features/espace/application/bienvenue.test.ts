import { QueryClient } from '@tanstack/react-query';

import { fetchProvider } from '@/core/di/query';
import { override, Services } from '@/core/di/services';
import { preferencesProvider, type Preferences } from '@/core/storage/preferences';
import { MemoryPreferences } from '../../../../test/doubles/memory_stores';

import { bienvenueAVoirProvider, marquerBienvenueVue } from './bienvenue';

// The preference adapter's module imports the native store; the tests use in-memory doubles.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

function monter(prefs: Preferences) {
  const s = new Services([override(preferencesProvider, prefs)]);
  const client = new QueryClient();
  const lire = async (id: string) => {
    const v = await fetchProvider(s, client, bienvenueAVoirProvider, id);
    client.clear();
    return v;
  };
  return { s, lire };
}

const enPanne: Preferences = {
  getString: () => Promise.reject(new Error('stockage indisponible')),
  setString: () => Promise.reject(new Error('stockage indisponible')),
  remove: () => Promise.reject(new Error('stockage indisponible')),
};

describe('the welcome flag', () => {
  it.each<[string, string | undefined, boolean]>([
    ['nothing stored: show it', undefined, true],
    ['a stored false: show it', 'false', true],
    ['a stored true: hide it', 'true', false],
    ['a stored text: hide it', 'oui', false],
    ['a stored number: hide it', '1', false],
  ])('%s', async (_cas, brut, attendu) => {
    const prefs = new MemoryPreferences();
    if (brut !== undefined) prefs.values.set('bienvenue_espace_vue_u1', brut);
    expect(await monter(prefs).lire('u1')).toBe(attendu);
  });

  it('is kept per user: completing it for one leaves it due for another', async () => {
    const prefs = new MemoryPreferences();
    const { s, lire } = monter(prefs);
    await marquerBienvenueVue(s, 'u1');
    expect(prefs.values.get('bienvenue_espace_vue_u1')).toBe('true');
    expect(await lire('u1')).toBe(false);
    expect(await lire('u2')).toBe(true);
  });

  it('a store that cannot be read hides it, and a failed write is dropped', async () => {
    const { s, lire } = monter(enPanne);
    expect(await lire('u1')).toBe(false);
    await expect(marquerBienvenueVue(s, 'u1')).resolves.toBeUndefined();
  });
});
