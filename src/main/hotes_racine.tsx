// Every host of the sheets and pages opened by a call, mounted once in the root view. Each one's
// queue (`useFileHote`) or sheet (`useFeuilleBas`) registers with `fermerTousLesHotes`, which the
// root view calls at every leave of the signed-in state.
import { useEffect, type ComponentType } from 'react';

import { ActionSheetHost } from '@/core/presentation/action_sheet';
import { AvisHost } from '@/core/presentation/avis';
import { fermerTousLesHotes } from '@/core/presentation/fermeture_hotes';
import type { AuthNotifier } from '@/features/auth/application/auth_notifier';
import { AuthAuthenticated } from '@/features/auth/application/auth_state';
import { FeuillesMessagerieHost } from '@/features/chat/presentation/feuilles_messagerie';
import { VisionneusesHost } from '@/features/chat/presentation/visionneuses';
import { FeuillesElevesHost } from '@/features/eleves/presentation/choix/feuilles_eleves';
import { ScannerPieceHost } from '@/features/eleves/presentation/scanner_piece/scanner_piece_screen';
import { FeuillesPaiementsHost } from '@/features/paiements/presentation/feuilles_paiements';
import { FeuillesPlanningHost } from '@/features/planning/presentation/feuilles_planning';

export interface HoteRacine {
  readonly nom: string;
  readonly Hote: ComponentType;
  /** Built from the first sign-in on, so that the start and the sign-in do not build it. */
  readonly duCompte: boolean;
}

/**
 * A host read through a getter: modules are evaluated on first use, and the account's hosts
 * (with the screens they open) are not used before the first sign-in.
 */
function hote(nom: string, lire: () => ComponentType, duCompte: boolean): HoteRacine {
  return {
    nom,
    get Hote() {
      return lire();
    },
    duCompte,
  };
}

/** In the order they lie on each other: the notices above every sheet. */
export const HOTES_RACINE: readonly HoteRacine[] = [
  hote('ActionSheetHost', () => ActionSheetHost, false),
  hote('FeuillesPaiementsHost', () => FeuillesPaiementsHost, true),
  hote('FeuillesMessagerieHost', () => FeuillesMessagerieHost, true),
  hote('VisionneusesHost', () => VisionneusesHost, true),
  hote('FeuillesElevesHost', () => FeuillesElevesHost, true),
  hote('FeuillesPlanningHost', () => FeuillesPlanningHost, true),
  hote('ScannerPieceHost', () => ScannerPieceHost, true),
  // Notices outlive the screen that gave them (a session that ended says so on the sign-in).
  hote('AvisHost', () => AvisHost, false),
];

/** The hosts, the account's ones once `compte` is true. */
export function HotesRacine({ compte }: { compte: boolean }) {
  return (
    <>
      {HOTES_RACINE.filter((h) => compte || !h.duCompte).map((h) => (
        <h.Hote key={h.nom} />
      ))}
    </>
  );
}

/** Lock, sign-out, forced sign-out or a password change demanded: nothing stays open on top. */
export function useFermetureAuDepart(notifier: AuthNotifier): void {
  useEffect(
    () =>
      notifier.subscribe((etat, avant) => {
        if (avant === AuthAuthenticated && etat !== AuthAuthenticated) fermerTousLesHotes();
      }),
    [notifier],
  );
}
