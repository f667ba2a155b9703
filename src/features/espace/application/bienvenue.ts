import { defineQuery } from '@/core/di/query';
import type { Services } from '@/core/di/services';
import { preferencesProvider } from '@/core/storage/preferences';

const _PREFIXE = 'bienvenue_espace_vue_';

function _cle(userId: string): string {
  return `${_PREFIXE}${userId}`;
}

/** The stored flag: true, false, or absent (null). Anything else under the key is an error. */
function _lireBooleen(brut: string | null): boolean | null {
  if (brut === null) return null;
  const valeur: unknown = JSON.parse(brut);
  if (typeof valeur !== 'boolean') throw new TypeError(`${brut} n’est pas un booléen`);
  return valeur;
}

/**
 * Whether the family welcome is still to be shown to this user on this device. Any storage
 * error, or a stored value that is not a boolean, answers false. Dropped when no view watches it,
 * so it is read afresh each time the shell watches it again.
 */
export const bienvenueAVoirProvider = defineQuery(
  ['espace', 'bienvenue'],
  async (s: Services, userId: string): Promise<boolean> => {
    try {
      const vue = _lireBooleen(await s.read(preferencesProvider).getString(_cle(userId)));
      return vue !== true;
    } catch {
      return false;
    }
  },
  { gcTime: 0 },
);

/** Records that the user has completed the welcome on this device; a failure is dropped. */
export async function marquerBienvenueVue(s: Services, userId: string): Promise<void> {
  try {
    await s.read(preferencesProvider).setString(_cle(userId), 'true');
  } catch {
    // Nothing stored: the welcome shows again at the next start.
  }
}
