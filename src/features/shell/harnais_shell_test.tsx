import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { queryClientProvider } from '@/core/di/query_client';
import { ServicesProvider, type Services } from '@/core/di/services';
import { appLightTheme, type AppTheme } from '@/core/theme/app_theme';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// A mounted query cache keeps its garbage-collection timers past the test: cleared when it ends.
const _montes = new Set<QueryClient>();
afterEach(() => {
  for (const client of _montes) client.clear();
  _montes.clear();
});

/** Renders a screen under the safe area, the theme, the services and their query client. */
export function monterEcran(s: Services, ui: ReactElement, theme: AppTheme = appLightTheme) {
  const client = s.read(queryClientProvider);
  _montes.add(client);
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={{ ...theme, animation: { ...theme.animation, scale: 0 } }}>
        <ServicesProvider services={s}>
          <QueryClientProvider client={client}>{ui}</QueryClientProvider>
        </ServicesProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}
