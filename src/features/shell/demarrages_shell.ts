import type { Services } from '@/core/di/services';
import { notificationsPushProvider } from '@/core/push/notifications_push';
import type { MeDto } from '@/features/auth/data/me_dto';
import { tempsReelProvider } from '@/features/chat/application/temps_reel';
import { chiffrementProvider } from '@/features/chat/data/chiffrement/chiffrement_bout_en_bout';

/**
 * A start run once per shell instance, after its first frame, fire-and-forget. `profil`
 * settles when the current user is known (it may fail; a start that needs the user then skips).
 */
export type DemarrageShell = (s: Services, profil: Promise<MeDto>) => void;

/**
 * Push handling first, then the real-time channel, then the publication of the device's public
 * key once the user is known.
 */
export const DEMARRAGES_SHELL: readonly DemarrageShell[] = [
  (s) => {
    s.read(notificationsPushProvider)
      .demarrer()
      .catch(() => {});
  },
  (s) => {
    s.read(tempsReelProvider).demarrer();
  },
  (s, profil) => {
    profil.then((me) => s.read(chiffrementProvider).publierMaCle(me.id)).catch(() => {});
  },
];

export function demarrerShell(
  s: Services,
  profil: Promise<MeDto>,
  demarrages: readonly DemarrageShell[] = DEMARRAGES_SHELL,
): void {
  // A failing profile is the shell's own error view; no start reports to it.
  profil.catch(() => {});
  for (const d of demarrages) {
    try {
      d(s, profil);
    } catch {
      // a start that throws does not keep the others from running
    }
  }
}
