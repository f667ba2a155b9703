import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { queryClientProvider } from '@/core/di/query_client';
import { ServicesProvider, useRead, type Services } from '@/core/di/services';
import { RacineGestes } from '@/core/presentation/racine_gestes';
import { useVerrouAuRetour } from '@/core/lifecycle/verrou_cycle_de_vie';
import { REGLAGES_PAPER } from '@/core/presentation/icone_paper';
import { CadreEcran, GardeRoutes } from '@/core/router/garde_routes';
import { barreDEtat, themeOf, type Brightness } from '@/core/theme/app_theme';
import { useThemeAnime } from '@/core/theme/theme_anime';
import {
  themeModeControllerProvider,
  useThemeMode,
  type ThemeMode,
} from '@/core/theme/theme_mode_controller';
import { authNotifierProvider, useAuthState } from '@/features/auth/application/auth_notifier';

import { AuthAuthenticated } from '@/features/auth/application/auth_state';

import { createAppServices } from './app_services';
import { HotesRacine, useFermetureAuDepart } from './hotes_racine';
import { inscrireOuvertures } from './ouvertures';

inscrireOuvertures();

export const TITRE_APPLICATION = 'Ondrel Velmora';

/** The brightness of a theme mode, the system's own for "system". */
export function luminositeDe(mode: ThemeMode, systeme: string | null | undefined): Brightness {
  if (mode !== 'system') return mode;
  return systeme === 'dark' ? 'dark' : 'light';
}

let _servicesDuRun: Services | null = null;

/**
 * The run's one services container: a root view mounted again keeps the same one. The stored
 * sign-in and theme mode start being read as it is created, so that the first render has them.
 */
export function servicesDuRun(): Services {
  if (_servicesDuRun === null) {
    _servicesDuRun = createAppServices();
    _servicesDuRun.read(authNotifierProvider);
    _servicesDuRun.read(themeModeControllerProvider);
  }
  return _servicesDuRun;
}

/** The root view: services, data cache, themes, status bar, lifecycle lock and the routes. */
export function OndrelMaviroApp({ services }: { services?: Services }) {
  const [s] = useState(() => services ?? servicesDuRun());
  return (
    // The router's root already provides the safe-area insets.
    <RacineGestes style={{ flex: 1 }}>
      <ServicesProvider services={s}>
        <QueryClientProvider client={s.read(queryClientProvider)}>
          <ApplicationRoutee />
        </QueryClientProvider>
      </ServicesProvider>
    </RacineGestes>
  );
}

// The root's state lives in small components of their own: a change of the login state, the font
// being loaded or the first sign-in renders them again, not the themed tree with the navigator.
function ApplicationRoutee() {
  const theme = useThemeAnime(themeOf(luminositeDe(useThemeMode(), useColorScheme())));
  const pile = useMemo(
    () => (
      <Stack
        screenOptions={{
          headerShown: false,
          title: TITRE_APPLICATION,
          animation: theme.composants.pageTransition,
          contentStyle: { backgroundColor: theme.colors.background },
        }}
        screenLayout={({ children }) => <CadreEcran>{children}</CadreEcran>}
      >
        <Stack.Screen name="splash" />
        <Stack.Screen name="login" />
        <Stack.Screen name="inscription" />
        <Stack.Screen name="unlock" />
        <Stack.Screen name="mot-de-passe" />
        <Stack.Screen name="index" />
      </Stack>
    ),
    [theme],
  );

  return (
    <PaperProvider theme={theme} settings={REGLAGES_PAPER}>
      <StatusBar style={barreDEtat(theme.brightness).style} />
      <CycleDeVie />
      <RoutesSelonConnexion>{pile}</RoutesSelonConnexion>
      <Hotes />
    </PaperProvider>
  );
}

/** The lifecycle lock, and every host closed when the signed-in state is left. */
function CycleDeVie() {
  const notifier = useRead(authNotifierProvider);
  const verrouiller = useCallback(() => void notifier.lock(), [notifier]);
  useVerrouAuRetour(verrouiller);
  useFermetureAuDepart(notifier);
  return null;
}

function RoutesSelonConnexion({ children }: { children: ReactNode }) {
  return <GardeRoutes etat={useAuthState()}>{children}</GardeRoutes>;
}

/**
 * The sheets of the signed-in screens are mounted from the first sign-in on, so that the start
 * and the sign-in do not build them.
 */
function Hotes() {
  const etat = useAuthState();
  const [hotesDuCompte, setHotesDuCompte] = useState(false);
  if (etat === AuthAuthenticated && !hotesDuCompte) setHotesDuCompte(true);
  return <HotesRacine compte={hotesDuCompte} />;
}
