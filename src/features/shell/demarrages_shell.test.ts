/*
 * Runs the shell's starts on fake services: first that a failing start does not stop the following
 * ones, then that the device key is published for the right user.
 */
import { override, Services } from '@/core/di/services';
import { notificationsPushProvider, type NotificationsPush } from '@/core/push/notifications_push';
import type { MeDto } from '@/features/auth/data/me_dto';
import { tempsReelProvider, type TempsReel } from '@/features/chat/application/temps_reel';
import {
  chiffrementProvider,
  type ChiffrementBoutEnBout,
} from '@/features/chat/data/chiffrement/chiffrement_bout_en_bout';

import { DEMARRAGES_SHELL, demarrerShell } from './demarrages_shell';

// An empty module replaces the native one, which these tests do not call.
jest.mock('expo-notifications', () => ({}));

describe('the first-frame starts', () => {
  it('start push handling without waiting, and a failing start keeps the next ones', () => {
    // Fails through its promise, whereas `casse` below throws directly; the starts placed after
    // them must survive both kinds.
    const demarrer = jest.fn(() => Promise.reject(new Error('refusé')));
    const demarrerCanal = jest.fn();
    const s = new Services([
      override(notificationsPushProvider, { demarrer } as unknown as NotificationsPush),
      override(tempsReelProvider, { demarrer: demarrerCanal } as unknown as TempsReel),
    ]);
    const ensuite = jest.fn();
    const casse = () => {
      throw new Error('boum');
    };
    const profil = Promise.reject(new Error('profil illisible')) as Promise<MeDto>;
    demarrerShell(s, profil, [casse, ...DEMARRAGES_SHELL, ensuite]);
    // Checked without any `await`: the calls have to be made before `demarrerShell` returns.
    expect(demarrer).toHaveBeenCalledTimes(1);
    expect(demarrerCanal).toHaveBeenCalledTimes(1);
    expect(ensuite).toHaveBeenCalledWith(s, profil);
  });
});

describe('the publication of the device key', () => {
  it('publishes for the current user once known, and skips when the profile fails', async () => {
    const publierMaCle = jest.fn(async () => {});
    const s = new Services([
      override(notificationsPushProvider, {
        demarrer: async () => {},
      } as unknown as NotificationsPush),
      override(chiffrementProvider, { publierMaCle } as unknown as ChiffrementBoutEnBout),
      override(tempsReelProvider, { demarrer: () => {} } as unknown as TempsReel),
    ]);
    demarrerShell(s, Promise.resolve({ id: 'u-secr' } as MeDto));
    // The same services serve both runs, so a publication for the failed profile would appear in
    // the same spy.
    demarrerShell(s, Promise.reject(new Error('profil illisible')) as Promise<MeDto>);
    // A zero timer fires after the pending promise callbacks, so both runs have had their chance
    // to publish.
    await new Promise((r) => setTimeout(r, 0));
    // Comparing the whole call list proves both the user's id and the absence of a second
    // publication.
    expect(publierMaCle.mock.calls).toEqual([['u-secr']]);
  });
});
