import { router, usePathname, useRootNavigationState, type Href } from 'expo-router';
import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useServices } from '@/core/di/services';

import { LimiteErreurEcran } from './limite_erreur_ecran';
import { RedirectionsEnBoucle, resoudreRedirections, type EtatConnexion } from './redirect';

/** Where the current location leads in a login state; the location itself when it stays. */
export function cibleDe(etat: EtatConnexion, chemin: string): string {
  try {
    return resoudreRedirections(etat, chemin);
  } catch (e) {
    // A loop in the table: stay rather than bounce for ever.
    if (e instanceof RedirectionsEnBoucle) return chemin;
    throw e;
  }
}

/** Leaves every stacked screen for `cible`, so that nothing of the previous state stays below. */
export function allerVers(cible: string): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace(cible as Href);
}

const _EnAttente = createContext(false);

/** The login state of every run at its start, while the stored sign-in is restored. */
const ETAT_DEPART: EtatConnexion = 'AuthUnknown';

const _departsFaits = new WeakSet<object>();

/**
 * Applies the redirect of the login state to the current location, at every navigation and
 * every change of state (a deep link included). `children` is the navigator.
 */
export function GardeRoutes({ etat, children }: { etat: EtatConnexion; children: ReactNode }) {
  const chemin = usePathname();
  const navigation = useRootNavigationState();
  const pret = navigation?.key !== undefined;
  // Until the start page has been shown for a frame, the redirect follows the state every run
  // starts in (the restore may be over before the navigator is ready): a start always passes
  // through the splash page. Once per services container: the root view may be mounted again,
  // e.g. when the browser's history changes under it, and that is no new start.
  const services = useServices();
  const [departFait, setDepartFait] = useState(() => _departsFaits.has(services));
  const depart = !departFait;
  const cible = useMemo(() => cibleDe(depart ? ETAT_DEPART : etat, chemin), [depart, etat, chemin]);
  const enAttente = cible !== chemin;

  // From the commit that hides the page: the browser never draws the empty frame in between.
  useLayoutEffect(() => {
    if (pret && enAttente) allerVers(cible);
  }, [pret, enAttente, cible]);

  const departAffiche = depart && pret && cibleDe(ETAT_DEPART, chemin) === chemin;
  // Asked from the commit itself: the next frame paints the start page, and the state moves on
  // once it is drawn (asked after the commit, the callback would wait for the frame after).
  useLayoutEffect(() => {
    if (!departAffiche) return;
    const image = requestAnimationFrame(() => {
      _departsFaits.add(services);
      setDepartFait(true);
    });
    return () => cancelAnimationFrame(image);
  }, [departAffiche, services]);

  return <_EnAttente.Provider value={enAttente}>{children}</_EnAttente.Provider>;
}

/**
 * The frame of every routed screen: while a redirect is pending the screen is not built, so a
 * location the login state does not allow never shows nor loads anything; a screen that throws or
 * fails to load shows the error view.
 */
export function CadreEcran({ children }: { children: ReactNode }) {
  const enAttente = useContext(_EnAttente);
  const theme = useTheme();
  if (enAttente) {
    return (
      <View
        testID="redirection-en-cours"
        style={{ flex: 1, backgroundColor: theme.colors.background }}
      />
    );
  }
  return <LimiteErreurEcran>{children}</LimiteErreurEcran>;
}
